// The servers for the open-loop runs, on loopback. MODE=app: the reference server on
// a throw-away data folder with USERS employees, each signed in already (a session
// row per employee, so that check-ins need no logins). MODE=bare: the least Fastify
// that answers the same envelopes (BARE_GET, BARE_POST), the POST reading its
// multipart upload to the end. Both log as the shipped server does (shipped.ts),
// the bare one the same line per request. Tells the bench its port and, for the
// app, the path of a JSON file with [{id, token}]; stops on SIGTERM. With DATABASE_URL the app runs
// on that PostgreSQL database (UPLOAD_DIR: the upload folder instances share);
// JOIN=1 starts one more instance on a database another one has filled already.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import pg from 'pg';
import multipart from '@fastify/multipart';
import { buildServer } from '../server/src/app';
import { hashToken, newToken } from '../server/src/tokens';
import { benchEmployee } from './accounts';
import { shippedLogger, tell } from './shipped';

const users = Number(process.env.USERS ?? 1000);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-openloop-'));

const person = benchEmployee(0, { approver: null });

interface Listening {
  listen: () => Promise<number>;
  close: () => Promise<void>;
  /** What the bench is told beside the port. */
  told?: Record<string, unknown>;
}

/** Listens on a free loopback port when asked, and tells which. */
function listening(server: FastifyInstance): Listening {
  return {
    listen: async () => {
      await server.listen({ host: '127.0.0.1', port: 0 });
      const address = server.server.address();
      return typeof address === 'object' && address ? address.port : 0;
    },
    close: () => server.close(),
  };
}

const databaseUrl = process.env.DATABASE_URL || null;

/** The same copies and sessions as below, in PostgreSQL. */
async function fillPostgres(url: string): Promise<{ id: number; token: string }[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      `INSERT INTO users (email, password_hash, nama, nik, cabang, kantor_id,
         absen_kamera, absen_luar, absen_note, role, jatah_cuti, mulai_kerja)
       SELECT 'e' || g || '@bench.test', password_hash, 'Karyawan ' || g, 'B-' || g, cabang, kantor_id,
         absen_kamera, absen_luar, absen_note, role, jatah_cuti, mulai_kerja
         FROM users, generate_series(1, $1::int - 1) AS g WHERE email = 'e0@bench.test'`,
      [users],
    );
    const ids = (await client.query<{ id: number }>('SELECT id FROM users ORDER BY id')).rows;
    const tokens = ids.map(({ id }) => ({ id, token: newToken() }));
    await client.query(
      `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
       SELECT u, h, 'bench-device-' || u, 'Bench', 'Bench', $3 FROM unnest($1::int[], $2::text[]) AS t(u, h)`,
      [tokens.map((t) => t.id), tokens.map((t) => hashToken(t.token)), Date.now()],
    );
    return tokens;
  } finally {
    await client.end();
  }
}

async function app(): Promise<Listening> {
  const dataDir = path.join(work, 'data');
  const server = await buildServer({
    dataDir,
    databaseUrl,
    uploadDir: process.env.UPLOAD_DIR || dataDir,
    webDir: null,
    passwordCost: 2 ** 10,
    logger: shippedLogger(),
    seed:
      process.env.JOIN === '1'
        ? null
        : { history_months: 0, accounts: [person], leave_requests: [] },
  });
  if (process.env.JOIN === '1') return listening(server);
  if (databaseUrl !== null) {
    const file = path.join(work, 'tokens.json');
    fs.writeFileSync(file, JSON.stringify(await fillPostgres(databaseUrl)));
    return { ...listening(server), told: { tokens: file } };
  }
  // The other employees are copies of the first; every one gets a session.
  const db = new Database(path.join(dataDir, 'presensi.sqlite'));
  const copy = db.prepare(
    `INSERT INTO users (email, password_hash, nama, nik, cabang, kantor_id,
       absen_kamera, absen_luar, absen_note, role, jatah_cuti, mulai_kerja)
     SELECT ?, password_hash, ?, ?, cabang, kantor_id, absen_kamera,
       absen_luar, absen_note, role, jatah_cuti, mulai_kerja FROM users WHERE email = 'e0@bench.test'`,
  );
  const session = db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
     VALUES (?, ?, ?, 'Bench', 'Bench', ?)`,
  );
  const tokens: { id: number; token: string }[] = [];
  db.transaction(() => {
    for (let i = 1; i < users; i++) copy.run(`e${i}@bench.test`, `Karyawan ${i}`, `B-${i}`);
    const ids = db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id').all();
    for (const { id } of ids) {
      const token = newToken();
      session.run(id, hashToken(token), `bench-device-${id}`, Date.now());
      tokens.push({ id, token });
    }
  })();
  db.close();
  // What one synchronous commit costs on this disk, as the server's settings make it.
  const probe = new Database(path.join(work, 'probe.sqlite'));
  probe.pragma('journal_mode = WAL');
  probe.pragma('synchronous = FULL');
  probe.exec('CREATE TABLE t (v TEXT)');
  const insert = probe.prepare('INSERT INTO t VALUES (?)');
  const t0 = performance.now();
  const commits = 500;
  for (let i = 0; i < commits; i++) insert.run('x'.repeat(200));
  const commitMs = (performance.now() - t0) / commits;
  probe.close();
  const file = path.join(work, 'tokens.json');
  fs.writeFileSync(file, JSON.stringify(tokens));
  return { ...listening(server), told: { tokens: file, commitMs: Number(commitMs.toFixed(3)) } };
}

async function bare(): Promise<Listening> {
  const getReply = JSON.parse(process.env.BARE_GET ?? '{}') as unknown;
  const postReply = JSON.parse(process.env.BARE_POST ?? '{}') as unknown;
  const server = Fastify({
    logger: shippedLogger(),
    logController: new LogController({ disableRequestLogging: true }),
  });
  // The line the reference server logs for each request.
  server.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        reqId: request.id,
        method: request.method,
        route: request.routeOptions.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  await server.register(multipart, { limits: { fileSize: 5 * 2 ** 20 } });
  server.get('/bare/:id', async () => getReply);
  server.post('/bare', async (request) => {
    for await (const part of request.parts()) {
      if (part.type === 'file') await part.toBuffer();
    }
    return postReply;
  });
  return listening(server);
}

async function main(): Promise<void> {
  const server = process.env.MODE === 'bare' ? await bare() : await app();
  await tell({ port: await server.listen(), ...server.told });
  process.once('SIGTERM', () => {
    void server.close().finally(() => {
      fs.rmSync(work, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

main().catch((err: unknown) => {
  process.stderr.write(
    `openloop server failed: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
