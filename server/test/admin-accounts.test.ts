// The console's administrator accounts: deactivation and removal (never of
// oneself, so never of the last active one), new passwords and the sessions
// they end, the idle time-out, the purge of ended sessions, and the record of
// logins, logouts and downloads.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { digest } from './guard';
import {
  ConsoleBrowser,
  OTHER,
  ROOT,
  accessRows,
  auditRows,
  startConsoleServer,
} from './adminConsole';
import type { TestServer } from './helpers';

const MINUTE = 60 * 1000;

/**
 * Looks the id up by e-mail, so no test leans on a fixed number, and fails naming the address when
 * no row matches. Number() gives a plain number whatever type the database driver hands back,
 * which the strict comparison with `admin_id` in the login record needs.
 */
async function adminId(s: TestServer, email: string): Promise<number> {
  const id = await s.value<number>('SELECT id FROM admins WHERE email = ?', [email]);
  assert.ok(id !== undefined, `no administrator ${email}`);
  return Number(id);
}

/** Whether the browser's session still opens a console page. */
async function inside(browser: ConsoleBrowser): Promise<boolean> {
  // The check is itself a request of that session: once a minute or more has passed since the
  // stored time, a successful look also starts the idle time again. The time-out tests below have
  // to reckon with that.
  const res = await browser.get('/admin/karyawan');
  return res.statusCode === 200;
}

/**
 * Sorted by e-mail, so that a comparison with a fixed list does not depend on the order of the
 * rows. A removed administrator is missing here as well as a deactivated one.
 */
async function activeAdmins(s: TestServer): Promise<string[]> {
  return (
    await s.query<{ email: string }>('SELECT email FROM admins WHERE aktif = 1 ORDER BY email')
  ).map((r) => r.email);
}

