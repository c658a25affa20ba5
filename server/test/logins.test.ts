// Logins under attack and under change: many addresses guessing one account
// while its owner logs in, a password changed or an account deactivated while
// a login's password is being checked, the app's and the console's failure
// budgets, and one address flooding the hasher while another logs in.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { ACCOUNT_SLOWDOWN_AFTER, BUSY_ACCOUNT, clientKey } from '../src/loginLimits';
import {
  WAITING_PER_THREAD,
  hashLoad,
  hashPassword,
  setHashThreads,
  verifyPassword,
  type PasswordVerifier,
} from '../src/passwords';
import { ConsoleBrowser, ROOT, OTHER, startConsoleServer, userId } from './adminConsole';
import { FIXTURE, multipart, type Envelope, type TestServer } from './helpers';

// Few threads, so that a handful of hashes fills them.
const HASH_THREADS = 2;
setHashThreads(HASH_THREADS);

const eka = FIXTURE.accounts[0]!;
const WRONG_APP = 'Email atau password salah';
const WRONG_CONSOLE = 'Email atau kata sandi salah';
const BEHIND_PROXY = { trustedProxies: ['127.0.0.0/8'] };

/** Lets every promise chain that can move on do so. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** An app login from `address`, as the trusted proxy on loopback forwards it. */
async function appLogin(
  s: TestServer,
  address: string,
  email: string,
  password: string,
): Promise<Envelope> {
  const body = await multipart([
    ['email', email],
    ['password', password],
    ['deviceid', `device-${address}`],
  ]);
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: body.payload,
    headers: { ...body.headers, 'x-forwarded-for': address },
  });
  assert.equal(res.statusCode, 200, res.body);
  return JSON.parse(res.body) as Envelope;
}

/** A console login from `address` in `browser` (which keeps the login page's cookie). */
async function consoleLogin(
  browser: ConsoleBrowser,
  address: string,
  email: string,
  password: string,
): Promise<LightMyRequestResponse> {
  const via = { 'x-forwarded-for': address };
  if (browser.csrf === '') await browser.get('/admin/masuk', via);
  return browser.post('/admin/masuk', { email, password }, via);
}

const signedIn = (res: LightMyRequestResponse): boolean =>
  res.statusCode === 303 && res.headers.location === '/admin/karyawan';

describe('many addresses guessing one account', () => {
  it('never keep its owner out, in the app or the console, and get their guesses checked slowly', async (t) => {
    const s = await startConsoleServer(BEHIND_PROXY);
    const attackers = Array.from({ length: 16 }, (_, i) => `203.0.113.${i + 1}`);
    const tally = { app: { checked: 0, slowed: 0 }, console: { checked: 0, slowed: 0 } };
    const unexpected: string[] = [];
    let stop = false;
    const appGuesser = async (address: string): Promise<void> => {
      while (!stop) {
        const r = await appLogin(s, address, eka.email, 'tebakan-salah');
        if (r.message === WRONG_APP) tally.app.checked++;
        else if (r.message === BUSY_ACCOUNT) tally.app.slowed++;
        else unexpected.push(`app: ${r.message}`);
        await settle();
      }
    };
    const consoleGuesser = async (address: string): Promise<void> => {
      const browser = new ConsoleBrowser(s);
      while (!stop) {
        const r = await consoleLogin(browser, address, ROOT.email, 'tebakan-salah');
        if (r.body.includes(WRONG_CONSOLE)) tally.console.checked++;
        else if (r.body.includes(BUSY_ACCOUNT)) tally.console.slowed++;
        else unexpected.push(`console: ${r.statusCode}`);
        await settle();
      }
    };
    const started = performance.now();
    const guessers = attackers.flatMap((a) => [appGuesser(a), consoleGuesser(a)]);
    // Until both accounts are slowed down with their turns booked as far ahead as allowed.
    while ((tally.app.slowed === 0 || tally.console.slowed === 0) && unexpected.length === 0)
      await settle();

    const owner: [string, boolean][] = [];
    for (let round = 1; round <= 5; round++) {
      const address = `198.51.100.${round}`;
      const app = await appLogin(s, address, eka.email, eka.password);
      owner.push([`app from ${address}`, app.status === 'success']);
      const web = await consoleLogin(new ConsoleBrowser(s), address, ROOT.email, ROOT.password);
      owner.push([`console from ${address}`, signedIn(web)]);
    }
    stop = true;
    await Promise.all(guessers);
    const seconds = (performance.now() - started) / 1000;

    assert.deepEqual(
      owner.filter(([, ok]) => !ok),
      [],
      'the owner got in every time',
    );
    assert.deepEqual(unexpected, []);
    // A ceiling a slower machine only makes easier to keep: one free guess
    // per address, the few before the account was slowed, then one a second.
    const ceiling = attackers.length + ACCOUNT_SLOWDOWN_AFTER + Math.ceil(seconds) + 1;
    for (const [realm, counts] of Object.entries(tally)) {
      assert.ok(counts.checked <= ceiling, `${realm}: ${counts.checked} guesses checked`);
    }
    t.diagnostic(
      `${seconds.toFixed(1)} s: app ${tally.app.checked} checked, ${tally.app.slowed} refused; ` +
        `console ${tally.console.checked} checked, ${tally.console.slowed} refused`,
    );
  });
});

