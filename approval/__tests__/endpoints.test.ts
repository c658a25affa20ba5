/*
 * Runs the approval calls against a fake server and a fake store, and compares both what was sent
 * and what the call resolves to. Before each test a session is stored and an empty list is set as
 * the reply under api/izin/; a test that needs another reply registers its own before it calls.
 * Request checks compare the whole log, so they count on its being empty when a test starts.
 * Failures are expected as resolved outcomes, not as rejections.
 */
import { fakeHttp } from '../../platform/http/fake';
import { fakeStore } from '../../platform/storage/fake';
import { SESSION } from '../../test/renderApp';
import {
  approve,
  getInProgressList,
  getProcessedList,
  monitor,
  reject,
  rejectMonitor,
} from '../endpoints';

/**
 * The role must match to the letter: the same word in capitals is among the refused roles below.
 */
const APPROVER = 'approver_izin';
const MONITOR = 'monitor_izin';

// The stored session supplies the token of the Authorization header and the user id 17 seen in the
// paths and forms.
beforeEach(() => {
  fakeStore.seed(SESSION);
  fakeHttp.on(/^api\/izin\//, { json: { data: [] } });
});

describe('list paths', () => {
  // A monitor's path carries the user id, an approver's does not. With the name filter the keyword
  // comes before the page: user 17, budi, page 12 gives 17/budi/12. An empty keyword keeps its
  // place, hence the double slash in 17//2.
  it.each([
    ['api/izin/approveinprogress/3', () => getInProgressList(APPROVER, 3)],
    ['api/izin/monitorinprogress/17/3', () => getInProgressList(MONITOR, 3)],
    ['api/izin/approveprocessed/1', () => getProcessedList(APPROVER, 'all', '', 1)],
    ['api/izin/monitorprocessed/17/2', () => getProcessedList(MONITOR, 'all', '', 2)],
    [
      'api/izin/search_approveprocessed/budi/1',
      () => getProcessedList(APPROVER, 'name', 'budi', 1),
    ],
    [
      'api/izin/search_monitorprocessed/17/budi/12',
      () => getProcessedList(MONITOR, 'name', 'budi', 12),
    ],
    // A blank and a slash stay inside the one keyword segment.
    [
      'api/izin/search_approveprocessed/Budi%20S%2FAndi/1',
      () => getProcessedList(APPROVER, 'name', 'Budi S/Andi', 1),
    ],
    ['api/izin/search_monitorprocessed/17//2', () => getProcessedList(MONITOR, 'name', '', 2)],
  ])('GET %s', async (path, call) => {
    await call();
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(fakeHttp.requests.map((r) => [r.method, r.path, r.headers, r.form])).toEqual([
      ['GET', path, { Authorization: SESSION.userToken }, undefined],
    ]);
  });

  it.each(['', 'user', 'APPROVER_IZIN', undefined, null, 7])(
    'sends nothing and fails at once for the role %p',
    async (role) => {
      await expect(getInProgressList(role, 1)).resolves.toEqual({ kind: 'failed' });
      await expect(getProcessedList(role, 'all', '', 1)).resolves.toEqual({ kind: 'failed' });
      await expect(getProcessedList(role, 'name', 'budi', 1)).resolves.toEqual({ kind: 'failed' });
      expect(fakeHttp.requests).toEqual([]);
    },
  );

  // The role is a valid one here, so the failure comes from the signed-in call and not from the
  // role check.
  it('sends nothing without a stored session', async () => {
    fakeStore.reset();
    await expect(getInProgressList(APPROVER, 1)).resolves.toEqual({ kind: 'failed' });
    expect(fakeHttp.requests).toEqual([]);
  });
});

describe('list replies', () => {
  const item = { id_izin: 4, nama_user: 'budi', monitor: 'sari', approver: null };
  // Lacks both keys altogether, unlike a null approver: this is the case in which the reader fills
  // in null.
  const { monitor: _m, approver: _a, ...bare } = item;

  // The first item has both keys, so it comes back as it is; the one with only a monitor keeps
  // sari and gains a null approver.
  it.each([
    ['a list of objects, whatever the status', { json: { status: 'error', data: [item] } }, [item]],
    ['an empty list (no further page)', { json: { data: [] } }, []],
    [
      'missing deciders as nobody',
      { json: { data: [bare, { ...bare, monitor: 'sari' }] } },
      [
        { ...bare, monitor: null, approver: null },
        { ...bare, monitor: 'sari', approver: null },
      ],
    ],
  ])('reads %s', async (_name, reply, items) => {
    // Must win over the general reply set before each test. It leaves out the page number, so it
    // has to match as the start of the path.
    fakeHttp.on('api/izin/approveinprogress/', reply);
    await expect(getInProgressList(APPROVER, 1)).resolves.toEqual({
      kind: 'success',
      value: items,
    });
  });

  // One bad entry fails the whole list: the good item beside 'x' is not returned alone.
  it.each([
    ['no data', { json: { status: 'success' } }],
    ['data that is not a list', { json: { data: { 0: item } } }],
    ['a list item that is not an object', { json: { data: [item, 'x'] } }],
    ['a list item that is null', { json: { data: [null] } }],
    ['a reply that is not JSON', { body: '<html>500</html>' }],
    ['a JSON list', { json: [item] }],
    ['no connection', { networkError: true as const }],
  ])('fails on %s', async (_name, reply) => {
    fakeHttp.on('api/izin/approveinprogress/', reply);
    await expect(getInProgressList(APPROVER, 1)).resolves.toEqual({ kind: 'failed' });
  });
});

describe('decisions', () => {
  // Ids go out as text, so 31 and '31' send the same field, and a reason keeps its blanks. The
  // user id travels as id_approver or id_monitor, depending on the call.
  it.each([
    [
      'approve',
      () => approve(31),
      'api/izin/approve',
      [
        ['id_izin', '31'],
        ['id_approver', '17'],
      ],
    ],
    [
      'reject',
      () => reject('31', '   '),
      'api/izin/reject',
      [
        ['id_izin', '31'],
        ['id_approver', '17'],
        ['alasan', '   '],
      ],
    ],
    [
      'monitor',
      () => monitor('A-9'),
      'api/izin/monitor',
      [
        ['id_izin', 'A-9'],
        ['id_monitor', '17'],
      ],
    ],
    [
      'rejectmonitor',
      () => rejectMonitor(31, ' bukan hari kerja '),
      'api/izin/rejectmonitor',
      [
        ['id_izin', '31'],
        ['id_monitor', '17'],
        ['alasan', ' bukan hari kerja '],
      ],
    ],
  ])(
    '%s posts its text fields in order, with no Content-Type',
    async (_name, call, path, fields) => {
      fakeHttp.on(path, { json: { status: 'success' } });
      await expect(call()).resolves.toEqual({ kind: 'success', value: true });
      const [sent] = fakeHttp.requests;
      expect([sent.method, sent.path, sent.headers]).toEqual([
        'POST',
        path,
        { Authorization: SESSION.userToken },
      ]);
      // The form is compared as a list, so a change in the order of the fields fails the test too.
      expect(sent.form).toEqual(fields.map(([name, value]) => ({ name, value })));
    },
  );

  const refusal = { json: { status: 'error', message: 'Sudah diproses' } };
  const bare = { json: { status: 'error' } };
  // The same refusal without a text ends in two ways: approve, reject and rejectmonitor need the
  // text and give failed, while monitor does not and stays refused.
  it.each([
    [
      'approve',
      () => approve(1),
      refusal,
      { kind: 'refused', status: 'error', message: 'Sudah diproses' },
    ],
    ['approve', () => approve(1), bare, { kind: 'failed' }],
    ['reject', () => reject(1, 'x'), bare, { kind: 'failed' }],
    ['rejectmonitor', () => rejectMonitor(1, 'x'), bare, { kind: 'failed' }],
    ['monitor', () => monitor(1), bare, { kind: 'refused', status: 'error' }],
    ['monitor', () => monitor(1), { body: 'Bad Gateway' }, { kind: 'failed' }],
    ['reject', () => reject(1, 'x'), { networkError: true as const }, { kind: 'failed' }],
  ])('%s, reply case %#', async (name, call, reply, outcome) => {
    // The first column is the test's title and also the end of the path, so it must be spelled as
    // the server's path is.
    fakeHttp.on(`api/izin/${name}`, reply);
    await expect(call()).resolves.toEqual(outcome);
  });
});
