// Who may open the administration console, its cookie session, its form tokens
// and its login limits, and that console and app never open each other.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { digest, stateLines } from './guard';
import { FIXTURE, multipart } from './helpers';
import {
  ConsoleBrowser,
  FORM_TYPE,
  OTHER,
  ROOT,
  auditRows,
  employeeForm,
  startConsoleServer,
  userId,
} from './adminConsole';

const eka = FIXTURE.accounts.find((a) => a.key === 'eka')!;

/** Every console page and form, with ids that exist (eka is account 1, OTHER administrator 2). */
const PAGES = [
  '/admin',
  '/admin/karyawan',
  '/admin/karyawan/baru',
  '/admin/karyawan/1',
  '/admin/presensi',
  '/admin/presensi/bulan',
  '/admin/presensi/bulan.csv',
  '/admin/izin',
  '/admin/audit',
  '/admin/administrator',
  '/admin/administrator/2',
  '/admin/berkas/masuk/2026-03/0123456789abcdef0123456789abcdef.jpg',
  '/admin/tidak-ada',
];
/**
 * Each entry is an address with the fields of a real change, but no form token.
 * ConsoleBrowser.post adds the token of the last page, and a _csrf among the fields replaces it,
 * which the form token tests use.
 */
const FORMS: [string, Record<string, string>][] = [
  ['/admin/karyawan/baru', employeeForm()],
  ['/admin/karyawan/1', employeeForm({ email: eka.email })],
  ['/admin/karyawan/1/status', { aktif: '0' }],
  ['/admin/karyawan/1/sandi', { password: 'baru-sekali', password_ulang: 'baru-sekali' }],
  ['/admin/karyawan/1/jatah', { tahun: '2026', jatah: '20' }],
  [
    '/admin/administrator/sandi',
    { sandi_lama: ROOT.password, password: 'baru-sekali', password_ulang: 'baru-sekali' },
  ],
  ['/admin/administrator/2/status', { aktif: '0', konfirmasi: 'ya' }],
  ['/admin/administrator/2/sandi', { password: 'baru-sekali', password_ulang: 'baru-sekali' }],
  ['/admin/administrator/2/hapus', { konfirmasi: 'ya' }],
  ['/admin/keluar', {}],
];

