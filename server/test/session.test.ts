/*
 * Drives login, token check, logout and device token through a test server, mostly over HTTP, with
 * a look into the sessions table where a reply cannot show the effect. Each test that needs a
 * server starts its own, so failure counts, sessions and clock do not carry over. Time moves
 * through s.clock.advance, which lets the fifteen-minute lock and the one-year session run out
 * without waiting. Refusals are read mainly from the status field of the JSON envelope rather than
 * from the HTTP code. Requests that must be malformed or carry special headers go straight to
 * app.inject.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { FIXTURE, multipart, startServer, asObject } from './helpers';
import { hashPassword, verifyPassword } from '../src/passwords';

/**
 * The first fixture account, which is why its user id is expected to be '1' below. Some tests
 * declare a local eka that hides this one and holds a session instead of the account.
 */
const eka = FIXTURE.accounts[0]!;

/**
 * The complete login form with a fixed device, so only the e-mail and password vary between tests.
 * With as const the entries are typed as pairs rather than as arrays of any length.
 */
const loginFields = (email: string, password: string) =>
  [
    ['email', email],
    ['password', password],
    ['deviceid', 'dev-1'],
    ['devicemodel', 'Pixel 8'],
    ['devicebrand', 'Google'],
  ] as const;

describe('login', () => {
  it('hands out a token and the user id at the top level of the reply', async () => {
    const s = await startServer();
    const reply = await s.post('/api/login', loginFields(eka.email, eka.password));
    assert.equal(reply.status, 'success');
    // 64 lower-case hex digits, which is 32 bytes. The token cases further down rely on this form
    // when they try an upper-case copy.
    assert.match(String(reply.access_token), /^[0-9a-f]{64}$/);
    assert.equal(reply.user_id, '1');
    const check = await s.get('/api/checktoken', String(reply.access_token));
    assert.equal(check.status, 'success');
  });

  it('keeps only a hash of the token and stores the device with the session', async () => {
    const s = await startServer();
    const { token } = await s.login('eka');
    const rows = await s.query('SELECT * FROM sessions');
    assert.equal(rows.length, 1);
    // The whole row is turned into text, so the token showing up in any column would fail the
    // test, not just in the one meant for it.
    assert.ok(!JSON.stringify(rows).includes(token));
    // The device id is the one s.login sends for this fixture name; it differs from the 'dev-1' of
    // loginFields.
    assert.deepEqual(
      [rows[0]?.device_id, rows[0]?.device_model, rows[0]?.device_brand],
      ['device-eka', 'Pixel 8', 'Google'],
    );
  });

  it('answers a wrong password and an unknown e-mail alike', async () => {
    const s = await startServer();
    const cases = [
      { name: 'wrong password', email: eka.email, password: 'salah-sekali' },
      { name: 'unknown e-mail', email: 'nobody@test.id', password: eka.password },
      {
        name: 'password of another account',
        email: eka.email,
        password: FIXTURE.accounts[1]!.password,
      },
    ];
    // Only status and message are collected, and they are compared as a group after the loop.
    const replies = [];
    for (const c of cases) {
      const reply = await s.post('/api/login', loginFields(c.email, c.password));
      assert.equal(reply.status, 'failed', c.name);
      assert.equal(reply.access_token, undefined, c.name);
      replies.push({ status: reply.status, message: reply.message });
    }
    // The Set shrinks to one entry only if all three replies have the same status and the same
    // message. A different wording for the unknown e-mail would tell the caller which addresses
    // have an account.
    assert.equal(new Set(replies.map((r) => JSON.stringify(r))).size, 1);
  });

  it('finds the account whatever the case and surrounding blanks of the e-mail', async () => {
    const s = await startServer();
    const reply = await s.post(
      '/api/login',
      loginFields(`  ${eka.email.toUpperCase()} `, eka.password),
    );
    assert.equal(reply.status, 'success');
  });

  it('refuses missing credentials', async () => {
    const s = await startServer();
    // An empty value and an absent field are separate cases: the third form has no password entry
    // at all.
    for (const fields of [
      loginFields('', eka.password),
      loginFields(eka.email, ''),
      [['email', eka.email]] as const,
    ]) {
      const reply = await s.post('/api/login', fields);
      assert.equal(reply.status, 'failed');
    }
  });

  it('locks an account for the failing client after ten failures within fifteen minutes, right password included', async () => {
    const s = await startServer();
    const other = FIXTURE.accounts[1]!;
    // Each pass moves the clock before it tries, so the failures fall 30 s, 60 s and so on up to
    // 300 s after the start. The tenth still gets the ordinary wrong-password message; the lock
    // shows from the next attempt on.
    for (let i = 0; i < 10; i++) {
      s.clock.advance(30_000);
      const reply = await s.post('/api/login', loginFields(eka.email, `salah-${i}`));
      assert.equal(reply.status, 'failed');
      assert.equal(reply.message, 'Email atau password salah');
    }
    const locked = await s.post('/api/login', loginFields(eka.email, eka.password));
    assert.equal(locked.status, 'failed');
    // The lock has a message of its own, and that difference is how the test tells it from a wrong
    // password, since the status is 'failed' in both cases.
    assert.notEqual(locked.message, 'Email atau password salah');
    assert.ok(!locked.message.includes(eka.password));

    // Another account is not affected.
    assert.equal(
      (await s.post('/api/login', loginFields(other.email, other.password))).status,
      'success',
    );

    // The first failure leaves the window 15 minutes after it happened.
    s.clock.advance(15 * 60_000 - 10 * 30_000 + 29_000);
    // The advance is 900 - 300 + 29 = 629 s, which puts the clock at 929 s. The first failure
    // happened at 30 s, so it is 899 s old and still counts: ten failures remain in the window.
    assert.equal(
      (await s.post('/api/login', loginFields(eka.email, eka.password))).status,
      'failed',
    );
    // Now the first failure is 900.001 s old and drops out, leaving nine. The two attempts refused
    // during the lock must not have counted as failures, or eleven would remain and the account
    // would stay locked.
    s.clock.advance(1_001);
    assert.equal(
      (await s.post('/api/login', loginFields(eka.email, eka.password))).status,
      'success',
    );
  });

  it('forgets earlier failures after a successful login', async () => {
    const s = await startServer();
    // Nine is one below the limit, so the right password still works. If that success did not
    // clear the count, the second batch would bring it to eighteen and the last login would be
    // refused.
    for (let i = 0; i < 9; i++) await s.post('/api/login', loginFields(eka.email, 'salah'));
    assert.equal(
      (await s.post('/api/login', loginFields(eka.email, eka.password))).status,
      'success',
    );
    for (let i = 0; i < 9; i++) await s.post('/api/login', loginFields(eka.email, 'salah'));
    assert.equal(
      (await s.post('/api/login', loginFields(eka.email, eka.password))).status,
      'success',
    );
  });

  it('counts failures per e-mail, also for unknown ones', async () => {
    const s = await startServer();
    // An address without an account is locked after ten failures like a real one. If it were not,
    // the lock message would show which addresses exist.
    for (let i = 0; i < 10; i++) await s.post('/api/login', loginFields('ghost@test.id', 'x'));
    const reply = await s.post('/api/login', loginFields('ghost@test.id', 'x'));
    assert.notEqual(reply.message, 'Email atau password salah');
  });
});

