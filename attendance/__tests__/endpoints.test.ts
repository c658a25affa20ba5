/*
 * Checks the attendance calls without a screen: what request each one builds from the stored
 * session, and whether a reply becomes a success with its value or a plain failure. The session is
 * seeded before each test because the user id in the path and the token in the header come from
 * it.
 */
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakeStore } from '../../platform/storage/fake';
import { SESSION } from '../../test/renderApp';
import { getDailyAbsen, getHistoryAbsen, getPieHistory, getReport } from '../endpoints';

beforeEach(() => fakeStore.seed(SESSION));

const reply = (match: string, answer: FakeReply) => fakeHttp.on(match, answer);

describe("today's times", () => {
  // Null and a missing key both become "-": the first row has a null check-out, the second no
  // check-in key.
  it.each<[unknown, unknown]>([
    [
      { jam_masuk: '07:59:00', jam_pulang: null },
      { jam_masuk: '07:59:00', jam_pulang: '-' },
    ],
    [{ jam_pulang: '17:00:00' }, { jam_masuk: '-', jam_pulang: '17:00:00' }],
  ])('reads %p', async (data, value) => {
    reply('api/absensi/getdailyabsen/', { json: { status: 'success', data } });
    expect(await getDailyAbsen()).toEqual({ kind: 'success', value });
    expect(fakeHttp.requests[0]).toMatchObject({
      method: 'GET',
      path: `api/absensi/getdailyabsen/${SESSION.userId}`,
      headers: { Authorization: SESSION.userToken },
    });
  });

  // One unreadable time fails the whole reply: 755 is a number, so no times are returned even
  // though the null beside it would read as "-".
  it.each<[string, unknown]>([
    [
      'a time that is not a text',
      { status: 'success', data: { jam_masuk: 755, jam_pulang: null } },
    ],
    ['no data', { status: 'success' }],
    ['a refusal without a message', { status: 'error' }],
  ])('fails on %s', async (_case, json) => {
    reply('api/absensi/getdailyabsen/', { json });
    expect(await getDailyAbsen()).toEqual({ kind: 'failed' });
  });
});

describe('lists and records', () => {
  it('asks for a report page and a day by their segments', async () => {
    // Neither reply has a status, since these two calls read only the data.
    reply('api/absensi/getreport/', { json: { data: [] } });
    reply('api/absensi/gethistoryabsen/', { json: { data: { info: 'Cuti' } } });
    expect(await getReport(3)).toEqual({ kind: 'success', value: [] });
    expect(await getHistoryAbsen('2026-03-09')).toEqual({
      kind: 'success',
      value: { info: 'Cuti' },
    });
    expect(fakeHttp.requests.map((r) => r.path)).toEqual([
      'api/absensi/getreport/17/3',
      'api/absensi/gethistoryabsen/17/2026-03-09',
    ]);
  });

  // Each row is one list: a size sent as text, a missing size, and an item that is no record.
  it.each([[[{ jumlah: '3', label: 'Hadir' }]], [[{ label: 'Hadir' }]], [['Hadir']]])(
    'refuses chart items without a numeric size: %p',
    async (data) => {
      reply('api/absensi/getpiehistory/', { json: { status: 'success', data } });
      expect(await getPieHistory()).toEqual({ kind: 'failed' });
    },
  );

  it('sends nothing without a stored session', async () => {
    fakeStore.reset();
    expect(await getReport(1)).toEqual({ kind: 'failed' });
    // The call fails before anything reaches the network.
    expect(fakeHttp.requests).toHaveLength(0);
  });
});
