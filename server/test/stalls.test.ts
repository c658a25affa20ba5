// A database that takes connections and never answers, a row lock held past
// the lock time-out, and a COMMIT whose reply is lost: each is answered as a
// database failure within the time-outs (never the 408 that blames the
// client), never as a failure for what was stored, and a photo or attachment
// of a write that may be stored is kept.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import {
  POSTGRES_ADMIN_URL,
  POSTGRES_ONLY,
  freePort,
  jpeg,
  leaveFields,
  OUTAGE_LINES,
  logSink,
  warnings,
  pdf,
  sendForm,
  startServer,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';
import { checkInForm } from './adminConsole';
import { standIn } from './standIn';
import { startStandIn } from './fcmStandIn';

const STORE_DOWN = 'Basis data sedang tidak dapat dihubungi. Coba lagi sebentar lagi';
/**
 * Sent with 503 like STORE_DOWN, so only the text tells them apart. STORE_DOWN goes with a write
 * that was not stored and can be repeated; this one goes with a write that may be stored, where
 * repeating it blindly could enter it twice.
 */
const OUTCOME_UNKNOWN =
  'Koneksi ke basis data terputus saat menyimpan, sehingga belum pasti tersimpan. Periksa datanya sebelum mengirim ulang';
/**
 * Short, so that the stalls end quickly. The lock limit is below the statement limit, so a
 * statement blocked by a row lock reaches the former first, after 500 ms rather than 1000.
 */
const TIMEOUTS = { connectMs: 1000, statementMs: 1000, lockMs: 500 };
const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

type Fields = (readonly [string, FieldValue])[];

const photo = { bytes: jpeg(2048), name: 'selfie.jpg', type: 'image/jpeg' };
const letter = { bytes: pdf(2048), name: 'surat.pdf', type: 'application/pdf' };

/**
 * Both writes carry a file, so each test can compare two things that have to agree: the row in
 * table and the upload on disk.
 */
const WRITES: { name: string; url: string; form(me: Session): Fields; table: string }[] = [
  {
    name: 'a check-in with its photo',
    url: '/api/absensi/absenmasuk',
    form: (me) => checkInForm(me.id, -6.2, 106.8166, photo),
    table: 'attendance',
  },
  {
    name: 'a sick leave with its letter',
    url: '/api/izin/pengajuan',
    form: (me) => leaveFields(me.id, { tipe: 'sakit', lampiran: letter }),
    table: 'leave_requests',
  },
];

/**
 * Leaves out names that begin with tmp and so lists the files that were kept. Where a test expects
 * s.files() to be empty instead, not even a temporary file may remain.
 */
const uploads = (s: TestServer): string[] => s.files().filter((f) => !f.startsWith('tmp'));

describe('a database that takes connections and never answers', () => {
  it('stops the start within the connect time-out, saying so', async () => {
    const hole = await standIn(null);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-stall-'));
    // Starts the real entry point in its own process, because the exit code and the text on stderr
    // are what is tested. Node resolves the name after --import from the working directory, hence
    // the explicit cwd.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: String(await freePort()),
        DATABASE_URL: `postgres://presensi@127.0.0.1:${hole.port}/presensi`,
        DATABASE_CONNECT_TIMEOUT: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    fs.rmSync(dataDir, { recursive: true, force: true });
    // The code is null when a signal ends the process, so this also shows that the server stopped
    // by itself.
    assert.equal(code, 1);
    // Anchored at the start: nothing may be printed to stderr before this sentence. The '1 detik'
    // in it comes from the DATABASE_CONNECT_TIMEOUT set above.
    assert.match(
      err,
      /^Server tidak dapat dijalankan: PostgreSQL tidak menjawab dalam 1 detik \(DATABASE_CONNECT_TIMEOUT\)/,
    );
    assert.ok(!err.includes('presensi@'), 'the URL is not shown');
  });

  it(
    'fails requests as a database failure while it stalls, logged once, and serves again after',
    POSTGRES_ONLY,
    async () => {
      const db = new URL(POSTGRES_ADMIN_URL!);
      const proxy = await standIn({ host: db.hostname, port: Number(db.port) });
      const log = logSink();
      const s = await startServer(
        { databaseTimeouts: TIMEOUTS, logger: { level: 'info', stream: log.stream } },
        { via: proxy.via },
      );
      // Logs in while the proxy still passes traffic, since a login needs the database.
      const eka = await s.login('eka');

      proxy.stall();
      // Three rounds of one read and two writes make nine refused requests, which together must
      // leave the log lines of a single outage.
      for (let i = 0; i < 3; i++) {
        const read = await s.app.inject({
          url: `/api/absensi/getdailyabsen/${eka.id}`,
          headers: { authorization: eka.token },
        });
        assert.equal(read.statusCode, 503);
        assert.deepEqual(JSON.parse(read.body), {
          status: 'failed',
          message: STORE_DOWN,
          data: {},
        });
        for (const w of WRITES) {
          const { code, body } = await sendForm(s, w.url, w.form(eka), eka.token);
          assert.deepEqual([code, body.message], [503, STORE_DOWN], w.name);
        }
      }
      proxy.flow();
      // STORE_DOWN promised that nothing was stored, so no held-back write may turn up once
      // traffic flows again.
      for (const w of WRITES) {
        assert.equal(await s.value(`SELECT COUNT(*) FROM ${w.table}`), 0, w.name);
      }
      assert.deepEqual(s.files(), []);

      // The same server serves again without a restart, with the token issued before the stall.
      for (const w of WRITES) {
        const { body } = await sendForm(s, w.url, w.form(eka), eka.token);
        assert.equal(body.status, 'success', `${w.name}: ${body.message}`);
      }
      assert.deepEqual(warnings(log), OUTAGE_LINES);
    },
  );

  it(
    'is logged once too by the sending of push notifications, which reads the database meanwhile',
    POSTGRES_ONLY,
    async () => {
      const db = new URL(POSTGRES_ADMIN_URL!);
      const proxy = await standIn({ host: db.hostname, port: Number(db.port) });
      const fcm = await startStandIn();
      const log = logSink();
      // With a poll every 20 ms and time-outs of up to a second, the push sender runs into the
      // stalled database on its own while requests fail. Its failures must join the same outage
      // instead of adding lines.
      const s = await startServer(
        {
          databaseTimeouts: TIMEOUTS,
          logger: { level: 'info', stream: log.stream },
          push: {
            credentialsFile: fcm.credentialsFile,
            endpoint: fcm.endpoint,
            dispatch: { pollMs: 20 },
          },
        },
        { via: proxy.via },
      );
      after(() => fcm.stop());
      const eka = await s.login('eka');

      proxy.stall();
      // Each refused write outlasts the time-outs, while the outbox is polled.
      for (let i = 0; i < 3; i++) {
        const { code } = await sendForm(s, WRITES[0]!.url, WRITES[0]!.form(eka), eka.token);
        assert.equal(code, 503);
      }
      proxy.flow();
      // A write that succeeds after the stall shows that the outage is over; the comparison below
      // expects its end in the log as well.
      const { body } = await sendForm(s, WRITES[0]!.url, WRITES[0]!.form(eka), eka.token);
      assert.equal(body.status, 'success', body.message);
      assert.deepEqual(warnings(log), OUTAGE_LINES);
    },
  );
});

