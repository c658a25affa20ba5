// Who decides an open leave request when the console changes an employee's
// approver or monitor, or demotes or deactivates the decider: the request
// follows a new decider, and a change that would leave it with nobody able
// to decide is refused with the list of what waits.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PATHS, ROLE_MONITOR } from '../../core/protocol';
import { FIXTURE, seedAccount, type Session, type TestServer } from './helpers';
import { dayOffForm, digest, openRequestOf } from './guard';
import {
  ConsoleBrowser,
  SEED_WITH_ADMINS,
  appLogin,
  auditRows,
  formOn,
  startConsoleServer,
  userId,
} from './adminConsole';
import type { LightMyRequestResponse } from 'fastify';

// A second monitor, Lina, whom nobody names yet.
const SEED = {
  ...SEED_WITH_ADMINS,
  accounts: [
    ...FIXTURE.accounts,
    seedAccount('lina', 'Lina Marlina', { role: ROLE_MONITOR, monitor: null, approver: 'gita' }),
  ],
};

/**
 * How far Eka's request has come: nobody has acted, the monitor has acknowledged it, or the
 * approver has decided it too.
 */
type State = 'undecided' | 'acknowledged' | 'closed';
const STATES: readonly State[] = ['undecided', 'acknowledged', 'closed'];

/**
 * Everything one test needs, built anew for each. `request` stays a string because it is sent as a
 * form field and matched in pages, and is turned into a number where SQL or the audit needs one.
 */
interface World {
  s: TestServer;
  admin: ConsoleBrowser;
  ids: Record<'eka' | 'gita' | 'hana' | 'ivan' | 'lina', number>;
  eka: Session;
  request: string;
}

/** Eka's one request, brought to `state` by Hana (monitor) and Gita (approver). */
async function world(state: State): Promise<World> {
  // The seed with Lina is needed here, since moving a request to another monitor takes a second
  // one.
  const s = await startConsoleServer({ seed: SEED });
  const admin = await new ConsoleBrowser(s).loggedIn();
  const [eka, gita, hana] = [await s.login('eka'), await s.login('gita'), await s.login('hana')];
  const request = await openRequestOf(s, eka);
  // The states build on each other: 'acknowledged' takes this step, and 'closed' takes this one
  // and the next, so a closed request has passed the monitor first.
  if (state !== 'undecided') {
    const ack = await s.post(
      '/' + PATHS.monitorApprove,
      [
        ['id_izin', request],
        ['id_monitor', hana.id],
      ],
      hana.token,
    );
    assert.equal(ack.status, 'success', ack.message);
  }
  // The approval comes from Gita's own app session, so the request is closed the way the app
  // closes it and not by writing to the table.
  if (state === 'closed') {
    const done = await s.post(
      '/' + PATHS.approve,
      [
        ['id_izin', request],
        ['id_approver', gita.id],
      ],
      gita.token,
    );
    assert.equal(done.status, 'success', done.message);
  }
  const ids = {} as World['ids'];
  // The ids are looked up by e-mail instead of being assumed from the seed's order. The empty
  // object is cast to the full type, so this list must name each key of `World['ids']`.
  for (const key of ['eka', 'gita', 'hana', 'ivan', 'lina'] as const)
    ids[key] = await userId(s, `${key}@test.id`);
  return { s, admin, ids, eka, request };
}

/** Saves an employee's form as its page shows it, with `changes` over it. */
async function edit(
  w: World,
  id: number,
  changes: (ids: World['ids']) => Record<string, string>,
): Promise<LightMyRequestResponse> {
  // The page is fetched again for each edit: a form opened before another change is refused as
  // outdated, which would hide the outcome under test. `changes` is a function because the ids
  // exist only once the world does.
  const url = `/admin/karyawan/${id}`;
  const form = formOn((await w.admin.get(url)).body, url);
  return w.admin.post(url, { ...form, ...changes(w.ids) });
}

/**
 * The status has an address of its own under the employee's, so this posts a single field and not
 * the whole edit form.
 */