describe('deactivating and removing administrators', () => {
  test('nobody shuts out their own account, by a form or by hand', async () => {
    const s = await startConsoleServer();
    const root = await new ConsoleBrowser(s).loggedIn();
    const self = await adminId(s, ROOT.email);
    // The console offers no such button: one's own page is the list.
    const own = await root.get(`/admin/administrator/${self}`);
    assert.deepEqual([own.statusCode, own.headers.location], [303, '/admin/administrator']);
    // Taken after the log-in and the page view, so that whatever those wrote is already in it and
    // only the two posts can make a difference.
    const before = await digest(s);
    // Both forms carry `konfirmasi: 'ya'`: without it the answer would be the confirmation
    // question, and the refusal would not be reached.
    for (const [url, fields] of [
      [`/admin/administrator/${self}/status`, { aktif: '0', konfirmasi: 'ya' }],
      [`/admin/administrator/${self}/hapus`, { konfirmasi: 'ya' }],
    ] as const) {
      const res = await root.post(url, fields);
      assert.equal(res.statusCode, 409, url);
      assert.match(res.body, /tidak dapat menonaktifkan atau menghapus akun Anda sendiri/, url);
    }
    assert.equal(await digest(s), before);
    assert.ok(await inside(root));
  });

  test('deactivation asks first, then ends the sessions at once; reactivation lets the password in again', async () => {
    const s = await startConsoleServer();
    const root = await new ConsoleBrowser(s).loggedIn();
    const other = await new ConsoleBrowser(s).loggedIn(OTHER);
    const id = await adminId(s, OTHER.email);
    const url = `/admin/administrator/${id}/status`;

    // Without `konfirmasi` the post only answers 200 with the question. The session check below
    // shows that the account still works at that point.
    const asked = await root.post(url, { aktif: '0' });
    assert.equal(asked.statusCode, 200);
    assert.match(asked.body, /Nonaktifkan Kedua\?/);
    assert.ok(await inside(other), 'nothing happens before the confirmation');

    const off = await root.post(url, { aktif: '0', konfirmasi: 'ya' });
    assert.equal(off.headers.location, `/admin/administrator/${id}?pesan=admin-nonaktif`);
    // Asked with the browser that logged in before the change. A refused new log-in alone would
    // not show that a session already open is cut off.
    assert.equal(await inside(other), false, 'its open session ends at once');
    assert.equal((await new ConsoleBrowser(s).login(OTHER)).statusCode, 401);
    assert.deepEqual(await activeAdmins(s), [ROOT.email]);

    // Giving access back needs no confirmation: this one post without `konfirmasi` already takes
    // effect.
    const on = await root.post(url, { aktif: '1' });
    assert.equal(on.headers.location, `/admin/administrator/${id}?pesan=admin-aktif`);
    assert.ok(await new ConsoleBrowser(s).loggedIn(OTHER));
    // Two entries exactly: the unconfirmed post left none. The log-ins made along the way are not
    // among them either, since those come back from `accessRows`. The detail keeps the e-mail, so
    // an entry can be read without looking up the id.
    assert.deepEqual(
      (await auditRows(s)).map((r) => [r.action, r.target, r.detail]),
      [
        ['admin.nonaktif', `admin:${id}`, OTHER.email],
        ['admin.aktif', `admin:${id}`, OTHER.email],
      ],
    );
  });

  test('a removed administrator cannot log in, leaves the list, and still names its changes', async () => {
    const s = await startConsoleServer();
    const root = await new ConsoleBrowser(s).loggedIn();
    const other = await new ConsoleBrowser(s).loggedIn(OTHER);
    const id = await adminId(s, OTHER.email);
    // A change of its own, so that the record has something to keep naming.
    await other.post('/admin/karyawan/1/jatah', { tahun: '2026', jatah: '15' });

    // The empty form gets the question, the same two steps as for deactivation; only the second
    // post removes.
    assert.match((await root.post(`/admin/administrator/${id}/hapus`, {})).body, /Hapus Kedua\?/);
    const gone = await root.post(`/admin/administrator/${id}/hapus`, { konfirmasi: 'ya' });
    assert.equal(gone.headers.location, '/admin/administrator?pesan=admin-dihapus');
    // From here on the removal is checked from each side: the open session, a new log-in, the
    // list, and the account's own page, which is now a 404 rather than a page of an inactive
    // account.
    assert.equal(await inside(other), false);
    assert.equal((await new ConsoleBrowser(s).login(OTHER)).statusCode, 401);
    assert.doesNotMatch((await root.get('/admin/administrator')).body, /kedua@test\.id/);
    assert.equal((await root.get(`/admin/administrator/${id}`)).statusCode, 404);
    // Nor is it brought back by a reactivation from the console.
    assert.equal(
      (await root.post(`/admin/administrator/${id}/status`, { aktif: '1' })).statusCode,
      404,
    );
    // Read after the attempted reactivation, so it also shows that the 404 above changed nothing.
    assert.deepEqual(await activeAdmins(s), [ROOT.email]);

    const record = (await root.get('/admin/audit')).body;
    assert.match(record, /Administrator dihapus/);
    // Name and action have to stand in neighbouring cells of one row. The leave change was made by
    // the administrator who is now removed, so the e-mail must still be found for an entry written
    // before the removal.
    assert.match(record, /<td>kedua@test\.id<\/td>\s*<td>Jatah cuti diubah/);
  });

  test('two administrators shutting each other out at once leave one of them active', async () => {
    // Either change takes away an active administrator, so each has to hold against the other side
    // doing the same at that moment.
    const rounds: [string, Record<string, string>][] = [
      ['status', { aktif: '0', konfirmasi: 'ya' }],
      ['hapus', { konfirmasi: 'ya' }],
    ];
    // Each round starts its own server, because a round ends with only one administrator able to
    // log in.
    for (const [change, fields] of rounds) {
      const s = await startConsoleServer();
      const root = await new ConsoleBrowser(s).loggedIn();
      const other = await new ConsoleBrowser(s).loggedIn(OTHER);
      // Both ids are read before the race, so that nothing but the two posts runs inside it.
      const [rootId, otherId] = [await adminId(s, ROOT.email), await adminId(s, OTHER.email)];
      // Both posts are under way before either is answered. Which of them wins is not fixed, so
      // the checks below count and name nobody.
      await Promise.all([
        root.post(`/admin/administrator/${otherId}/${change}`, fields),
        other.post(`/admin/administrator/${rootId}/${change}`, fields),
      ]);
      // One is the only right count: 2 would mean that neither change was made, 0 that each passed
      // its check before the other was written.
      assert.equal((await activeAdmins(s)).length, 1, change);
      // The losing request must not leave an entry for a change that did not happen.
      assert.equal((await auditRows(s)).length, 1, `${change}: one change written`);
    }
  });
});

