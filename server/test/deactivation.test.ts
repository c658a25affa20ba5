// An account deactivated while one of its requests is under way: the request
// is already past its token check, so the write itself must find the account
// inactive. And two administrators deactivating one employee at once, on one
// instance or on two sharing a database, leave one audit entry.
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { ConsoleBrowser, startConsoleServer, userId } from './adminConsole';
import {
  ENGINE,
  jpeg,
  keptAlive,
  logSink,
  multipart,
  type FieldValue,
  type Key,
  type Session,
  type TestServer,
} from './helpers';

const SESSION_REFUSAL = 'Sesi tidak berlaku, silakan login kembali';

type Fields = (readonly [string, FieldValue])[];

const leaveForm = (id: string, day: string): Fields => [
  ['id_user', id],
  ['from_tgl', day],
  ['to_tgl', day],
  ['from_jam', '00:00:00'],
  ['to_jam', '23:59:00'],
  ['lama', '1'],
  ['kategori_waktu', 'full_time'],
  ['tipe', 'izin'],
  ['keterangan_izin', 'Urusan keluarga'],
];

interface Step {
  name: string;
  /** Whose account is deactivated meanwhile: the caller's. */
  caller: Key;
  path: string;
  /** Made before the request: what it works on. Answers its form. */
  form(s: TestServer, me: Session): Promise<Fields>;
}

/** Files a request of Eka's on 16 March; answers its id. */
async function filed(s: TestServer, eka: Session): Promise<string> {
  const reply = await s.post('/api/izin/pengajuan', leaveForm(eka.id, '2026-03-16'), eka.token);
  assert.equal(reply.status, 'success', reply.message);
  return String(await s.value('SELECT MAX(id) FROM leave_requests'));
}

const STEPS: Step[] = [
  {
    name: 'a check-in with its photo',
    caller: 'eka',
    path: '/api/absensi/absenmasuk',
    form: async (_s, me) => [
      ['id_user', me.id],
      ['lat', '-6.2'],
      ['long', '106.8166'],
      ['status_lokasi', 'Dalam Zona'],
      ['jarak', '0.01'],
      ['keterangan', 'null'],
      ['foto', { bytes: jpeg(4096), name: 'selfie.jpg', type: 'image/jpeg' }],
    ],
  },
  {
    name: 'a filing',
    caller: 'eka',
    path: '/api/izin/pengajuan',
    form: async (_s, me) => leaveForm(me.id, '2026-03-17'),
  },
  {
    name: 'a withdrawal',
    caller: 'eka',
    path: '/api/izin/cancel',
    form: async (s, me) => [
      ['id_user', me.id],
      ['id_izin', await filed(s, me)],
    ],
  },
  {
    name: "an approver's decision",
    caller: 'gita',
    path: '/api/izin/approve',
    form: async (s, me) => [
      ['id_izin', await filed(s, await s.login('eka'))],
      ['id_approver', me.id],
    ],
  },
];

/** What a request can write besides sessions and the console's own rows. */
const written = (s: TestServer): Promise<unknown[]> =>
  Promise.all(
    [
      'SELECT * FROM attendance ORDER BY id',
      'SELECT * FROM leave_requests ORDER BY id',
      'SELECT * FROM leave_balances ORDER BY user_id, tahun',
    ].map((sql) => s.query(sql)),
  );

describe('an account deactivated while its request is under way', () => {
  for (const step of STEPS) {
    it(`refuses ${step.name} as its token now would be, writing nothing`, async () => {
      const log = logSink();
      const s = await startConsoleServer({ logger: { level: 'debug', stream: log.stream } });
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const port = (s.app.server.address() as net.AddressInfo).port;
      const admin = await new ConsoleBrowser(s).loggedIn();
      const me = await s.login(step.caller);
      const body = await multipart(await step.form(s, me));
      const before = await written(s);
      const files = s.files();

      const head =
        `POST ${step.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${me.token}\r\n` +
        `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`;
      const cut = body.payload.length - 8;
      const started = (): number =>
        log.lines().filter((l) => l.msg === 'starting multipart parsing').length;
      const startedBefore = started();
      const wire = await keptAlive(port);
      after(() => wire.close());
      const reply = await wire.send(
        head,
        body.payload.subarray(0, cut),
        async () => {
          // The handler reads the form: the token check is behind the request.
          while (started() === startedBefore) await new Promise((r) => setTimeout(r, 5));
          const id = await userId(s, `${step.caller}@test.id`);
          const off = await admin.post(`/admin/karyawan/${id}/status`, { aktif: '0' });
          assert.equal(off.statusCode, 303, off.body);
        },
        body.payload.subarray(cut),
      );

      assert.deepEqual(JSON.parse(reply.body), {
        status: 'failed',
        message: SESSION_REFUSAL,
        data: {},
      });
      assert.deepEqual(await written(s), before);
      assert.deepEqual(s.files(), files);
    });
  }
});

describe('two administrators deactivating one employee at once', () => {
  const instanceCounts = ENGINE === 'postgres' ? [1, 2] : [1];
  for (const instances of instanceCounts) {
    it(`write one audit entry per change, on ${instances} instance(s)`, async () => {
      const s = await startConsoleServer();
      const first = await new ConsoleBrowser(s).loggedIn();
      let second = first;
      if (instances === 2) {
        // Another instance on the same database and upload folder, reached with the same session.
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-second-'));
        const app = await buildServer({
          dataDir,
          databaseUrl: s.databaseUrl,
          uploadDir: s.dataDir,
          seed: null,
          passwordCost: 2 ** 10,
          now: s.clock.now,
        });
        after(async () => {
          await app.close();
          fs.rmSync(dataDir, { recursive: true, force: true });
        });
        second = new ConsoleBrowser({ ...s, app });
        for (const [k, v] of first.cookies) second.cookies.set(k, v);
        second.csrf = first.csrf;
      }
      const id = await userId(s, 'fajar@test.id');
      const rounds = 10;
      for (let round = 0; round < rounds; round++) {
        const pair = await Promise.all(
          [first, second].map((b) => b.post(`/admin/karyawan/${id}/status`, { aktif: '0' })),
        );
        for (const res of pair) assert.equal(res.statusCode, 303, res.body);
        assert.equal(await s.value('SELECT aktif FROM users WHERE id = ?', [id]), 0);
        const back = await first.post(`/admin/karyawan/${id}/status`, { aktif: '1' });
        assert.equal(back.statusCode, 303, back.body);
      }
      const counts = await s.query<{ action: string; n: number }>(
        `SELECT action, COUNT(*) AS n FROM audit_log WHERE target = ? GROUP BY action ORDER BY action`,
        [`karyawan:${id}`],
      );
      assert.deepEqual(
        counts.map((c) => [c.action, Number(c.n)]),
        [
          ['karyawan.aktif', rounds],
          ['karyawan.nonaktif', rounds],
        ],
      );
    });
  }
});
