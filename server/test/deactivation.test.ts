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
import { ConsoleBrowser, checkInForm, startConsoleServer, userId } from './adminConsole';
import {
  ENGINE,
  jpeg,
  keptAlive,
  leaveFields,
  logSink,
  wirePost,
  type FieldValue,
  type Key,
  type Session,
  type TestServer,
} from './helpers';

const SESSION_REFUSAL = 'Sesi tidak berlaku, silakan login kembali';

type Fields = (readonly [string, FieldValue])[];

interface Step {
  name: string;
  /** Whose account is deactivated meanwhile: the caller's. */
  caller: Key;
  path: string;
  /** Made before the request: what it works on. Answers its form. */
  form(s: TestServer, me: Session): Promise<Fields>;
  /**
   * The console refuses to deactivate a decider while requests wait on them,
   * so the deciding case is deactivated as any other writer of the table
   * would do it: the flag and the sessions, as the console's step writes them.
   */
  behindTheConsole?: boolean;
}

/** Files a request of Eka's on 16 March; answers its id. */
async function filed(s: TestServer, eka: Session): Promise<string> {
  const reply = await s.post('/api/izin/pengajuan', leaveFields(eka.id), eka.token);
  assert.equal(reply.status, 'success', reply.message);
  return String(await s.value('SELECT MAX(id) FROM leave_requests'));
}

const STEPS: Step[] = [
  {
    name: 'a check-in with its photo',
    caller: 'eka',
    path: '/api/absensi/absenmasuk',
    form: async (_s, me) =>
      checkInForm(me.id, -6.2, 106.8166, {
        bytes: jpeg(4096),
        name: 'selfie.jpg',
        type: 'image/jpeg',
      }),
  },
  {
    name: 'a filing',
    caller: 'eka',
    path: '/api/izin/pengajuan',
    form: async (_s, me) => leaveFields(me.id, { from_tgl: '2026-03-17', to_tgl: '2026-03-17' }),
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
    behindTheConsole: true,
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
      const { head, payload } = await wirePost(step.path, await step.form(s, me), me.token);
      const before = await written(s);
      const files = s.files();

      const cut = payload.length - 8;
      const started = (): number =>
        log.lines().filter((l) => l.msg === 'starting multipart parsing').length;
      const startedBefore = started();
      const wire = await keptAlive(port);
      after(() => wire.close());
      const reply = await wire.send(
        head,
        payload.subarray(0, cut),
        async () => {
          // The handler reads the form: the token check is behind the request.
          while (started() === startedBefore) await new Promise((r) => setTimeout(r, 5));
          const id = await userId(s, `${step.caller}@test.id`);
          if (step.behindTheConsole) {
            await s.execute('UPDATE users SET aktif = 0 WHERE id = ?', [id]);
            await s.execute('UPDATE sessions SET revoked_ms = 1 WHERE user_id = ?', [id]);
          } else {
            const off = await admin.post(`/admin/karyawan/${id}/status`, { aktif: '0' });
            assert.equal(off.statusCode, 303, off.body);
          }
        },
        payload.subarray(cut),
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