describe('new passwords of administrators', () => {
  test('one’s own needs the current password and ends one’s other sessions, not this one', async () => {
    const s = await startConsoleServer();
    // Three sessions for three outcomes: the one that makes the change, a second one of the same
    // account, and one of another account.
    const here = await new ConsoleBrowser(s).loggedIn();
    const elsewhere = await new ConsoleBrowser(s).loggedIn();
    const colleague = await new ConsoleBrowser(s).loggedIn(OTHER);
    // A form that would be accepted as it stands. Each case below spoils one thing in it, so the
    // message can only come from that fault. For the short password both fields are changed to
    // 'pendek' (6 characters), or the mismatch would be a second fault.
    const good = {
      sandi_lama: ROOT.password,
      password: 'sandi-baru-root',
      password_ulang: 'sandi-baru-root',
    };
    const before = await digest(s);
    for (const [fields, fault] of [
      [{ ...good, sandi_lama: '' }, /Kata sandi sekarang wajib diisi/],
      [{ ...good, sandi_lama: 'bukan-ini' }, /Kata sandi sekarang salah/],
      [{ ...good, password: 'pendek', password_ulang: 'pendek' }, /Kata sandi minimal 8 karakter/],
      [{ ...good, password_ulang: 'sandi-lain-root' }, /Kedua kata sandi tidak sama/],
    ] as const) {
      const res = await here.post('/admin/administrator/sandi', fields);
      assert.equal(res.statusCode, 422, JSON.stringify(fields));
      assert.match(res.body, fault);
    }
    // A wrong current password counts as a failed login (the digest leaves it aside below).
    await s.execute('DELETE FROM failed_logins');
    // One comparison covers the four refusals together: none of them may have changed a password,
    // ended a session or written an entry.
    assert.equal(await digest(s), before);

    // The same form unspoiled, sent from the session that just gave a wrong current password once;
    // that one failure does not block it.
    const done = await here.post('/admin/administrator/sandi', good);
    assert.equal(done.headers.location, '/admin/administrator?pesan=sandi-sendiri');
    assert.ok(await inside(here), 'the session that changed it stays');
    assert.equal(await inside(elsewhere), false, 'another session of the same account ends');
    assert.ok(await inside(colleague), "other administrators' sessions stay");
    // The old password is refused with 401, and the new one gets 303, the redirect of a successful
    // log-in.
    assert.equal((await new ConsoleBrowser(s).login(ROOT)).statusCode, 401);
    assert.equal((await new ConsoleBrowser(s).login(ROOT, 'sandi-baru-root')).statusCode, 303);
  });

  test("another's new password ends every session of that administrator; no password reaches the record", async () => {
    const s = await startConsoleServer();
    const root = await new ConsoleBrowser(s).loggedIn();
    const other = await new ConsoleBrowser(s).loggedIn(OTHER);
    const id = await adminId(s, OTHER.email);
    // No `sandi_lama` here, unlike the change of one's own password: an administrator setting a
    // colleague's password does not know the current one.
    const res = await root.post(`/admin/administrator/${id}/sandi`, {
      password: 'sandi-baru-kedua',
      password_ulang: 'sandi-baru-kedua',
    });
    assert.equal(res.headers.location, `/admin/administrator/${id}?pesan=admin-sandi`);
    assert.equal(await inside(other), false);
    assert.ok(await inside(root));
    assert.equal((await new ConsoleBrowser(s).login(OTHER)).statusCode, 401);
    assert.ok(await new ConsoleBrowser(s).loggedIn({ ...OTHER, password: 'sandi-baru-kedua' }));
    // The whole table is turned into one string, so a password would be found in whichever column
    // it had ended up. Both the replaced and the new password are searched for.
    const record = JSON.stringify(await s.query('SELECT * FROM audit_log'));
    for (const secret of [OTHER.password, 'sandi-baru-kedua'])
      assert.ok(!record.includes(secret), `recorded: ${secret}`);
  });
});

