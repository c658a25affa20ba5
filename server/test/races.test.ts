// Requests that race for the same thing, sent at once: each repository step
// judges and writes together, so exactly one of them wins and the store
// holds exactly what the winner wrote.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { FIXTURE, asList, startServer, type Session, type TestServer } from './helpers';

/**
 * The end day is worked out only for a two-day cuti: '2026-03-16' splits into '2026-03-' and 16,
 * giving '2026-03-17'. The sum is neither padded nor carried into the next month, so the start
 * must lie between the 9th and the day before the month's last.
 */
const leaveForm = (who: Session, day: string, tipe: string, lama = 1): [string, string][] => [
  ['id_user', who.id],
  ['from_tgl', day],
  ['to_tgl', tipe === 'cuti' && lama === 2 ? `${day.slice(0, 8)}${Number(day.slice(8)) + 1}` : day],
  ['from_jam', '00:00:00'],
  ['to_jam', '23:59:00'],
  ['lama', String(lama)],
  ['kategori_waktu', 'full_time'],
  ['tipe', tipe],
  ['keterangan_izin', 'Keperluan pribadi'],
];

/**
 * The id comes from the first item on page 1 of the history, so this relies on the newest request
 * being listed first.
 */
async function fileOne(s: TestServer, who: Session, day: string): Promise<string> {
  const reply = await s.post('/api/izin/pengajuan', leaveForm(who, day, 'izin'), who.token);
  assert.equal(reply.status, 'success', reply.message);
  const [latest] = asList(await s.get(`/api/izin/gethistory/${who.id}/1`, who.token));
  return String(latest?.id_izin);
}

/**
 * Sorting makes the outcome independent of which request won: one success and one refusal read
 * ['failed', 'success'] in either order.
 */
const statuses = (replies: { status: string }[]): string[] => replies.map((r) => r.status).sort();

describe('racing requests', () => {
  it('let exactly one decision or withdrawal land on a request', async () => {
    const s = await startServer();
    const [eka, gita] = [await s.login('eka'), await s.login('gita')];
    const decide = (path: string, id: string, extra: [string, string][] = []) =>
      s.post(path, [['id_izin', id], ['id_approver', gita.id], ...extra], gita.token);
    const withdraw = (id: string) =>
      s.post(
        '/api/izin/cancel',
        [
          ['id_user', eka.id],
          ['id_izin', id],
        ],
        eka.token,
      );
    // Each entry is a function of the id because calling it already sends both requests. The id is
    // known only once a fresh request has been filed for that race.
    const races: [string, (id: string) => Promise<{ status: string }>[]][] = [
      ['approve twice', (id) => [decide('/api/izin/approve', id), decide('/api/izin/approve', id)]],
      [
        'approve and reject',
        (id) => [
          decide('/api/izin/approve', id),
          decide('/api/izin/reject', id, [['alasan', 'Penuh']]),
        ],
      ],
      ['approve and withdraw', (id) => [decide('/api/izin/approve', id), withdraw(id)]],
      ['withdraw twice', (id) => [withdraw(id), withdraw(id)]],
    ];
    // Each race files on its own day, 16 to 19 March, so a request left by an earlier race cannot
    // collide with the next one.
    let day = 16;
    for (const [name, race] of races) {
      const id = await fileOne(s, eka, `2026-03-${day++}`);
      const replies = await Promise.all(race(id));
      assert.deepEqual(statuses(replies), ['failed', 'success'], name);
      const [row] = await s.query<{ status_izin: string; approver: string | null }>(
        'SELECT status_izin, approver FROM leave_requests WHERE id = ?',
        [Number(id)],
      );
      // A withdrawal deletes; a decision leaves its one verdict.
      if (row) assert.equal(row.approver, 'Gita Permata', name);
    }
  });

  it('book the last allowance days and the last open place once', async () => {
    // Eka has an allowance of 2 days; an open-request cap of 3 leaves one place.
    const s = await startServer({ openRequestLimit: 3, seed: FIXTURE });
    const eka = await s.login('eka');
    const leave = (day: string, tipe: string, lama = 1) =>
      s.post('/api/izin/pengajuan', leaveForm(eka, day, tipe, lama), eka.token);
    // The two leaves cover 16 to 17 and 18 to 19 March, so they do not overlap. Together they need
    // 4 days of an allowance of 2, which leaves the allowance as the ground for refusing one.
    assert.deepEqual(
      statuses(await Promise.all([leave('2026-03-16', 'cuti', 2), leave('2026-03-18', 'cuti', 2)])),
      ['failed', 'success'],
    );
    await fileOne(s, eka, '2026-03-20');
    // One cuti and one izin are open by now, so three dinas requests on separate days compete for
    // the third and last place.
    assert.deepEqual(
      statuses(
        await Promise.all(['2026-03-23', '2026-03-24', '2026-03-25'].map((d) => leave(d, 'dinas'))),
      ),
      ['failed', 'failed', 'success'],
    );
    const open = await s.value(
      "SELECT COUNT(*) FROM leave_requests WHERE status_izin = 'in progress'",
    );
    // One cuti, one izin and one dinas make 3; a refused request that still left a row would raise
    // the count.
    assert.equal(open, 3);
  });
});
