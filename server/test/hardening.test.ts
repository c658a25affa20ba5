/*
 * Checks how the server holds up under wrong, excessive or broken input, from password hashing and
 * login limits to uploads, served files and database settings. Most tests start a server of their
 * own, build multipart bodies from lists of fields, inject them and compare the reply, and often
 * the stored state, with what is expected. A few call the hashing, limit or database modules
 * directly, where a request could not hold the needed state still. The hashing threads are shared
 * by the whole process, so their number is set while the module loads, before a test runs. Expiry
 * is tested by advancing the server's clock, but the spacing of login turns is measured in real
 * time.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { LoginLimits, clientKey, type Attempt } from '../src/loginLimits';
import { openDatabase } from '../src/repos/sqlite/db';
import { sqliteLoginFailures } from '../src/repos/sqlite/sessions';
import {
  PasswordQueueFull,
  WAITING_PER_THREAD,
  hashPassword,
  setHashThreads,
  verifyPassword,
} from '../src/passwords';
import { FIXTURE, jpeg, multipart, pdf, png, startServer, type FieldValue } from './helpers';
import { assertRefused, digest, sickLeaveForm, type Fields } from './guard';

/**
 * Both accounts are taken by their place in the fixture, so its order matters here.
 */
const eka = FIXTURE.accounts[0]!;
const fajar = FIXTURE.accounts[1]!;

// Few threads, so that a handful of slow hashes fills them.
const HASH_THREADS = 2;
// The thread test counts exactly this many threads, and the queue test works out its number of
// fillers from it; both need the call to come before the first hash.
setHashThreads(HASH_THREADS);

/**
 * The device is the same in each login, so the tests differ only in e-mail, password and client
 * address.
 */
function loginFields(email: string, password: string): Fields {
  return [
    ['email', email],
    ['password', password],
    ['deviceid', 'device-a'],
  ];
}