const deactivate = async (w: World, id: number): Promise<LightMyRequestResponse> => {
  await w.admin.get(`/admin/karyawan/${id}`);
  return w.admin.post(`/admin/karyawan/${id}/status`, { aktif: '0' });
};

/**
 * Deciders are named by seed key, so the table below can be written before any id exists. A
 * request may go without a monitor, hence the null, but not without an approver.
 */
type Deciders = { approver: keyof World['ids']; monitor: keyof World['ids'] | null };
/** What a change does to Eka's request: moves it to these deciders, keeps it, or is refused. */
type Outcome = Deciders | 'kept' | 'refused';

/**
 * Matches whom `world` sends the request to; the tests compare with it to tell which of the two
 * roles moved.
 */
const ORIGINAL: Deciders = { approver: 'gita', monitor: 'hana' };

/**
 * Each row is a label, the change, and the outcome for each state. A new approver takes over until
 * the request is closed. The monitor matters only while it is undecided, because an acknowledged
 * request no longer waits for one. Taking the monitor off Eka moves the request on to the approver
 * alone, but demoting or deactivating Hana while it waits on her is refused, and so is whatever
 * leaves it without an approver. A closed request is kept in all rows.
 */
const CHANGES: [string, (w: World) => Promise<LightMyRequestResponse>, Record<State, Outcome>][] = [
  [
    "Eka's approver Gita → Ivan",
    (w) => edit(w, w.ids.eka, (i) => ({ approver_id: String(i.ivan) })),
    {
      undecided: { approver: 'ivan', monitor: 'hana' },
      acknowledged: { approver: 'ivan', monitor: 'hana' },
      closed: 'kept',
    },
  ],
  [
    "Eka's monitor Hana → Lina",
    (w) => edit(w, w.ids.eka, (i) => ({ monitor_id: String(i.lina) })),
    { undecided: { approver: 'gita', monitor: 'lina' }, acknowledged: 'kept', closed: 'kept' },
  ],
  [
    "Eka's monitor Hana → none",
    (w) => edit(w, w.ids.eka, () => ({ monitor_id: '' })),
    { undecided: { approver: 'gita', monitor: null }, acknowledged: 'kept', closed: 'kept' },
  ],
  [
    "Eka's approver Gita → none",
    (w) => edit(w, w.ids.eka, () => ({ approver_id: '' })),
    { undecided: 'refused', acknowledged: 'refused', closed: 'kept' },
  ],
  [
    'Gita made an employee',
    (w) => edit(w, w.ids.gita, () => ({ role: 'karyawan' })),
    { undecided: 'refused', acknowledged: 'refused', closed: 'kept' },
  ],
  [
    'Gita deactivated',
    (w) => deactivate(w, w.ids.gita),
    { undecided: 'refused', acknowledged: 'refused', closed: 'kept' },
  ],
  [
    'Hana made an approver',
    (w) => edit(w, w.ids.hana, () => ({ role: 'approver_izin' })),
    { undecided: 'refused', acknowledged: 'kept', closed: 'kept' },
  ],
  [
    'Hana deactivated',
    (w) => deactivate(w, w.ids.hana),
    { undecided: 'refused', acknowledged: 'kept', closed: 'kept' },
  ],
];

/**
 * Reads the deciders written on the request itself, which are separate from the approver and
 * monitor on Eka's own row.
 */
async function decidersOf(w: World): Promise<{ approver: number; monitor: number | null }> {
  const [row] = await w.s.query<{ approver_user_id: number; monitor_user_id: number | null }>(
    'SELECT approver_user_id, monitor_user_id FROM leave_requests WHERE id = ?',
    [Number(w.request)],
  );
  assert.ok(row);
  return { approver: row.approver_user_id, monitor: row.monitor_user_id };
}

/**
 * Turns the seed keys of an expected outcome into this world's ids, keeping null for no monitor,
 * so it compares directly with `decidersOf`.
 */
const idsOf = (w: World, d: Deciders) => ({
  approver: w.ids[d.approver],
  monitor: d.monitor === null ? null : w.ids[d.monitor],
});

