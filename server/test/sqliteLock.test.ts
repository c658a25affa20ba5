// Another process holding the SQLite database's write lock (a backup, the
// sqlite3 shell, a second server started by mistake): the server's event loop
// keeps going, so reads are answered while writes wait for the lock, and a
// write still waiting after a while is refused in words.
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { once } from 'node:events';
import { checkInForm } from './adminConsole';
import {
  SQLITE_ONLY,
  leaveFields,
  OUTAGE_LINES,
  logSink,
  warnings,
  sendForm,
  startServer,
  type Envelope,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

/**
 * Runs in a separate Node process. BEGIN IMMEDIATE takes the write lock at once instead of at the
 * first write, and 'held' is printed only after that. Anything arriving on stdin commits and ends
 * the process. The doubled backslash leaves an escape for the child's own source to interpret.
 */
const HOLDER = `
const Database = require(process.env.DRIVER);
const db = new Database(process.env.FILE);
db.exec('BEGIN IMMEDIATE');
process.stdout.write('held\\n');
process.stdin.once('data', () => {
  db.exec('COMMIT');
  db.close();
  process.exit(0);
});
`;

/** A second process that holds the write lock of the server's database until `release`. */
async function holdLock(s: TestServer): Promise<{ release(): Promise<void> }> {
  // The driver is passed as a resolved path, so the child need not find the package itself. Its
  // stderr goes to the test output, where a failure to open the database can be seen.
  const child: ChildProcess = spawn(process.execPath, ['-e', HOLDER], {
    env: {
      ...process.env,
      DRIVER: require.resolve('better-sqlite3'),
      FILE: path.join(s.dataDir, 'presensi.sqlite'),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Covers a test that fails before release: the child would otherwise go on waiting for input
  // with the lock in hand. exitCode is null while it has not exited.
  after(() => {
    if (child.exitCode === null) child.kill();
  });
  // Returns only once the child reports the lock, so that no write of the test can slip in before
  // it.
  await once(child.stdout!, 'data');
  return {
    async release() {
      // Listening starts before the child is told to finish, so its exit cannot be missed. The
      // child commits and closes first, which means the lock is free when this resolves.
      const exited = once(child, 'exit');
      child.stdin!.write('release\n');
      await exited;
    },
  };
}

interface Pending {
  /**
   * A promise cannot be asked whether it has finished; this flag lets a test look without waiting.
   * It turns true on a reply of any status and stays false if the request itself rejects.
   */
  settled: boolean;
  reply: Promise<{ code: number; body: Envelope }>;
}

function send(s: TestServer, url: string, fields: Fields, token: string): Pending {
  const pending: Pending = {
    settled: false,
    reply: sendForm(s, url, fields, token).then((reply) => {
      pending.settled = true;
      return reply;
    }),
  };
  return pending;
}

type Fields = (readonly [string, FieldValue])[];

/**
 * Each entry pairs a request with the count that shows whether it was stored. fields takes the
 * session because the user id goes into the form.
 */
const WRITES: { name: string; url: string; fields(me: Session): Fields; stored: string }[] = [
  {
    name: 'a check-in (a shared commit)',
    url: '/api/absensi/absenmasuk',
    fields: (me) => checkInForm(me.id, -6.2, 106.8166),
    stored: 'SELECT COUNT(*) FROM attendance',
  },
  {
    name: 'a filing (a transaction of its own)',
    url: '/api/izin/pengajuan',
    fields: (me) => leaveFields(me.id),
    stored: 'SELECT COUNT(*) FROM leave_requests',
  },
];

describe('another process holding the write lock', SQLITE_ONLY, () => {
  it('leaves reads answered while writes wait, and the writes go through once it lets go', async () => {
    const s = await startServer();
    const fajar = await s.login('fajar');
    const eka = await s.login('eka');
    // Both logins come before this, since opening a session is a write too and would have to wait
    // for the lock.
    const lock = await holdLock(s);

    // Sent without awaiting, so both requests are under way while the reads below run.
    const writes = WRITES.map((w) => send(s, w.url, w.fields(fajar), fajar.token));
    // Answered while both writes still wait: the event loop is not asleep in SQLite's busy wait.
    for (let i = 0; i < 5; i++) {
      const read = await s.get(`/api/absensi/getdailyabsen/${eka.id}`, eka.token);
      assert.equal(read.status, 'success', read.message);
      const token = await s.get('/api/checktoken', eka.token);
      assert.equal(token.status, 'success', token.message);
    }
    // Neither write may have finished during the ten reads; otherwise those reads would not show
    // that the server answers while a write waits.
    assert.deepEqual(
      writes.map((w) => w.settled),
      WRITES.map(() => false),
    );

    await lock.release();
    for (const [i, w] of WRITES.entries()) {
      const { code, body } = await writes[i]!.reply;
      assert.equal(code, 200, w.name);
      assert.equal(body.status, 'success', `${w.name}: ${body.message}`);
      // Exactly one row each: the waiting must not have led to the write being carried out twice.
      assert.equal(await s.value(w.stored), 1, w.name);
    }
  });

  it('refuses a write that waits too long in words, logs it once, and writes again after', async () => {
    const log = logSink();
    const s = await startServer({ logger: { level: 'info', stream: log.stream } });
    const fajar = await s.login('fajar');
    const lock = await holdLock(s);

    // The lock is not released before both replies are in, so each write has to give up by itself.
    const refused = await Promise.all(
      WRITES.map((w) => send(s, w.url, w.fields(fajar), fajar.token).reply),
    );
    for (const [i, { code, body }] of refused.entries()) {
      assert.equal(code, 503, WRITES[i]!.name);
      assert.deepEqual(body, {
        status: 'failed',
        message: 'Basis data sedang sibuk. Coba lagi sebentar lagi',
        data: {},
      });
      // Counted with the lock still held by the other process, which does not stop reading.
      assert.equal(await s.value(WRITES[i]!.stored), 0);
    }

    await lock.release();
    // The same forms go through on the same server, so a refusal leaves nothing behind that blocks
    // the next write.
    for (const w of WRITES) {
      const { body } = await send(s, w.url, w.fields(fajar), fajar.token).reply;
      assert.equal(body.status, 'success', `${w.name}: ${body.message}`);
    }
    // The outage and its end, not a line per refused write.
    assert.deepEqual(warnings(log), OUTAGE_LINES);
  });
});