describe('token check and logout', () => {
  it('refuses missing, malformed, unknown and revoked tokens', async () => {
    const s = await startServer();
    // From here to the end of the test eka is a session with token and id, not the fixture
    // account.
    const eka = await s.login('eka');
    const other = await s.login('fajar');
    const logout = await s.post(
      '/api/logout',
      [
        ['id_user', other.id],
        ['deviceid', 'device-fajar'],
        ['devicemodel', 'Pixel 8'],
        ['devicebrand', 'Google'],
      ],
      other.token,
    );
    assert.equal(logout.status, 'success');

    // The header carries the bare token, so a scheme word in front makes it another string. The
    // upper-case copy is the same hex number but different text, and must not match either.
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['empty', ''],
      ['with a scheme word', `Bearer ${eka.token}`],
      ['unknown', 'a'.repeat(64)],
      ['upper-case copy', eka.token.toUpperCase()],
      ['revoked by logout', other.token],
      ['huge', 'f'.repeat(10_000)],
    ];
    for (const [name, token] of cases) {
      const reply = await s.get('/api/checktoken', token);
      assert.equal(reply.status, 'failed', name);
      assert.ok(reply.message.length > 0, name);
      // Tried on a data route as well, so that the refusal is shown to hold beyond the token
      // check's own handler. The id in the path is eka's in every case; only the token varies.
      assert.equal((await s.get(`/api/absensi/getabsen/${eka.id}`, token)).status, 'failed', name);
    }
    // The other user's logout left this session alone.
    assert.equal((await s.get('/api/checktoken', eka.token)).status, 'success');
  });

  it('accepts the token check with a JSON content type and no body', async () => {
    const s = await startServer();
    const { token } = await s.login('eka');
    // The content type announces JSON while the body is empty, and an empty text is not valid
    // JSON. A GET must not be refused for that.
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/checktoken',
      headers: { authorization: token, 'content-type': 'application/json' },
    });
    assert.equal(JSON.parse(res.body).status, 'success');
  });

  it('refuses a logout or device token for another user id', async () => {
    const s = await startServer();
    const eka = await s.login('eka');
    const fajar = await s.login('fajar');
    // Two routes and three ways to be wrong: another user's id, the caller's own id written with a
    // leading zero, and no id at all. '01' equals 1 as a number but not as text, so the case fails
    // if the id is compared after conversion.
    const cases = [
      {
        url: '/api/logout',
        fields: [
          ['id_user', fajar.id],
          ['deviceid', 'x'],
          ['devicemodel', 'x'],
          ['devicebrand', 'x'],
        ],
      },
      {
        url: '/api/devicetoken',
        fields: [
          ['id_user', fajar.id],
          ['device_token', 'push-123'],
        ],
      },
      {
        url: '/api/devicetoken',
        fields: [
          ['id_user', `0${eka.id}`],
          ['device_token', 'push-123'],
        ],
      },
      { url: '/api/devicetoken', fields: [['device_token', 'push-123']] },
    ] as const;
    for (const c of cases) {
      assert.equal(
        (await s.post(c.url, c.fields, eka.token)).status,
        'failed',
        JSON.stringify(c.fields),
      );
    }
    // The refused logout must have had no effect: neither the caller's session nor its token may
    // end because of it.
    assert.equal((await s.get('/api/checktoken', eka.token)).status, 'success');
  });

  it('ends a session a year after its login', async () => {
    const s = await startServer();
    const { token } = await s.login('eka');
    // 365 days is 31,536,000,000 ms. At exactly that age the session is still accepted, and one
    // second later it is refused, so the limit itself belongs to the valid time.
    s.clock.advance(365 * 24 * 3600 * 1000);
    assert.equal((await s.get('/api/checktoken', token)).status, 'success');
    s.clock.advance(1000);
    assert.equal((await s.get('/api/checktoken', token)).status, 'failed');
  });

  it("a new login from the same device ends that device's earlier session", async () => {
    const s = await startServer();
    // s.login sends the same device id for the same fixture name, so the second call counts as the
    // same device.
    const first = await s.login('eka');
    const second = await s.login('eka');
    assert.equal((await s.get('/api/checktoken', first.token)).status, 'failed');
    assert.equal((await s.get('/api/checktoken', second.token)).status, 'success');
  });
});