describe('console sessions over time', () => {
  test('a session ends after the idle time-out, which each request starts again', async () => {
    const s = await startConsoleServer({ adminIdleTimeoutMs: 30 * MINUTE });
    const browser = await new ConsoleBrowser(s).loggedIn();
    // A function and not a value, since the column is read again after each request. One log-in
    // means one row, so the query needs no condition.
    const seen = () => s.value<number>('SELECT seen_ms FROM admin_sessions');
    const login = Number(await seen());
    // A page within the minute writes nothing.
    s.clock.advance(30 * 1000);
    assert.ok(await inside(browser));
    // The stored time is still that of the log-in although a page was opened 30 seconds later.
    // Idle time is therefore counted from a moment that may lie up to about a minute before the
    // last request.
    assert.equal(Number(await seen()), login);
    // The first step ends 29.5 minutes after the stored time (30 seconds plus 29 minutes), just
    // inside the limit. The three steps add up to 87 minutes, so the session can only last through
    // them if each request moves the time on.
    for (const step of [29, 29, 29]) {
      s.clock.advance(step * MINUTE);
      assert.ok(await inside(browser), `${step} minutes after the last request`);
    }
    // One millisecond past the limit, so the test does not depend on how exactly 30 minutes is
    // treated.
    s.clock.advance(30 * MINUTE + 1);
    assert.equal(await inside(browser), false);
  });

  test('a login clears away the sessions that can no longer open', async () => {
    const s = await startConsoleServer({ adminIdleTimeoutMs: 30 * MINUTE });
    // Logged in at minute 0 and not used again until minute 40. The log-ins at minute 20 do not
    // clear it away, as it is then still within its 30 minutes.
    const idle = await new ConsoleBrowser(s).loggedIn(OTHER);
    s.clock.advance(20 * MINUTE);
    const live = await new ConsoleBrowser(s).loggedIn();
    const loggedOut = await new ConsoleBrowser(s).loggedIn();
    await loggedOut.post('/admin/keluar', {});
    s.clock.advance(20 * MINUTE);
    // At minute 40 this session has been idle for 20 minutes and opens, while the one from minute
    // 0 is past its 30.
    assert.ok(await inside(live));
    assert.equal(await inside(idle), false);
    // Three rows until the next login: one idle, one live, one logged out.
    assert.equal(Number(await s.value('SELECT COUNT(*) FROM admin_sessions')), 3);
    const fresh = await new ConsoleBrowser(s).loggedIn(OTHER);
    // The new log-in adds one row and takes away two, the idle and the logged-out one: 3 + 1 - 2 =
    // 2. Logging out had ended a session without deleting its row.
    assert.equal(Number(await s.value('SELECT COUNT(*) FROM admin_sessions')), 2);
    assert.ok(await inside(live));
    assert.ok(await inside(fresh));
  });
});