describe('a row lock held past the lock time-out', POSTGRES_ONLY, () => {
  it('fails the write as a database failure, stores nothing and keeps no file', async () => {
    const s = await startServer({ databaseTimeouts: TIMEOUTS });
    const eka = await s.login('eka');
    // A connection of the test's own, outside the server, whose open transaction keeps the lock
    // for the whole loop.
    const holder = new pg.Client({ connectionString: s.databaseUrl! });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // Locks only eka's row. The refusals below show that both writes need that row, although
      // they insert into other tables.
      await holder.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [Number(eka.id)]);
      for (const w of WRITES) {
        const { code, body } = await sendForm(s, w.url, w.form(eka), eka.token);
        assert.deepEqual([code, body.message], [503, STORE_DOWN], w.name);
      }
      await holder.query('ROLLBACK');
    } finally {
      // Closing the connection also ends its transaction, so the lock is gone even if an assertion
      // failed before the ROLLBACK.
      await holder.end();
    }
    for (const w of WRITES) assert.equal(await s.value(`SELECT COUNT(*) FROM ${w.table}`), 0);
    assert.deepEqual(s.files(), []);
  });
});

describe('a COMMIT whose reply is lost', POSTGRES_ONLY, () => {
  it('answers a write as stored once the database says it committed', async () => {
    const db = new URL(POSTGRES_ADMIN_URL!);
    const proxy = await standIn({ host: db.hostname, port: Number(db.port) });
    const s = await startServer({ databaseTimeouts: TIMEOUTS }, { via: proxy.via });
    const eka = await s.login('eka');
    for (const w of WRITES) {
      // Set again before each request, since it covers one commit only.
      proxy.loseNextCommitReply();
      const { code, body } = await sendForm(s, w.url, w.form(eka), eka.token);
      assert.equal(code, 200, `${w.name}: ${body.message}`);
      assert.equal(body.status, 'success', `${w.name}: ${body.message}`);
      // One row, not two: the server must have found out that the commit went through rather than
      // running the write again.
      assert.equal(await s.value(`SELECT COUNT(*) FROM ${w.table}`), 1, w.name);
    }
    // Two writes with one file each, both kept.
    assert.equal(uploads(s).length, 2);
  });

  it('says the outcome is unknown when that cannot be asked, and keeps the file of the stored row', async () => {
    const db = new URL(POSTGRES_ADMIN_URL!);
    const proxy = await standIn({ host: db.hostname, port: Number(db.port) });
    const s = await startServer({ databaseTimeouts: TIMEOUTS }, { via: proxy.via });
    const eka = await s.login('eka');
    for (const w of WRITES) {
      // With thenStall the database also stops answering after the lost reply, so the server
      // cannot ask whether the commit took place.
      proxy.loseNextCommitReply({ thenStall: true });
      const { code, body } = await sendForm(s, w.url, w.form(eka), eka.token);
      assert.deepEqual([code, body.message], [503, OUTCOME_UNKNOWN], w.name);
      // Traffic must flow again before the row is read, and before the next write of the loop.
      proxy.flow();
      // It was committed: the row is there, and so is the file it names.
      const [row] = await s.query<Record<string, string>>(`SELECT * FROM ${w.table}`);
      assert.ok(row, w.name);
      // The two tables name their file in different columns; the one a row does not have is
      // undefined, and the other is used. endsWith allows for a directory in front of the name.
      const name = row.foto_masuk ?? row.lampiran;
      assert.ok(name && uploads(s).some((f) => f.endsWith(name)), `${w.name} keeps ${name}`);
    }
  });
});