describe('device token', () => {
  it('is stored with the session and dropped at logout', async () => {
    const s = await startServer();
    const { token, id } = await s.login('eka');
    const reply = await s.post(
      '/api/devicetoken',
      [
        ['id_user', id],
        ['device_token', 'ExponentPushToken[abc]'],
      ],
      token,
    );
    assert.equal(reply.status, 'success');
    // Reads the table afresh on each call. Taking the first row is enough because this test opens
    // one session, and it also needs that row to outlive the logout, with the device token set to
    // null.
    const stored = async () =>
      (await s.query<{ device_token: string | null }>('SELECT device_token FROM sessions'))[0]!;
    assert.equal((await stored()).device_token, 'ExponentPushToken[abc]');
    // The device fields differ from those given at login, and the logout still has to take effect:
    // the token decides which session ends.
    await s.post(
      '/api/logout',
      [
        ['id_user', id],
        ['deviceid', 'x'],
        ['devicemodel', 'x'],
        ['devicebrand', 'x'],
      ],
      token,
    );
    assert.equal((await stored()).device_token, null);
  });
});

describe('secrets', () => {
  it('never reach the log', async () => {
    let log = '';
    // Gathers everything logged into one string. Each write has to call cb, or the stream would
    // hold back the chunks that follow.
    const sink = new Writable({
      write(chunk: Buffer, _enc, cb) {
        log += chunk.toString();
        cb();
      },
    });
    // Trace is the most talkative level, so details that a quieter level would drop are searched
    // too.
    const s = await startServer({ logger: { level: 'trace', stream: sink } });
    await s.post('/api/login', loginFields(eka.email, 'tebakan-salah-123'));
    const { token, id } = await s.login('eka');
    await s.post(
      '/api/devicetoken',
      [
        ['id_user', id],
        ['device_token', 'push-secret-xyz'],
      ],
      token,
    );
    await s.get('/api/checktoken', token);
    // An empty log would pass the search below without proving anything.
    assert.ok(log.length > 0);
    // Covers the issued token, the right password, a mistyped one and the push token, each of
    // which was sent or returned by the requests above.
    for (const secret of [token, eka.password, 'tebakan-salah-123', 'push-secret-xyz']) {
      assert.ok(
        !log.includes(secret),
        `a secret was logged: ${log.slice(Math.max(0, log.indexOf(secret) - 300), log.indexOf(secret) + 100)}`,
      );
    }
  });

  it('passwords hash with a fresh salt and verify only the right password', async () => {
    // The same password hashed twice must give two different texts, which shows that the salt is
    // drawn anew for each call.
    const [a, b] = [await hashPassword('rahasia'), await hashPassword('rahasia')];
    assert.notEqual(a, b);
    // The stored text starts with the scheme and its parameters, so a change of the default cost
    // shows up here.
    assert.match(a, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('rahasia', a, 'test'), true);
    assert.equal(await verifyPassword('Rahasia', a, 'test'), false);
    // A stored value that is not a hash counts as a wrong password and must not throw.
    assert.equal(await verifyPassword('rahasia', 'not-a-hash', 'test'), false);
  });
});

