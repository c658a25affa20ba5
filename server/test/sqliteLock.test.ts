// Another process holding the SQLite database's write lock (a backup, the
// sqlite3 shell, a second server started by mistake): the server's event loop
// keeps going, so reads are answered while writes wait for the lock, and a
// write still waiting after a while is refused in words.
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { once } from 'node:events';
import {
  SQLITE_ONLY,
  logSink,
  multipart,
  startServer,
  type Envelope,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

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
  const child: ChildProcess = spawn(process.execPath, ['-e', HOLDER], {
    env: {
      ...process.env,
      DRIVER: require.resolve('better-sqlite3'),
      FILE: path.join(s.dataDir, 'presensi.sqlite'),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  after(() => {
    if (child.exitCode === null) child.kill();
  });
  await once(child.stdout!, 'data');
  return {
    async release() {
      const exited = once(child, 'exit');
      child.stdin!.write('release\n');
      await exited;
    },
  };
}

interface Pending {
  settled: boolean;
  reply: Promise<{ code: number; body: Envelope }>;
}

function send(
  s: TestServer,
  url: string,
  fields: (readonly [string, FieldValue])[],
  token: string,
) {
  const pending: Pending = {
    settled: false,
    reply: multipart(fields).then(async (body) => {
      const res = await s.app.inject({
        method: 'POST',
        url,
        payload: body.payload,
        headers: { ...body.headers, authorization: token },
      });
      pending.settled = true;
      return { code: res.statusCode, body: JSON.parse(res.body) as Envelope };
    }),
  };
  return pending;
}

const WRITES: {
  name: string;
  url: string;
  fields(me: Session): (readonly [string, FieldValue])[];
  stored: string;
}[] = [
  {
    name: 'a check-in (a shared commit)',
    url: '/api/absensi/absenmasuk',
    fields: (me) => [
      ['id_user', me.id],
      ['lat', '-6.2'],
      ['long', '106.8166'],
      ['status_lokasi', 'Dalam Zona'],
      ['jarak', '0.01'],
      ['keterangan', 'null'],
      ['foto', 'null'],
    ],
    stored: 'SELECT COUNT(*) FROM attendance',
  },
  {
    name: 'a filing (a transaction of its own)',
    url: '/api/izin/pengajuan',
    fields: (me) => [
      ['id_user', me.id],
      ['from_tgl', '2026-03-16'],
      ['to_tgl', '2026-03-16'],
      ['from_jam', '00:00:00'],
      ['to_jam', '23:59:00'],
      ['lama', '1'],
      ['kategori_waktu', 'full_time'],
      ['tipe', 'izin'],
      ['keterangan_izin', 'Urusan keluarga'],
    ],
    stored: 'SELECT COUNT(*) FROM leave_requests',
  },
];

describe('another process holding the write lock', SQLITE_ONLY, () => {
  it('leaves reads answered while writes wait, and the writes go through once it lets go', async () => {
    const s = await startServer();
    const fajar = await s.login('fajar');
    const eka = await s.login('eka');
    const lock = await holdLock(s);

    const writes = WRITES.map((w) => send(s, w.url, w.fields(fajar), fajar.token));
    // Answered while both writes still wait: the event loop is not asleep in SQLite's busy wait.
    for (let i = 0; i < 5; i++) {
      const read = await s.get(`/api/absensi/getdailyabsen/${eka.id}`, eka.token);
      assert.equal(read.status, 'success', read.message);
      const token = await s.get('/api/checktoken', eka.token);
      assert.equal(token.status, 'success', token.message);
    }
    assert.deepEqual(
      writes.map((w) => w.settled),
      WRITES.map(() => false),
    );

    await lock.release();
    for (const [i, w] of WRITES.entries()) {
      const { code, body } = await writes[i]!.reply;
      assert.equal(code, 200, w.name);
      assert.equal(body.status, 'success', `${w.name}: ${body.message}`);
      assert.equal(await s.value(w.stored), 1, w.name);
    }
  });

  it('refuses a write that waits too long in words, logs it once, and writes again after', async () => {
    const log = logSink();
    const s = await startServer({ logger: { level: 'info', stream: log.stream } });
    const fajar = await s.login('fajar');
    const lock = await holdLock(s);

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
      assert.equal(await s.value(WRITES[i]!.stored), 0);
    }

    await lock.release();
    for (const w of WRITES) {
      const { body } = await send(s, w.url, w.fields(fajar), fajar.token).reply;
      assert.equal(body.status, 'success', `${w.name}: ${body.message}`);
    }
    // The outage and its end, not a line per refused write.
    const told = log.lines().filter((l) => Number(l.level) >= 40);
    assert.deepEqual(
      told.map((l) => [l.level, l.msg]),
      [
        [
          50,
          'basis data tidak menjawab atau sibuk: permintaan yang memerlukannya gagal sampai basis data kembali',
        ],
        [40, 'basis data kembali melayani'],
      ],
    );
  });
});