describe('who may open the console', () => {
  test('without a session every page and form leads to the login page and changes nothing', async () => {
    const s = await startConsoleServer();
    const stranger = new ConsoleBrowser(s);
    // The digest is taken before the first request and compared after the last, so a change by any
    // of the pages or forms would show.
    const before = await digest(s);
    // The unknown page and the photo redirect like the others, so a visitor without a session
    // cannot tell which addresses exist.
    for (const url of PAGES) {
      const res = await stranger.get(url);
      assert.deepEqual([res.statusCode, res.headers.location], [303, '/admin/masuk'], url);
    }
    // The stranger never received a form token, yet the answer is the redirect and not the 403
    // that a bad token gets within a session. The session is therefore checked first.
    for (const [url, fields] of FORMS) {
      const res = await stranger.post(url, fields);
      assert.deepEqual([res.statusCode, res.headers.location], [303, '/admin/masuk'], url);
    }
    assert.equal(await digest(s), before);
  });

  test("an employee's token opens nothing of the console, sent as header or as the cookie", async () => {
    const s = await startConsoleServer();
    const { token } = await s.login('eka');
    // The same valid app token is tried in both places a server might look for it: the header the
    // app uses and the console's own cookie.
    for (const headers of [{ authorization: token }, { cookie: `sorvelt_admin=${token}` }]) {
      const res = await s.app.inject({ url: '/admin/karyawan', headers });
      assert.deepEqual([res.statusCode, res.headers.location], [303, '/admin/masuk']);
    }
  });

  test("an administrator's session never acts on the app's API, and its login is not an app login", async () => {
    const s = await startConsoleServer();
    const browser = await new ConsoleBrowser(s).loggedIn();
    const token = browser.cookies.get('sorvelt_admin')!;
    // The console session is offered to the app's API in both forms, first as the cookie and then
    // as the token of a normal app request. Neither may count as a login.
    const cookie = await s.app.inject({
      url: '/api/checktoken',
      headers: { cookie: `sorvelt_admin=${token}` },
    });
    assert.equal(JSON.parse(cookie.body).status, 'failed');
    assert.equal(
      (await s.get('/api/checktoken', token)).message,
      'Sesi tidak berlaku, silakan login kembali',
    );
    const appLogin = await s.post('/api/login', [
      ['email', ROOT.email],
      ['password', ROOT.password],
      ['deviceid', 'x'],
      ['devicemodel', 'x'],
      ['devicebrand', 'x'],
    ]);
    // The message is the general one for wrong credentials, so it does not reveal that the address
    // belongs to an administrator.
    assert.deepEqual([appLogin.status, appLogin.message], ['failed', 'Email atau password salah']);
    // Nor does an employee's password open the console.
    const res = await new ConsoleBrowser(s).login({ ...ROOT, email: eka.email }, eka.password);
    // Eka's password is correct for the app, so the 401 shows that the console does not look among
    // the employees.
    assert.equal(res.statusCode, 401);
  });

  test('the session cookie holds a random token whose hash alone is stored, with strict flags', async () => {
    const cases: {
      name: string;
      options: { trustedProxies?: string[] };
      headers: Record<string, string>;
      secure: boolean;
    }[] = [
      { name: 'plain http on loopback', options: {}, headers: {}, secure: false },
      {
        name: 'behind a trusted proxy',
        options: { trustedProxies: ['127.0.0.1'] },
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' },
        secure: true,
      },
    ];
    for (const c of cases) {
      const s = await startConsoleServer(c.options);
      const browser = new ConsoleBrowser(s);
      // The login page comes first because the login form needs its cookie and token. The
      // forwarded headers go along with both requests, so both are seen under the same protocol.
      await browser.get('/admin/masuk', c.headers);
      const res = await browser.post(
        '/admin/masuk',
        { email: ROOT.email, password: ROOT.password },
        c.headers,
      );
      const set = (res.headers['set-cookie'] as string[]).find((h) =>
        h.startsWith('sorvelt_admin='),
      );
      assert.ok(set, c.name);
      // The first part is the name and value. The rest is sorted because the order of cookie
      // attributes has no meaning. The exact comparison also rules out Max-Age and Expires, so the
      // browser is told no lifetime and the server has to enforce its own.
      const flags = set.split('; ').slice(1).sort();
      assert.deepEqual(
        flags,
        ['HttpOnly', 'Path=/admin', 'SameSite=Strict', ...(c.secure ? ['Secure'] : [])].sort(),
        c.name,
      );
      const token = browser.cookies.get('sorvelt_admin')!;
      // 64 hexadecimal digits are 32 bytes.
      assert.match(token, /^[0-9a-f]{64}$/);
      const stored = (
        await s.query<{ token_hash: string }>('SELECT token_hash FROM admin_sessions')
      ).map((r) => r.token_hash);
      assert.equal(stored.length, 1);
      assert.notEqual(stored[0], token);
      // Comparing with token_hash covers only one column. This looks for the token through all of
      // the state lines, so a copy kept somewhere else would be found too.
      assert.ok(
        !(await stateLines(s)).join('\n').includes(token),
        `${c.name}: the token itself is stored nowhere`,
      );
    }
  });

  test('a session ends at logout and twelve hours after its login', async () => {
    const s = await startConsoleServer();
    const browser = await new ConsoleBrowser(s).loggedIn();
    // The jar is copied before logging out, because the browser drops the cookie as soon as the
    // reply clears it and the replay below needs the old value.
    const kept = new Map(browser.cookies);
    const out = await browser.post('/admin/keluar', {});
    assert.deepEqual([out.statusCode, out.headers.location], [303, '/admin/masuk']);
    assert.equal(browser.cookies.has('sorvelt_admin'), false, 'the cookie is cleared');
    // Clearing the cookie only affects a browser that obeys. Sending the old value again shows
    // that the session has ended on the server too.
    const replay = await s.app.inject({
      url: '/admin/karyawan',
      headers: { cookie: `sorvelt_admin=${kept.get('sorvelt_admin')}` },
    });
    assert.equal(replay.statusCode, 303, 'the old cookie is no session any more');

    // However busy: a page every 20 minutes keeps it from idling, not past its lifetime.
    const later = await new ConsoleBrowser(s).loggedIn();
    // The loop makes 36 steps of 20 minutes, and the last lands on exactly 720 minutes, which must
    // still answer 200. The single millisecond added afterwards is what ends the session, so the
    // limit itself is still inside the lifetime.
    for (let minutes = 20; minutes <= 12 * 60; minutes += 20) {
      s.clock.advance(20 * 60 * 1000);
      assert.equal((await later.get('/admin/karyawan')).statusCode, 200, `${minutes} min`);
    }
    s.clock.advance(1);
    assert.equal((await later.get('/admin/karyawan')).statusCode, 303);
  });

  test('console pages run no script, stay out of frames, are not cached and are not shared across origins', async () => {
    const s = await startConsoleServer();
    const browser = await new ConsoleBrowser(s).loggedIn();
    // The pages differ in kind: the login page, an ordinary page, a download and an address that
    // does not exist. The headers must be present on all four, including the error.
    for (const url of [
      '/admin/masuk',
      '/admin/karyawan',
      '/admin/presensi/bulan.csv',
      '/admin/tidak-ada',
    ]) {
      // The foreign Origin header gives the server a reason to answer with a cross-origin
      // permission, which must stay absent.
      const res = await browser.get(url, { origin: 'https://elsewhere.example' });
      const policy = String(res.headers['content-security-policy']);
      // Without a script-src, scripts fall back to default-src and are blocked. Framing has no
      // such fallback, so frame-ancestors has to be stated and is checked separately.
      assert.match(policy, /default-src 'none'/, url);
      assert.match(policy, /frame-ancestors 'none'/, url);
      assert.doesNotMatch(policy, /script-src|unsafe-inline/, url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['access-control-allow-origin'], undefined, url);
    }
  });
});