describe('the record of logins, logouts and downloads', () => {
  test('logins, failed logins of an administrator, and logouts, with the address and never the password', async () => {
    const s = await startConsoleServer();
    const root = await adminId(s, ROOT.email);
    // The address is a known one and only the password is wrong, so the failure can be tied to an
    // administrator and is recorded.
    await new ConsoleBrowser(s).login(ROOT, 'salah-sekali');
    // An unknown e-mail is no administrator's: what was typed stays out of the record.
    await new ConsoleBrowser(s).login({ ...ROOT, email: 'salah-ketik-sandi' }, 'apa-saja');
    const browser = await new ConsoleBrowser(s).loggedIn();
    await browser.post('/admin/keluar', {});
    // Compared as text and not parsed, because the log-out entry has an empty detail, which is not
    // JSON.
    const at = JSON.stringify({ alamat: '127.0.0.1' });
    // Three rows for four actions: the attempt with the unknown e-mail has none. The order is that
    // in which they happened.
    assert.deepEqual(
      (await accessRows(s)).map((r) => [r.action, r.admin_id, r.target, r.detail]),
      [
        ['akses.gagal', root, `admin:${root}`, at],
        ['akses.masuk', root, `admin:${root}`, at],
        ['akses.keluar', root, `admin:${root}`, ''],
      ],
    );
    const record = JSON.stringify(await s.query('SELECT * FROM audit_log'));
    for (const typed of ['salah-sekali', 'salah-ketik-sandi', ROOT.password])
      assert.ok(!record.includes(typed), `recorded: ${typed}`);
  });

  test('each download of the month or the recap is recorded before it leaves, and shown in words', async () => {
    const s = await startConsoleServer();
    const browser = await new ConsoleBrowser(s).loggedIn();
    // The month's list for everybody and for one employee, then the recap in both of its formats,
    // so that the record must tell apart what was asked for and in which file type.
    for (const url of [
      '/admin/presensi/bulan.csv?bulan=2026-03',
      '/admin/presensi/bulan.csv?bulan=2026-03&karyawan=1',
      '/admin/rekap.csv?bulan=2026-02',
      '/admin/rekap.xlsx?bulan=2026-02',
    ])
      assert.equal((await browser.get(url)).statusCode, 200, url);
    // A refused one sends nothing, and records nothing.
    assert.equal((await browser.get('/admin/presensi/bulan.csv?bulan=2026-13')).statusCode, 422);
    // The filter drops the browser's own log-in. The month stands in the target, while the
    // employee and the file type appear only in the detail; `karyawan` is a number there although
    // the address carried it as text.
    assert.deepEqual(
      (await accessRows(s))
        .filter((r) => r.action.startsWith('ekspor.'))
        .map((r) => [r.action, r.target, JSON.parse(r.detail)]),
      [
        ['ekspor.presensi', 'presensi:2026-03', { bulan: '2026-03', berkas: 'CSV' }],
        ['ekspor.presensi', 'presensi:2026-03', { bulan: '2026-03', karyawan: 1, berkas: 'CSV' }],
        ['ekspor.rekap', 'rekap:2026-02', { bulan: '2026-02', berkas: 'CSV' }],
        ['ekspor.rekap', 'rekap:2026-02', { bulan: '2026-02', berkas: 'Excel' }],
      ],
    );

    // The record shows changes unless downloads or logins are asked for.
    assert.doesNotMatch((await browser.get('/admin/audit')).body, /diunduh|Masuk ke konsol/);
    const downloads = (await browser.get('/admin/audit?jenis=unduhan')).body;
    // The count leaves out the refused request for month 13, and the log-in as well.
    assert.match(downloads, /4 catatan/);
    assert.match(downloads, /Presensi bulanan diunduh/);
    // Only the id 1 is stored; the page looks up the name. In the same way '2026-02' is shown as
    // "Februari 2026".
    assert.match(downloads, /<li>Karyawan: Eka Saputra<\/li>/);
    assert.match(downloads, /<li>Bulan: Februari 2026<\/li>\s*<li>Berkas: Excel<\/li>/);
    assert.doesNotMatch(downloads, /Masuk ke konsol/);
    const logins = (await browser.get('/admin/audit?jenis=akses')).body;
    assert.match(logins, /Masuk ke konsol/);
    assert.match(logins, /<li>Alamat IP: 127\.0\.0\.1<\/li>/);
    // The four downloads and the one log-in: 4 + 1 = 5.
    assert.match((await browser.get('/admin/audit?jenis=semua')).body, /5 catatan/);
  });
});