describe('passwords', () => {
  // Calls `buildServer` directly and passes no hashing cost, because the default is what is being
  // tested.
  it('are stored as scrypt with N=2^17, r=8, p=1 unless a cost is given', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-cost-'));
    const app = await buildServer({
      dataDir,
      seed: { history_months: 0, accounts: [eka], leave_requests: [] },
    });
    try {
      // A second, read-only connection beside the running server. Only one account is seeded, so
      // the single value plucked is its hash.
      const db = new Database(path.join(dataDir, 'presensi.sqlite'), { readonly: true });
      const stored = db.prepare('SELECT password_hash FROM users').pluck().get() as string;
      db.close();
      // Base64 never contains `$`, so the split always yields the scheme, three cost numbers, salt
      // and key.
      const [scheme, n, r, p, salt, key] = stored.split('$');
      // Memory for one hash is 128 × N × r bytes: 128 × 131072 × 8 = 134217728, which is 128 MiB.
      // Node's scrypt refuses more than 32 MiB unless `maxmem` is raised, so a cost that is merely
      // stored does not prove that logins work; the loop below does.
      assert.deepEqual([scheme, Number(n), Number(r), Number(p)], ['scrypt', 2 ** 17, 8, 1]);
      assert.equal(Buffer.from(salt!, 'base64').length, 16);
      assert.equal(Buffer.from(key!, 'base64').length, 32);
      // Full cost needs 128 MiB; the memory cap must let it through, for
      // the account and for the decoy of unknown e-mails alike.
      for (const [email, password, status] of [
        [eka.email, eka.password, 'success'],
        [eka.email, 'salah', 'failed'],
        ['nobody@test.id', 'salah', 'failed'],
      ] as const) {
        const body = await multipart(loginFields(email, password));
        const res = await app.inject({ method: 'POST', url: '/api/login', ...body });
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(JSON.parse(res.body).status, status, email);
      }
    } finally {
      // The server is closed first, so that its database is no longer in use when the folder goes;
      // `finally` does this after a failed assertion too.
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('hashing threads', () => {
  // Reads a thread's nice value from Linux's `/proc`. The thread name stands in parentheses and
  // may itself hold spaces or brackets, so counting starts after the last `)`. What is left begins
  // with field 3, the state, which puts field 19, the nice value, at index 16.
  const niceness = (tid: string | number): number => {
    const stat = fs.readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
  };

  it(
    'run below the rest of the server, so that a rush of logins leaves the event loop its turn',
    { skip: !fs.existsSync('/proc/thread-self') && 'threads have no priority of their own here' },
    async () => {
      // On Linux the main thread's id equals the process id.
      const main = niceness(process.pid);
      // Two at once: both threads are started, and stay for the next hashes.
      await Promise.all([hashPassword('satu', 2 ** 10), hashPassword('dua', 2 ** 10)]);
      const threads = fs.readdirSync('/proc/self/task').map(niceness);
      // A hashing thread runs 5 steps nicer than the main thread, capped at 19, the lowest
      // priority there is: 0 gives 5, and 16 gives 19. The exact count shows that no other thread
      // was lowered along with them.
      assert.equal(threads.filter((n) => n === Math.min(19, main + 5)).length, HASH_THREADS);
      // Lowering the workers must not touch the main thread, which runs the event loop.
      assert.equal(niceness(process.pid), main);
    },
  );
});

describe('login limit', () => {
  // All 40 guesses are under way before the first hash is done. A limit that looked only at
  // failures already recorded would let them all through, so each attempt has to take its place
  // before its password is checked.
  it('lets no more than ten guesses through, however many arrive at once', async () => {
    const s = await startServer();
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => s.post('/api/login', loginFields(eka.email, `x${i}`))),
    );
    const wrong = guesses.filter((g) => g.message === 'Email atau password salah').length;
    assert.equal(wrong, 10);
    const locked = guesses.find((g) => g.message !== 'Email atau password salah')!;
    assert.equal(locked.status, 'failed');
    // An unknown e-mail, once locked, reads exactly like a known one.
    for (let i = 0; i < 10; i++) await s.post('/api/login', loginFields('nobody@test.id', 'x'));
    const ghost = await s.post('/api/login', loginFields('nobody@test.id', 'x'));
    // A different wording here would tell a caller which e-mails have an account.
    assert.equal(ghost.message, locked.message);
    // During the lock even the right password is refused; otherwise the reply would still confirm
    // a correct guess.
    const right = await s.post('/api/login', loginFields(eka.email, eka.password));
    assert.equal(right.status, 'failed');
    // One millisecond past the fifteen-minute window, so that every failure has left it.
    s.clock.advance(15 * 60_000 + 1);
    assert.equal(
      (await s.post('/api/login', loginFields(eka.email, eka.password))).status,
      'success',
    );
  });
});

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Injects a login that seems to come from `remoteAddress`. The extra headers are merged last,
 * which lets a test add `x-forwarded-for`. Refused logins answer with HTTP 200 as well, so callers
 * must look at `status` and `message`.
 */
async function loginFrom(
  s: Server,
  remoteAddress: string,
  email: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<{ status: string; message: string }> {
  const body = await multipart(loginFields(email, password));
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
    remoteAddress,
  });
  assert.equal(res.statusCode, 200, res.body);
  return JSON.parse(res.body);
}

const WRONG = 'Email atau password salah';
/**
 * The two lock patterns exclude each other: after `gagal` this one needs a full stop, the next one
 * `dari jaringan ini`. A test can thus tell which of the limits has struck.
 */
const PAIR_LOCKED = /^Terlalu banyak percobaan login yang gagal\. Coba lagi dalam \d+ menit$/;
const CLIENT_LOCKED = /^Terlalu banyak percobaan login yang gagal dari jaringan ini\. /;

describe('login limits by client address', () => {
  it('lock an account for the guessing client only; the owner gets in from elsewhere, guessers are slowed down', async () => {
    const s = await startServer();
    const attacker = '203.0.113.5';
    // Ten failures use up what one address may get wrong on one account. The right password is
    // then refused from here, yet accepted from another address.
    for (let i = 0; i < 10; i++) {
      assert.equal((await loginFrom(s, attacker, eka.email, `x${i}`)).message, WRONG);
    }
    assert.match((await loginFrom(s, attacker, eka.email, eka.password)).message, PAIR_LOCKED);
    assert.equal((await loginFrom(s, '198.51.100.7', eka.email, eka.password)).status, 'success');

    // Account-wide, attempts from addresses that have failed on it now take
    // turns a second apart; an address's first guess goes first.
    const guessers = ['192.0.2.1', '192.0.2.2', '192.0.2.3'];
    for (const a of guessers)
      assert.equal((await loginFrom(s, a, eka.email, 'salah')).message, WRONG);
    // Each guesser has failed once by now, so none of them still has a first guess that goes ahead
    // of the queue. Sent together, their attempts start about 0, 1 and 2 seconds in; the bound of
    // 1900 ms leaves a little room for timers.
    const started = performance.now();
    const spaced = await Promise.all(guessers.map((a) => loginFrom(s, a, eka.email, 'salah')));
    assert.deepEqual(
      spaced.map((r) => r.message),
      [WRONG, WRONG, WRONG],
    );
    assert.ok(performance.now() - started >= 1900, 'three turns take two spacings');
    // Once the failures have left the window, nothing is slowed or locked.
    s.clock.advance(15 * 60_000 + 1);
    assert.equal((await loginFrom(s, attacker, eka.email, eka.password)).status, 'success');
  });

  // Every failure uses a different e-mail, so no account comes near its own limit of ten and only
  // the client's total can lock.
  it('give one client twenty failures over all accounts, counting an IPv6 /64 as one client', async () => {
    const s = await startServer();
    // `first` and `same` are one client in two spellings: an IPv4 address and its IPv6-mapped
    // form, or two hosts within one /64. `other` is the nearest stranger; for IPv6 it differs in
    // the fourth group, just outside the /64.
    const cases = [
      { name: 'IPv4', first: '203.0.113.9', same: '::ffff:203.0.113.9', other: '203.0.113.10' },
      {
        name: 'IPv6',
        first: '2001:db8:1:2::1',
        same: '2001:0db8:0001:0002:ffff:ffff:ffff:9',
        other: '2001:db8:1:3::1',
      },
    ];
    for (const c of cases) {
      for (let i = 0; i < 20; i++) {
        // The spellings alternate, ten failures each. Counted apart, neither would reach twenty
        // and the checks below would find no lock.
        const from = i % 2 ? c.first : c.same;
        const reply = await loginFrom(s, from, `${c.name}-${i}@test.id`, 'x');
        assert.equal(reply.message, WRONG, `${c.name} ${i}`);
      }
      for (const from of [c.first, c.same]) {
        assert.match(
          (await loginFrom(s, from, `${c.name}-new@test.id`, 'x')).message,
          CLIENT_LOCKED,
        );
        assert.match((await loginFrom(s, from, eka.email, eka.password)).message, CLIENT_LOCKED);
      }
      assert.equal(
        (await loginFrom(s, c.other, eka.email, eka.password)).status,
        'success',
        c.name,
      );
    }
  });

  // Talks to `LoginLimits` without a server, so that attempts can be reserved and left open for as
  // long as the test needs. The clock stands still, so no failure grows old in between.
  it("count only passwords found wrong toward a client's budget: an office behind one address logs in at once", async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-limits-'));
    const db = await openDatabase(dataDir);
    // The database is closed before its folder is removed, whether the test passes or not.
    t.after(() => {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    const limits = new LoginLimits(
      sqliteLoginFailures(db),
      () => new Date('2026-03-11T00:55:00Z'),
      'app',
    );
    const office = '203.0.113.77';
    // Thirty employees press "Login" together; their passwords are still being checked.
    const inFlight = await Promise.all(
      Array.from({ length: 30 }, (_, i) => limits.reserve(`staf${i}@test.id`, office)),
    );
    // `reserve` answers with a string when it refuses and with an attempt when it lets the login
    // go on. Thirty open attempts exceed the budget of twenty, so counting them as failures would
    // have turned some away.
    assert.ok(
      inFlight.every((a) => typeof a !== 'string'),
      'attempts in flight are no failures',
    );
    // Twenty of them mistyped: now the address has used its budget.
    for (const attempt of inFlight.slice(0, 20)) await limits.failed(attempt as Attempt);
    // The e-mail is new, so only the address can be the cause. Twenty attempts have failed by now,
    // and the other ten are still open.
    assert.match(String(await limits.reserve('staf99@test.id', office)), CLIENT_LOCKED);
  });

  // The same requests go to a server without trusted proxies and to one that trusts the loopback
  // range, from which they all come.
  it('take the client from X-Forwarded-For only when the socket is a trusted proxy', async () => {
    for (const trusted of [false, true]) {
      const s = await startServer(trusted ? { trustedProxies: ['127.0.0.0/8'] } : {});
      for (let i = 0; i < 10; i++) {
        const forwarded = { 'x-forwarded-for': `198.51.100.${i}` };
        await loginFrom(s, '127.0.0.1', eka.email, 'x', forwarded);
      }
      const next = await loginFrom(s, '127.0.0.1', eka.email, eka.password, {
        'x-forwarded-for': '198.51.100.99',
      });
      // Spoofed headers from an untrusted peer change nothing: all ten came from the socket.
      if (trusted) assert.equal(next.status, 'success');
      else assert.match(next.message, PAIR_LOCKED);
    }
  });

  it("refuse at once, and count nothing, when the client's share of the password queue is full", async () => {
    const s = await startServer();
    const crowded = '192.0.2.50';
    // Checking a password takes as much work as the cost stored in its hash, so this one hash
    // makes every filler slow enough to keep the queue full while the logins below are answered.
    const slow = await hashPassword('filler', 2 ** 16);
    let settled = 0;
    // One client can have one hash running and `WAITING_PER_THREAD` waiting on each thread; the 5
    // on top must be turned away. The fillers use the key of the crowded address, so they take up
    // the very share its login needs. Both outcomes become plain values, because a rejection would
    // make `Promise.all` below throw.
    const fillers = Array.from({ length: HASH_THREADS * (1 + WAITING_PER_THREAD) + 5 }, () =>
      verifyPassword('filler', slow, clientKey(crowded)).then(
        () => ({ busy: false }),
        (err: unknown) => ({ busy: err instanceof PasswordQueueFull }),
      ),
    );
    for (const f of fillers) void f.finally(() => settled++);
    const refused = await loginFrom(s, crowded, eka.email, eka.password);
    // Another address has a share of its own: it is not refused, nor made to wait for the queue.
    const elsewhere = await loginFrom(s, '192.0.2.51', fajar.email, fajar.password);
    // Taken before the fillers are awaited, since afterwards all of them have settled and the
    // number would show nothing.
    const settledThen = settled;
    assert.deepEqual(refused, {
      status: 'failed',
      message: 'Server sedang sibuk. Coba login lagi sebentar lagi',
      data: {},
    });
    assert.equal(elsewhere.status, 'success');
    const done = await Promise.all(fillers);
    assert.ok(settledThen < fillers.length, 'answered before the queue drained');
    assert.equal(done.filter((d) => d.busy).length, 5, 'exactly those beyond the queue');
    // The refused login never had its password checked, so it must not count against the account
    // or the address.
    assert.equal(await s.value('SELECT COUNT(*) FROM failed_logins'), 0);
    // Once the queue has drained the same login succeeds; the refusal left no lock behind.
    assert.equal((await loginFrom(s, crowded, eka.email, eka.password)).status, 'success');
  });
});

/**
 * The declared type is `image/jpeg` whatever the bytes are. The PNG and text cases thus claim to
 * be JPEG, and the PDF accepted further down does so too, which shows that the content decides and
 * not the label.
 */
const photo = (bytes: Buffer, name = 'selfie.jpg'): FieldValue => ({
  bytes,
  name,
  type: 'image/jpeg',
});

/**
 * A null in `over` leaves the field out, and any other value replaces it in place, keeping the
 * order. `extra` comes as a list because an object can't hold a second `foto`, which the doubled
 * forms need.
 */
function checkIn(
  id: string,
  over: Record<string, FieldValue | null> = {},
  extra: Fields = [],
): Fields {
  const base: Record<string, FieldValue | null> = {
    id_user: id,
    lat: '-6.2',
    long: '106.8166',
    status_lokasi: 'Dalam Zona',
    jarak: '0.01',
    keterangan: 'null',
    foto: photo(jpeg()),
    ...over,
  };
  const fields: Fields = Object.entries(base)
    .filter((e): e is [string, FieldValue] => e[1] !== null)
    .map(([k, v]) => [k, v] as const);
  return [...fields, ...extra];
}

describe('uploads', () => {
  it('refuses oversized, cut, mistyped, doubled and overfull forms, leaving nothing on disk', async () => {
    const s = await startServer();
    const me = await s.login('eka');
    const CHECK_IN = '/api/absensi/absenmasuk';
    const LEAVE = '/api/izin/pengajuan';
    // Together with the six text fields of a check-in these make 26, past the limit of 20.
    const many = Array.from({ length: 20 }, (_, i) => [`x${i}`, 'y'] as const);
    // `cut` is the end given to `subarray`: 150_000 keeps that many bytes and stops inside a file
    // of 200_000, while -8 drops the last eight bytes and so breaks the closing boundary.
    const cases: { name: string; url: string; fields: Fields; cut?: number }[] = [
      {
        name: 'photo one byte over',
        url: CHECK_IN,
        fields: checkIn(me.id, { foto: photo(jpeg(5_000_001)) }),
      },
      {
        name: 'attachment one byte over',
        url: LEAVE,
        fields: sickLeaveForm(me.id, photo(pdf(2_000_001))),
      },
      { name: 'PNG as photo', url: CHECK_IN, fields: checkIn(me.id, { foto: photo(png()) }) },
      {
        name: 'PNG as attachment',
        url: LEAVE,
        fields: sickLeaveForm(me.id, photo(png(), 'x.pdf')),
      },
      {
        name: 'text as attachment',
        url: LEAVE,
        fields: sickLeaveForm(me.id, photo(Buffer.from('hello world'), 'x.pdf')),
      },
      {
        name: 'two photos',
        url: CHECK_IN,
        fields: checkIn(me.id, {}, [['foto', photo(jpeg())]]),
      },
      {
        name: 'a photo and a file under another name',
        url: CHECK_IN,
        fields: checkIn(me.id, {}, [['lampiran', photo(jpeg())]]),
      },
      {
        name: 'a file under another name before the photo',
        url: CHECK_IN,
        fields: [['lampiran', photo(jpeg())], ...checkIn(me.id)],
      },
      {
        name: 'two attachments',
        url: LEAVE,
        fields: sickLeaveForm(me.id, photo(pdf(), 'a.pdf'), [['lampiran', photo(pdf(), 'b.pdf')]]),
      },
      {
        name: 'photo also sent as text',
        url: CHECK_IN,
        fields: checkIn(me.id, {}, [['foto', 'null']]),
      },
      {
        name: 'note over 2 KB',
        url: CHECK_IN,
        fields: checkIn(me.id, { keterangan: 'x'.repeat(2049) }),
      },
      {
        name: 'field name over 64 characters',
        url: CHECK_IN,
        fields: checkIn(me.id, {}, [['n'.repeat(100), 'y']]),
      },
      {
        name: 'file field name over 64 characters',
        url: '/api/devicetoken',
        fields: [
          ['id_user', me.id],
          ['device_token', 'fcm-1'],
          ['n'.repeat(100), photo(jpeg())],
        ],
      },
      {
        name: 'unknown field over 2 KB',
        url: CHECK_IN,
        fields: checkIn(me.id, {}, [['catatan', 'x'.repeat(2049)]]),
      },
      { name: 'more than 20 fields', url: CHECK_IN, fields: checkIn(me.id, {}, many) },
      {
        name: 'cut inside the photo',
        url: CHECK_IN,
        fields: checkIn(me.id, { foto: photo(jpeg(200_000)) }),
        cut: 150_000,
      },
      {
        name: 'cut inside the attachment',
        url: LEAVE,
        fields: sickLeaveForm(me.id, photo(pdf(200_000))),
        cut: 150_000,
      },
      {
        name: 'cut before the closing boundary',
        url: LEAVE,
        fields: sickLeaveForm(me.id, photo(pdf(5000))),
        cut: -8,
      },
    ];
    // The digest is taken anew for each case, so a stray write is pinned on the form that caused
    // it. It covers every table and the upload and temporary folders, where a half-received file
    // would show.
    for (const c of cases) {
      const before = await digest(s);
      const body = await multipart(c.fields);
      const payload = c.cut === undefined ? body.payload : body.payload.subarray(0, c.cut);
      const res = await s.app.inject({
        method: 'POST',
        url: c.url,
        payload,
        headers: { ...body.headers, authorization: me.token },
      });
      assertRefused(s, res, c.name);
      assert.equal(await digest(s), before, `${c.name}: something was written`);
      assert.deepEqual(s.files(), [], c.name);
    }
    // The same forms, whole and single, are taken: the refusals were for the fault.
    for (const [url, fields] of [
      [CHECK_IN, checkIn(me.id, { foto: photo(jpeg(5_000_000), '../../../evil.php') })],
      [LEAVE, sickLeaveForm(me.id, photo(pdf(2_000_000), '..\\..\\evil.exe'))],
    ] as const) {
      // Both files are exactly at their limit, one byte below the refused ones, and carry names
      // that try to climb out of the folder.
      assert.equal((await s.post(url, fields, me.token)).status, 'success', url);
    }
    const stored = s.files().map((f) => f.split(path.sep));
    // Nothing of the client's file name survives: the stored name is 32 hex digits, and the
    // extension follows the content, so `evil.exe` ends up as a `.pdf`. The comparison of the
    // whole list also rules out further files.
    assert.deepEqual(
      stored.map((p) => [p.slice(0, -1).join('/'), /^[0-9a-f]{32}\.(jpg|pdf)$/.test(p.at(-1)!)]),
      [
        ['_izinfiles/2026-03', true],
        ['images/absenMasuk/2026-03', true],
      ],
    );
  });

  it('leaves nothing behind when the client hangs up in the middle of a file', async () => {
    const s = await startServer();
    const me = await s.login('eka');
    // An injected request has no connection that could break, so this test needs a real socket.
    // Port 0 lets the system pick a free one.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as net.AddressInfo;
    const body = await multipart(checkIn(me.id, { foto: photo(jpeg(3_000_000)) }));
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // The header announces the whole body, a little over 3,000,000 bytes, but only the first
    // 1,000,000 are sent. The server is therefore still waiting for the rest of the photo when the
    // socket closes.
    socket.write(
      `POST /api/absensi/absenmasuk HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${me.token}\r\n` +
        `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
    );
    socket.write(body.payload.subarray(0, 1_000_000));
    // Wait until the server has started the file, then hang up.
    const tmp = path.join(s.dataDir, 'tmp');
    // Hanging up before the temporary file exists would prove nothing about its removal.
    while (fs.readdirSync(tmp).length === 0) await new Promise((r) => setTimeout(r, 5));
    socket.destroy();
    // The server notices the closed socket only some time later, so the test polls until the
    // folder is empty before it looks at uploads and rows.
    while (fs.readdirSync(tmp).length > 0) await new Promise((r) => setTimeout(r, 5));
    assert.deepEqual(s.files(), []);
    assert.equal(await s.value('SELECT COUNT(*) FROM attendance'), 0);
  });
});

describe('serving files', () => {
  it('never follows a link out of the upload folders', async () => {
    const s = await startServer();
    // It lies in the data folder but outside the upload folders, and its size of 77 makes it easy
    // to recognise in a reply.
    const secret = path.join(s.dataDir, 'secret.jpg');
    fs.writeFileSync(secret, jpeg(77));
    const month = path.join(s.dataDir, 'images', 'absenMasuk', '2026-03');
    fs.mkdirSync(month, { recursive: true });
    // The name has the shape of a real stored photo, so a check of the name alone would let it
    // pass and only the link itself can give it away.
    const name = 'a'.repeat(32) + '.jpg';
    fs.symlinkSync(secret, path.join(month, name));
    // Here a folder is the link: `2026-04` leads back to `absenMasuk`, so `2026-04/2026-03/`
    // reaches the month folder by a detour.
    fs.symlinkSync(path.dirname(month), path.join(s.dataDir, 'images', 'absenMasuk', '2026-04'));
    fs.symlinkSync(
      path.join(s.dataDir, 'presensi.sqlite'),
      path.join(month, 'b'.repeat(32) + '.jpg'),
    );
    // The first four go through the links; the rest hide separators, dots or a NUL byte in various
    // encodings. `%252e`, for one, becomes `%2e` when decoded once and a dot only when decoded
    // twice, so a second decoding would show up here.
    const urls = [
      `/images/absenMasuk/2026-03/${name}`,
      `/images/absenMasuk/2026-03/${'b'.repeat(32)}.jpg`,
      `/images/absenMasuk/2026-04/2026-03/${name}`,
      `/images/absenMasuk/2026-04/${name}`,
      `/images/absenMasuk/2026-03%2f${name}`,
      `/images/absenMasuk/2026-03/${name}%00`,
      `/images/absenMasuk/2026-03/%00${name}`,
      `/images/absenMasuk/2026-03/${name.replace('.jpg', '%2ejpg')}`,
      `/images/absenMasuk/2026-03/${name.replace('.jpg', '%252ejpg')}`,
      `/images/absenMasuk/2026-03\\${name}`,
      `/images/absenMasuk/C:%5Cwindows%5Cwin.ini/${name}`,
      `/images/absenMasuk/%2Fetc/passwd`,
      `/images/absenMasuk/2026-03/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.jpg`,
      `/images/absenMasuk/2026-03/%25252e%25252e%25252fsecret.jpg`,
      `/images/absenMasuk/2026-03/.%2e/.%2e/.%2e/secret.jpg`,
      `/images/absenMasuk/2026-03/%c0%ae%c0%ae%c0%afsecret.jpg`,
      `/images/absenMasuk/2026-03/%u002e%u002e/secret.jpg`,
    ];
    for (const url of urls) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.ok([400, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
      assert.ok(!res.rawPayload.equals(jpeg(77)), `${url}: served the linked file`);
      // A SQLite database file begins with these words, so they would betray the linked database.
      assert.ok(!res.rawPayload.includes(Buffer.from('SQLite format')), url);
      assertRefused(s, res, url);
    }
  });
});

describe('database', () => {
  // `synchronous` and `foreign_keys` belong to a connection and not to the file, so they are read
  // on the very one that `openDatabase` returns. In WAL mode a level below FULL could lose the
  // latest commits in a power failure.
  it('runs in WAL mode and syncs every commit in full', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-pragma-'));
    const db = await openDatabase(dataDir);
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