describe('the login of administrators', () => {
  test('a wrong password is refused with the e-mail kept, and counts toward the same limits as the app', async () => {
    const s = await startConsoleServer();
    const browser = new ConsoleBrowser(s);
    const wrong = await browser.login(ROOT, 'bukan-ini');
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /Email atau kata sandi salah/);
    assert.match(wrong.body, /value="root@test.id"/);
    assert.doesNotMatch(wrong.body, /bukan-ini/, 'the password is never shown again');
    // Together with the first wrong login, these nine make ten failures. The eleventh attempt uses
    // the right password and still gets 429, so the lock comes before the password counts.
    for (let i = 1; i < 10; i++)
      await browser.post('/admin/masuk', { email: ROOT.email, password: 'bukan-ini' });
    const locked = await browser.post('/admin/masuk', {
      email: ROOT.email,
      password: ROOT.password,
    });
    assert.equal(locked.statusCode, 429);
    assert.match(
      locked.body,
      /Terlalu banyak percobaan login yang gagal\. Coba lagi dalam 15 menit/,
    );
    // Another administrator from the same address is not held up by it.
    assert.equal((await new ConsoleBrowser(s).login(OTHER)).statusCode, 303);
    // Exactly 15 minutes later the lock is over, as the message promised. The boundary itself
    // already lets the administrator in.
    s.clock.advance(15 * 60 * 1000);
    assert.equal((await new ConsoleBrowser(s).login(ROOT)).statusCode, 303);
  });

  test('empty fields are named without a password check', async () => {
    const s = await startConsoleServer();
    // The address consists of two blanks, which must count as empty. The password is filled in, so
    // the address alone causes the 422.
    const res = await new ConsoleBrowser(s).login({ ...ROOT, email: '  ' });
    assert.equal(res.statusCode, 422);
    assert.match(res.body, /Email dan kata sandi wajib diisi/);
    // An incomplete form leaves no failed attempt behind, so it does not bring anyone closer to
    // the lock.
    assert.equal(Number(await s.value('SELECT COUNT(*) FROM failed_logins')), 0);
  });
});