/** The pending list of a decider logged in to the app, as ids. */
async function pendingOf(w: World, key: 'gita' | 'ivan' | 'hana' | 'lina'): Promise<string[]> {
  // Logs in afresh, so the list is what the decider would see in the app after the change,
  // independent of the sessions opened in `world`.
  const account = SEED.accounts.find((a) => a.key === key)!;
  const login = await appLogin(w.s, account.email, account.password);
  // The two roles have different lists, and the monitor's address also carries the user id before
  // the final 1.
  const path = account.role === ROLE_MONITOR ? PATHS.monitorInProgress : PATHS.approveInProgress;
  const suffix = account.role === ROLE_MONITOR ? `${String(login.user_id)}/1` : '1';
  const reply = await w.s.get(`/${path}${suffix}`, String(login.access_token));
  return (reply.data as { id_izin: unknown }[]).map((r) => String(r.id_izin));
}

describe('open requests when their deciders change', () => {
  // Eight changes in three states give 24 tests. Each has a world of its own, so no change is seen
  // through the effects of another.
  for (const [name, change, outcomes] of CHANGES) {
    for (const state of STATES) {
      const outcome = outcomes[state];
      const label = typeof outcome === 'string' ? outcome : 'moved';
      test(`${name}, with a request ${state}: ${label}`, async () => {
        const w = await world(state);
        // Both baselines are taken after the request was brought to its state, so they measure the
        // console's change alone.
        const before = await digest(w.s);
        const auditsBefore = (await auditRows(w.s)).length;
        const res = await change(w);
        // A refusal may come as either status code; what counts is that the page names the waiting
        // request by employee, date and number, and that nothing was stored.
        if (outcome === 'refused') {
          assert.ok([409, 422].includes(res.statusCode), `${res.statusCode}`);
          assert.match(
            res.body,
            new RegExp(`Eka Saputra, Izin \\d{4}-\\d{2}-\\d{2} \\(no\\. ${w.request}\\)`),
          );
          assert.match(res.body, /menunggu keputusan/);
          assert.equal(await digest(w.s), before, 'nothing stored, not even an audit entry');
          return;
        }
        // From here on the change was saved, whether the request moved or not, and must have left
        // exactly one audit entry. The body is cut to 500 characters to keep a failure readable.
        assert.equal(res.statusCode, 303, res.body.slice(0, 500));
        const audits = await auditRows(w.s);
        assert.equal(audits.length, auditsBefore + 1);
        const detail = audits.at(-1)!.detail;
        if (outcome === 'kept') {
          // The employee's row or the decider's role has changed, but the request keeps Gita and
          // Hana, and the audit must not claim that anything moved.
          assert.deepEqual(await decidersOf(w), idsOf(w, ORIGINAL));
          assert.ok(!detail.includes('pengajuan_pindah'), detail);
          return;
        }
        assert.deepEqual(await decidersOf(w), idsOf(w, outcome));
        const moved = JSON.parse(detail).pengajuan_pindah as Record<string, number[]>;
        // Only a role whose decider changed appears, with the numbers of the requests that moved.
        // Gita → Ivan gives `penyetuju` with this one request and no `pemantau` key.
        const expected: Record<string, number[]> = {};
        if (outcome.approver !== ORIGINAL.approver) expected.penyetuju = [Number(w.request)];
        if (outcome.monitor !== ORIGINAL.monitor) expected.pemantau = [Number(w.request)];
        assert.deepEqual(moved, expected);
        // The request is on the lists of who decides it now, and off the lists of who no longer does.
        if (outcome.approver !== ORIGINAL.approver) {
          // The cast only narrows the type: an approver key could be 'eka' as far as the compiler
          // knows, and `pendingOf` does not take her.
          assert.deepEqual(await pendingOf(w, outcome.approver as 'ivan'), [w.request]);
          assert.deepEqual(await pendingOf(w, 'gita'), []);
        }
        if (outcome.monitor !== ORIGINAL.monitor) {
          // With the monitor removed there is no new list to look at, so only Hana's is checked to
          // be empty. Where there is a new monitor, the table names Lina.
          if (outcome.monitor) assert.deepEqual(await pendingOf(w, 'lina'), [w.request]);
          assert.deepEqual(await pendingOf(w, 'hana'), []);
        }
      });
    }
  }
});

