/*
 * Checks getPendingCount from a seeded session through the fake HTTP layer to its parsed outcome:
 * which route a role leads to, and which data counts as a number.
 */
import { fakeHttp, type FakeReply } from '../../platform/http/fake';
import { fakeStore } from '../../platform/storage/fake';
import { SESSION } from '../../test/renderApp';
import { getPendingCount } from '../pendingCount';

beforeEach(() => fakeStore.seed(SESSION));

const reply = (match: string, answer: FakeReply) => fakeHttp.on(match, answer);

describe('the pending count', () => {
  it.each([
    ['approver_izin', 'api/izin/getprognumber/approve/17'],
    ['monitor_izin', 'api/izin/getprognumber/monitor/17'],
  ] as const)('for %s asks %s and reads the count whatever the status', async (role, path) => {
    reply('api/izin/getprognumber/', {
      json: { status: 'whatever', data: { total_in_progress: 4 } },
    });
    expect(await getPendingCount(role)).toEqual({ kind: 'success', value: 4 });
    // The stub answers both routes alike, so only the recorded path tells the roles apart.
    expect(fakeHttp.requests.map((r) => r.path)).toEqual([path]);
  });

  // Unlike readCount, this reader refuses numeric text, so '4' fails.
  it.each([[{ total_in_progress: '4' }], [{}], [null]])('fails on data %p', async (data) => {
    reply('api/izin/getprognumber/', { json: { status: 'success', data } });
    expect(await getPendingCount('approver_izin')).toEqual({ kind: 'failed' });
  });
});