/** A password check that, once asked to, holds its answer until released. */
function heldChecks() {
  let hold: { entered: () => void; released: Promise<void> } | null = null;
  const verify: PasswordVerifier = async (password, stored, client) => {
    const valid = await verifyPassword(password, stored, client);
    const held = hold;
    hold = null;
    if (held) {
      held.entered();
      await held.released;
    }
    return valid;
  };
  const holdNext = (): { entered: Promise<void>; release: () => void } => {
    let entered = (): void => undefined;
    let release = (): void => undefined;
    const enteredNow = new Promise<void>((resolve) => (entered = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    hold = { entered, released };
    return { entered: enteredNow, release };
  };
  return { verify, holdNext };
}

interface RaceCase {
  name: string;
  realm: 'app' | 'console';
  /** Made while the login's password is being checked; null for none. */
  change: ((s: TestServer, admin: ConsoleBrowser, id: number) => Promise<void>) | null;
  /** Then: undoes or completes the change and checks what follows. */
  after?: (s: TestServer, admin: ConsoleBrowser, id: number) => Promise<void>;
}

const liveAppSessions = (s: TestServer, id: number): Promise<number | undefined> =>
  s.value('SELECT COUNT(*) FROM sessions WHERE user_id = ? AND revoked_ms IS NULL', [id]);

const RACES: RaceCase[] = [
  { name: 'nothing changes: the app login opens its session', realm: 'app', change: null },
  {
    name: 'a new password set in the console',
    realm: 'app',
    change: async (_s, admin, id) => {
      const res = await admin.post(`/admin/karyawan/${id}/sandi`, {
        password: 'sandi-baru-123',
        password_ulang: 'sandi-baru-123',
      });
      assert.equal(res.statusCode, 303, res.body);
    },
    after: async (s) => {
      assert.equal((await appLogin(s, '192.0.2.9', eka.email, eka.password)).status, 'failed');
      assert.equal((await appLogin(s, '192.0.2.9', eka.email, 'sandi-baru-123')).status, 'success');
    },
  },
  {
    name: 'a deactivation in the console, then a reactivation',
    realm: 'app',
    change: async (_s, admin, id) => {
      await admin.post(`/admin/karyawan/${id}/status`, { aktif: '0' });
    },
    after: async (s, admin, id) => {
      await admin.post(`/admin/karyawan/${id}/status`, { aktif: '1' });
      assert.equal(await liveAppSessions(s, id), 0, 'no session of the login in flight comes back');
      assert.equal((await appLogin(s, '192.0.2.9', eka.email, eka.password)).status, 'success');
    },
  },
  { name: 'nothing changes: the console login opens its session', realm: 'console', change: null },
  {
    name: "the administrator's password replaced in the store",
    realm: 'console',
    change: async (s) => {
      const hash = await hashPassword('sandi-baru-123', 2 ** 10);
      await s.execute('UPDATE admins SET password_hash = ? WHERE email = ?', [hash, ROOT.email]);
    },
  },
];

describe('a login whose password is being checked while the account changes', () => {
  for (const race of RACES) {
    it(`${race.change ? 'opens no session after' : 'is let in when'} ${race.name}`, async () => {
      const checks = heldChecks();
      const s = await startConsoleServer({ ...BEHIND_PROXY, verifyPassword: checks.verify });
      const admin = await new ConsoleBrowser(s).loggedIn(OTHER);
      const id = await userId(s, eka.email);
      const held = checks.holdNext();
      const login =
        race.realm === 'app'
          ? appLogin(s, '192.0.2.1', eka.email, eka.password).then((r) => r.status === 'success')
          : consoleLogin(new ConsoleBrowser(s), '192.0.2.1', ROOT.email, ROOT.password).then(
              signedIn,
            );
      await held.entered;
      await race.change?.(s, admin, id);
      held.release();
      assert.equal(await login, race.change === null);

      const sessions =
        race.realm === 'app'
          ? await liveAppSessions(s, id)
          : await s.value(
              `SELECT COUNT(*) FROM admin_sessions s JOIN admins a ON a.id = s.admin_id
                WHERE a.email = ? AND s.revoked_ms IS NULL`,
              [ROOT.email],
            );
      assert.equal(sessions, race.change === null ? 1 : 0);
      // A right password of a moment ago is no guess: nothing is held against the address.
      assert.equal(await s.value('SELECT COUNT(*) FROM failed_logins'), 0);
      await race.after?.(s, admin, id);
    });
  }
});

interface BudgetCase {
  name: string;
  failing: 'app' | 'console';
  /** The e-mail of the i-th failure. */
  email: (i: number) => string;
  count: number;
}

const BUDGETS: BudgetCase[] = [
  {
    name: "20 failed app logins use the address's app budget",
    failing: 'app',
    email: (i) => `orang${i}@test.id`,
    count: 20,
  },
  {
    name: "20 failed console logins use the address's console budget",
    failing: 'console',
    email: (i) => `orang${i}@test.id`,
    count: 20,
  },
  {
    name: 'app logins as "admin:" and the console e-mail',
    failing: 'app',
    email: () => `admin:${ROOT.email}`,
    count: 10,
  },
  {
    name: 'console logins as "app:" and the app e-mail',
    failing: 'console',
    email: () => `app:${eka.email}`,
    count: 10,
  },
];

describe("the app's and the console's failed logins", () => {
  it('are counted apart: locking one at an address leaves the other open there', async () => {
    const s = await startConsoleServer(BEHIND_PROXY);
    for (const [n, row] of BUDGETS.entries()) {
      const address = `198.51.100.${100 + n}`;
      const browser = new ConsoleBrowser(s);
      const fail = async (email: string): Promise<string> =>
        row.failing === 'app'
          ? (await appLogin(s, address, email, 'salah')).message
          : (await consoleLogin(browser, address, email, 'salah')).body;
      for (let i = 0; i < row.count; i++) {
        const answer = await fail(row.email(i));
        assert.ok(answer.includes(row.failing === 'app' ? WRONG_APP : WRONG_CONSOLE), row.name);
      }
      // They counted where they belong...
      assert.match(await fail(row.email(row.count)), /Terlalu banyak percobaan login/, row.name);
      // ...and nowhere else.
      const other =
        row.failing === 'app'
          ? signedIn(await consoleLogin(new ConsoleBrowser(s), address, ROOT.email, ROOT.password))
          : (await appLogin(s, address, eka.email, eka.password)).status === 'success';
      assert.ok(other, `${row.name}: the other login is let in from the same address`);
    }
  });
});

describe('the password hasher shared by clients', () => {
  it("checks one address's login at the first free thread while another floods the hasher", async () => {
    // At full cost a check outlasts the flood's arrival even on a busy machine,
    // so that its waiting places fill before any of them is answered.
    const s = await startConsoleServer({ ...BEHIND_PROXY, passwordCost: 2 ** 17 });
    const flooder = '203.0.113.66';
    const answered: string[] = [];
    const flood = Array.from({ length: 60 }, (_, i) =>
      appLogin(s, flooder, `tamu${i}@test.id`, 'salah').then((r) =>
        answered.push(r.message === WRONG_APP ? 'checked' : 'refused'),
      ),
    );
    const share = HASH_THREADS * WAITING_PER_THREAD;
    // Until the flood holds every thread and as many waiting places as it may.
    while (hashLoad(clientKey(flooder)).waiting < share && answered.length < flood.length)
      await settle();
    assert.equal(hashLoad(clientKey(flooder)).running, HASH_THREADS, 'alone, it uses every thread');

    const own = await appLogin(s, '198.51.100.20', eka.email, eka.password);
    answered.push('own');
    await Promise.all(flood);
    assert.equal(own.status, 'success');
    const before = answered.slice(0, answered.indexOf('own')).filter((a) => a === 'checked');
    // In arrival order it would wait for all the flood's waiting checks; its
    // turn comes instead when one of those running ends (give or take one
    // finishing alongside).
    assert.ok(
      before.length <= HASH_THREADS + 1,
      `${before.length} of the flood's checks answered first; ${share} were waiting`,
    );
    assert.ok(answered.includes('refused'), "the flood's excess is refused at once");
  });

  it('reads hashes stored at any cost, made by scrypt itself', async () => {
    for (const cost of [2 ** 10, 2 ** 17]) {
      const salt = Buffer.from('0123456789abcdef');
      const key = scryptSync('rahasia', salt, 32, { N: cost, r: 8, p: 1, maxmem: 256 * 2 ** 20 });
      const stored = ['scrypt', cost, 8, 1, salt.toString('base64'), key.toString('base64')].join(
        '$',
      );
      assert.equal(await verifyPassword('rahasia', stored, 'test'), true, `N=${cost}`);
      assert.equal(await verifyPassword('rahasia!', stored, 'test'), false, `N=${cost}`);
    }
  });
});