describe('what the console shows and what new requests do', () => {
  // The same undecided request must show on both deciders' pages, since it waits on each in a
  // different role.
  test("a decider's page lists what waits on them, in which role", async () => {
    const w = await world('undecided');
    for (const [key, role] of [
      ['gita', 'penyetuju izin'],
      ['hana', 'pemantau izin'],
    ] as const) {
      const page = (await w.admin.get(`/admin/karyawan/${w.ids[key]}`)).body;
      assert.match(page, /1 pengajuan masih menunggu keputusan/);
      // The item links to the employee who filed the request, not to the decider whose page it is.
      // The pattern leaves the date open but fixes the request's number.
      assert.match(
        page,
        new RegExp(
          `<li><a href="/admin/karyawan/${w.ids.eka}">Eka Saputra, Izin [\\d-]+ \\(no\\. ${w.request}\\)</a>, sebagai ${role}</li>`,
        ),
      );
    }
    // Ivan is an approver too, but nothing waits on him, so the notice must depend on open
    // requests and not on the role.
    const ivan = (await w.admin.get(`/admin/karyawan/${w.ids.ivan}`)).body;
    assert.doesNotMatch(ivan, /masih menunggu keputusan/);
  });

  // The first edit takes Hana off Eka and so off the open request; the second gives Eka a new
  // monitor. Only the employee's row may follow the second one.
  test('a request filed without a monitor gets none when the employee gets one', async () => {
    const w = await world('undecided');
    assert.equal((await edit(w, w.ids.eka, () => ({ monitor_id: '' }))).statusCode, 303);
    assert.equal(
      (await edit(w, w.ids.eka, (i) => ({ monitor_id: String(i.lina) }))).statusCode,
      303,
    );
    assert.deepEqual(await decidersOf(w), { approver: w.ids.gita, monitor: null });
    // The last two entries are the two edits, and the first is skipped. The second holds the old
    // and new monitor with no `pengajuan_pindah`, so no request is reported as moved.
    const [, last] = (await auditRows(w.s)).slice(-2).map((a) => JSON.parse(a.detail));
    assert.deepEqual(last, { monitor_id: [null, w.ids.lina] });
  });

  // Starts from a closed request on purpose: an open one would make the console refuse to demote
  // Gita, and the case could not arise.
  test('a new request goes to no demoted or deactivated decider', async () => {
    const w = await world('closed');
    // A function, because the same submission is made twice: once while Gita cannot decide and
    // once after she can again.
    const file = () => w.s.post('/' + PATHS.leaveSubmit, dayOffForm(w.eka), w.eka.token);
    assert.equal((await edit(w, w.ids.gita, () => ({ role: 'karyawan' }))).statusCode, 303);
    // Eka's row still names Gita as approver, so the check has to be made at filing time, against
    // the role Gita has now.
    const refused = await file();
    assert.deepEqual(
      [refused.status, refused.message],
      [
        'failed',
        'Penyetuju pengajuan Anda tidak lagi dapat memutuskan pengajuan. Hubungi administrator',
      ],
    );
    // Back as approver, with Hana gone: requests go to Gita alone.
    assert.equal((await edit(w, w.ids.gita, () => ({ role: 'approver_izin' }))).statusCode, 303);
    // Accepted because no request waits on Hana: the only one is closed, and the filing above was
    // refused.
    assert.equal((await deactivate(w, w.ids.hana)).statusCode, 303);
    const filed = await file();
    assert.equal(filed.status, 'success', filed.message);
    // The closed request from the setup is in the table too, so the newest id is put first and
    // only that row is read.
    const [latest] = await w.s.query<{ approver_user_id: number; monitor_user_id: number | null }>(
      'SELECT approver_user_id, monitor_user_id FROM leave_requests WHERE user_id = ? ORDER BY id DESC',
      [w.ids.eka],
    );
    // A monitor who can no longer act is left out and the request still goes through, unlike an
    // approver, without whom it is refused.
    assert.deepEqual(latest, { approver_user_id: w.ids.gita, monitor_user_id: null });
  });
});