describe('form tokens', () => {
  test('a form without the session token, or with another session’s, is refused and changes nothing', async () => {
    const s = await startConsoleServer();
    const mine = await new ConsoleBrowser(s).loggedIn();
    const theirs = await new ConsoleBrowser(s).loggedIn(OTHER);
    // The digest is taken after both logins, because those write sessions of their own.
    const before = await digest(s);
    for (const [url, fields] of FORMS) {
      // The tokens range from empty to nearly right. The other session's token is real and
      // current, so its refusal shows that a token is bound to its own session and not merely
      // known to the server.
      for (const [what, token] of [
        ['no token', ''],
        ['a made-up token', 'x'.repeat(43)],
        ["another session's token", theirs.csrf],
        ['its own token cut short', mine.csrf.slice(1)],
      ] as const) {
        // The _csrf in the fields overrides the one the browser would add. Since the logout form
        // is refused as well, the session stays alive through the whole list.
        const res = await mine.post(url, { ...fields, _csrf: token });
        assert.equal(res.statusCode, 403, `${url} with ${what}`);
        assert.match(res.body, /Formulir ini sudah kedaluwarsa/);
      }
    }
    assert.equal(await digest(s), before);
    // auditRows leaves out logins, so the two at the start do not appear, and an empty list means
    // that no change was recorded.
    assert.deepEqual(await auditRows(s), []);
  });

  test('the login form needs the token of the login page it came from', async () => {
    const s = await startConsoleServer();
    const fresh = new ConsoleBrowser(s);
    // Without the login page's cookie (a form posted from another site).
    const blind = await fresh.post('/admin/masuk', { email: ROOT.email, password: ROOT.password });
    // The address and password are right, so the refusal rests on the form token alone.
    assert.equal(blind.statusCode, 403);
    await fresh.get('/admin/masuk');
    // Swapping the last character between A and B guarantees a different token of the same length,
    // whatever the real one ends in. The cookie of the login page is in place this time.
    const wrong = await fresh.post('/admin/masuk', {
      email: ROOT.email,
      password: ROOT.password,
      _csrf: fresh.csrf.slice(0, -1) + (fresh.csrf.endsWith('A') ? 'B' : 'A'),
    });
    assert.equal(wrong.statusCode, 403);
    assert.equal(Number(await s.value('SELECT COUNT(*) FROM admin_sessions')), 0);
  });

  test('a form sent as JSON or multipart is refused even with the right token', async () => {
    const s = await startConsoleServer();
    const browser = await new ConsoleBrowser(s).loggedIn();
    const id = await userId(s, eka.email);
    // These requests bypass ConsoleBrowser.post, which encodes its payload as a urlencoded form.
    // The cookie and the token are both valid, leaving the content type as the only reason to
    // refuse.
    const json = await s.app.inject({
      method: 'POST',
      url: `/admin/karyawan/${id}/status`,
      headers: { ...browser.cookieHeader(), 'content-type': 'application/json' },
      payload: JSON.stringify({ _csrf: browser.csrf, aktif: '0', konfirmasi: 'ya' }),
    });
    const form = await multipart([
      ['_csrf', browser.csrf],
      ['aktif', '0'],
      ['konfirmasi', 'ya'],
    ]);
    const multi = await s.app.inject({
      method: 'POST',
      url: `/admin/karyawan/${id}/status`,
      headers: { ...browser.cookieHeader(), ...form.headers },
      payload: form.payload,
    });
    assert.deepEqual([json.statusCode, multi.statusCode], [415, 415]);
    // The status code alone would not show whether the change was made before the refusal, so the
    // account is read as well.
    assert.equal(await s.value('SELECT aktif FROM users WHERE id = ?', [id]), 1);
    // The same form, urlencoded, goes through.
    const ok = await s.app.inject({
      method: 'POST',
      url: `/admin/karyawan/${id}/status`,
      headers: { ...browser.cookieHeader(), ...FORM_TYPE },
      payload: new URLSearchParams({
        _csrf: browser.csrf,
        aktif: '0',
        konfirmasi: 'ya',
      }).toString(),
    });
    // This is the counterpart to the two refusals: with the same fields and session accepted here,
    // a mistake in them cannot be what caused the 415.
    assert.equal(ok.statusCode, 303);
  });
});

describe('what the console logs', () => {
  test('no password, session token or form token reaches the log, at any level', async () => {
    const logs: string[] = [];
    // The logger writes into an array at its most detailed level, so whatever is logged on the way
    // can be searched afterwards.
    const s = await startConsoleServer({
      logger: { level: 'trace', stream: { write: (t: string) => logs.push(t) } },
    });
    const browser = await new ConsoleBrowser(s).loggedIn();
    // The search text counts as confidential too, so the query string must not reach the log with
    // the address.
    await browser.get('/admin/karyawan?cari=rahasia-cari');
    await browser.post('/admin/karyawan/baru', employeeForm({ password: 'sandi-karyawan-baru' }));
    // A multipart form is refused, but its parts may be read and logged on the way.
    const form = await multipart([['_csrf', browser.csrf]]);
    await s.app.inject({
      method: 'POST',
      url: '/admin/keluar',
      headers: { ...browser.cookieHeader(), ...form.headers },
      payload: form.payload,
    });
    const all = logs.join('');
    // Without this check, a logger that wrote nothing would pass all the comparisons below.
    assert.ok(all.includes('/admin/karyawan'), 'requests were logged');
    // The session and form tokens are taken from the browser itself, so the search is for the very
    // values that were sent in these requests.
    for (const secret of [
      ROOT.password,
      browser.cookies.get('sorvelt_admin')!,
      browser.csrf,
      'sandi-karyawan-baru',
      'rahasia-cari',
    ])
      assert.ok(!all.includes(secret), `logged: ${secret}`);
  });
});