describe('protocol edges', () => {
  it('answers preflights from any origin for the headers the app sends', async () => {
    const s = await startServer();
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/absensi/absenmasuk',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A browser sends the preflight without the authorization header itself, so the answer must
    // not depend on a login.
    assert.ok(res.statusCode < 300);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
    // A refusal needs the origin header as well: without it a browser keeps the reply from the
    // page, and the app could not show the message.
    const refused = await s.app.inject({
      method: 'GET',
      url: '/api/checktoken',
      headers: { origin: 'http://x.test' },
    });
    assert.equal(refused.headers['access-control-allow-origin'], '*');
  });

  it('answers malformed requests with a refusal envelope, never a crash', async () => {
    const s = await startServer();
    const { token, id } = await s.login('eka');
    const auth = { authorization: token };
    // A complete, valid form. Its headers are used with only the first 40 bytes of the payload for
    // the truncated case, so the body ends before the form is finished.
    const form = await multipart([['id_user', id]]);
    // The cases fail at different depths: some while the body is parsed, some while the path is
    // decoded or matched, some only when an id or page is read. The percent-encoded path ends in
    // an incomplete escape, and the huge page has twenty digits, more than a JavaScript number
    // holds exactly. All of them must end in the same envelope.
    const cases: {
      name: string;
      method: 'GET' | 'POST';
      url: string;
      headers?: Record<string, string>;
      payload?: string | Buffer;
    }[] = [
      {
        name: 'JSON body',
        method: 'POST',
        url: '/api/izin/cancel',
        headers: { ...auth, 'content-type': 'application/json' },
        payload: '{"id_user":"1","id_izin":"1"}',
      },
      {
        name: 'empty JSON body',
        method: 'POST',
        url: '/api/izin/cancel',
        headers: { ...auth, 'content-type': 'application/json' },
        payload: '',
      },
      {
        name: 'broken JSON',
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
      {
        name: 'url-encoded',
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=a&password=b',
      },
      { name: 'no body', method: 'POST', url: '/api/absensi/absenmasuk', headers: auth },
      {
        name: 'text body',
        method: 'POST',
        url: '/api/absensi/absenmasuk',
        headers: { ...auth, 'content-type': 'text/plain' },
        payload: 'hello',
      },
      {
        name: 'multipart without boundary',
        method: 'POST',
        url: '/api/izin/pengajuan',
        headers: { ...auth, 'content-type': 'multipart/form-data' },
        payload: 'x',
      },
      {
        name: 'truncated multipart',
        method: 'POST',
        url: '/api/izin/cancel',
        headers: { ...auth, ...form.headers },
        payload: form.payload.subarray(0, 40),
      },
      {
        name: 'bad percent-encoding',
        method: 'GET',
        url: '/api/absensi/getabsen/%E0%A4%A',
        headers: auth,
      },
      {
        name: 'huge segment',
        method: 'GET',
        url: `/api/absensi/getabsen/${'9'.repeat(5000)}`,
        headers: auth,
      },
      { name: 'letters as id', method: 'GET', url: '/api/absensi/getabsen/abc', headers: auth },
      { name: 'unknown path', method: 'GET', url: '/api/absensi/nothing', headers: auth },
      { name: 'GET on a POST path', method: 'GET', url: '/api/login' },
      { name: 'page zero', method: 'GET', url: `/api/absensi/getreport/${id}/0`, headers: auth },
      {
        name: 'page with leading zero',
        method: 'GET',
        url: `/api/absensi/getreport/${id}/01`,
        headers: auth,
      },
      { name: 'negative page', method: 'GET', url: `/api/izin/gethistory/${id}/-1`, headers: auth },
      {
        name: 'fractional page',
        method: 'GET',
        url: `/api/izin/gethistory/${id}/1.5`,
        headers: auth,
      },
      {
        name: 'huge page',
        method: 'GET',
        url: `/api/izin/gethistory/${id}/99999999999999999999`,
        headers: auth,
      },
    ];
    for (const c of cases) {
      const res = await s.app.inject({
        method: c.method,
        url: c.url,
        headers: c.headers ?? {},
        payload: c.payload,
      });
      // The exact code is left open, since it may differ by cause; only a server error is ruled
      // out. The case name in the message tells which entry of the table failed.
      assert.ok(res.statusCode < 500, `${c.name}: ${res.statusCode}`);
      // Requests turned away before a route handler runs must get JSON too, because the body is
      // parsed right after this.
      assert.match(String(res.headers['content-type']), /application\/json/, c.name);
      const body = JSON.parse(res.body) as { status: string; message: string };
      assert.equal(body.status, 'failed', c.name);
      assert.ok(body.message.length > 0 && !/\n\s+at /.test(res.body), c.name);
    }
  });

  it('ignores fields the form does not have', async () => {
    const s = await startServer();
    const { token, id } = await s.login('eka');
    const reply = await s.post(
      '/api/devicetoken',
      [
        ['id_user', id],
        ['role', 'approver_izin'],
        ['device_token', 'abc'],
      ],
      token,
    );
    assert.equal(reply.status, 'success');
    // The request succeeded although it carried a role, and the role read back is unchanged: the
    // extra field is dropped rather than refused or stored.
    assert.equal(asObject(await s.get(`/api/absensi/getabsen/${id}`, token)).role, 'karyawan');
  });
});
