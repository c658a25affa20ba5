/*
 * Checks the demo seed at three depths: through the HTTP API as the seeded accounts, through SQL
 * on the seeded tables, and through the parser alone. The first two tests each start a server from
 * loadSeedFile(), so what they read has already passed parsing and storing. The last one needs no
 * server and hands altered copies of the good seed to parseSeed. Expected values such as the
 * office names, the cut-off date and the three leave states come from the seed's contents, so a
 * change of the demo data can need a change here.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loadSeedFile, parseSeed } from '../src/seed';
import { asList, asObject, multipart, startServer } from './helpers';

describe('demo seed', () => {
  it('gives every demo account something to show', async () => {
    const demo = loadSeedFile();
    const s = await startServer({ seed: demo });
    // Keeps one session per role for the checks after the loop; an account whose role is already
    // present is checked inside the loop only.
    const byRole = new Map<string, { token: string; id: string }>();
    for (const account of demo.accounts) {
      const form = await multipart([
        ['email', account.email],
        ['password', account.password],
        ['deviceid', 'demo'],
        ['devicemodel', 'demo'],
        ['devicebrand', 'demo'],
      ]);
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: form.payload,
        headers: form.headers,
      });
      const reply = JSON.parse(res.body) as {
        status: string;
        access_token: string;
        user_id: string;
      };
      assert.equal(reply.status, 'success', account.email);
      const session = { token: reply.access_token, id: reply.user_id };
      // The first account of a role wins, so the order of the accounts in the seed decides whose
      // leave history and counters are checked below.
      if (!byRole.has(account.role)) byRole.set(account.role, session);

      const report = asList(await s.get(`/api/absensi/getreport/${session.id}/2`, session.token));
      assert.ok(report.length > 0, `${account.email} has a second report page`);
      const days = asList(await s.get(`/api/absensi/gethistory/${session.id}`, session.token));
      // ISO dates sort as text in calendar order, so '2026-03-10' passes and '2026-03-11' itself
      // does not. On an empty list every() is true, which is why the length is asserted beside it.
      const yesterdayOrEarlier = days.every((d) => String(d.tanggal) < '2026-03-11');
      assert.ok(days.length > 0 && yesterdayOrEarlier, account.email);
    }
    const employee = byRole.get('karyawan');
    assert.ok(employee);
    // All three states must already be on page 1. The sort below is needed because a Set keeps the
    // order in which the reply listed them.
    const states = new Set(
      asList(await s.get(`/api/izin/gethistory/${employee.id}/1`, employee.token)).map(
        (r) => r.status_izin,
      ),
    );
    assert.deepEqual([...states].sort(), ['approved', 'in progress', 'rejected']);

    const approver = byRole.get('approver_izin');
    const monitor = byRole.get('monitor_izin');
    assert.ok(approver && monitor);
    // Number() takes the counter as a number or as text; a missing field becomes NaN, which is not
    // above 0, so it fails too.
    assert.ok(
      Number(
        asObject(await s.get(`/api/izin/getprognumber/approve/${approver.id}`, approver.token))
          .total_in_progress,
      ) > 0,
    );
    assert.ok(
      Number(
        asObject(await s.get(`/api/izin/getprognumber/monitor/${monitor.id}`, monitor.token))
          .total_in_progress,
      ) > 0,
    );
    assert.ok(asList(await s.get('/api/izin/approveprocessed/1', approver.token)).length > 0);
  });

  it("has two offices, and a history only on each office's working days", async () => {
    const s = await startServer({ seed: loadSeedFile() });
    const offices = await s.query<{ nama: string; zona_waktu: string }>(
      'SELECT nama, zona_waktu FROM offices ORDER BY id',
    );
    assert.deepEqual(offices, [
      { nama: 'Jakarta Pusat', zona_waktu: 'Asia/Jakarta' },
      { nama: 'Makassar', zona_waktu: 'Asia/Makassar' },
    ]);
    // Selects attendance on a holiday that applies to the user's office. A holiday without rows in
    // holiday_offices applies to every office, one with rows only to the offices listed.
    const onHolidays = await s.query(
      `SELECT a.tanggal, u.email FROM attendance a JOIN users u ON u.id = a.user_id
        JOIN holidays h ON h.tanggal = a.tanggal
       WHERE NOT EXISTS (SELECT 1 FROM holiday_offices x WHERE x.holiday_id = h.id)
          OR EXISTS (SELECT 1 FROM holiday_offices x WHERE x.holiday_id = h.id AND x.kantor_id = u.kantor_id)`,
    );
    assert.deepEqual(onHolidays, []);
    const days = await s.query<{ tanggal: string; nama: string }>(
      `SELECT a.tanggal, o.nama FROM attendance a JOIN users u ON u.id = a.user_id
        JOIN offices o ON o.id = u.kantor_id`,
    );
    // Midnight UTC read back with getUTCDay makes the weekday independent of the machine's time
    // zone: 2026-03-11 gives 3, a Wednesday, and Sunday gives 0.
    const weekday = (d: string): number => new Date(`${d}T00:00:00Z`).getUTCDay();
    const worked = (office: string) =>
      new Set(days.filter((d) => d.nama === office).map((d) => weekday(d.tanggal)));
    // Equality works in both directions: no attendance outside the working days, and at least one
    // on each of them.
    assert.deepEqual([...worked('Jakarta Pusat')].sort(), [1, 2, 3, 4, 5]);
    assert.deepEqual([...worked('Makassar')].sort(), [1, 2, 3, 4, 5, 6]);
  });

  it('refuses a seed file that does not hold together', () => {
    const good = loadSeedFile();
    const broken = [
      { ...good, accounts: 'none' },
      { ...good, accounts: [{ ...good.accounts[0], monitor: 'nobody' }] },
      { ...good, accounts: [{ ...good.accounts[0], absen_kamera: 'yes' }] },
      { ...good, leave_requests: [{ ...good.leave_requests[0], tipe: 'libur' }] },
      { ...good, accounts: [{ ...good.accounts[0], kantor: 'bandung' }] },
      { ...good, offices: [{ ...good.offices![0], zona_waktu: 'WIB' }] },
      { ...good, offices: [{ ...good.offices![0], hari_kerja: '1,8' }] },
      { ...good, holidays: [{ ...good.holidays![0], hari: '02-30x' }] },
    ];
    // The call is wrapped in a function so that assert.throws can catch the error.
    for (const raw of broken) assert.throws(() => parseSeed(raw));
  });
});
