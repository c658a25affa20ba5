// The server under load: a throw-away data folder with one employee per
// client, every password hashed at the production cost, listening on
// loopback, logging as shipped (shipped.ts). Tells the bench its port and the
// time one hash takes here alone; on SIGTERM tells its own figures and exits.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { buildServer } from '../server/src/app';
import { hashPassword, setHashThreads } from '../server/src/passwords';
import { hashToken, newToken } from '../server/src/tokens';
import { benchApprover, benchEmployee } from './accounts';
import { shippedLogger, tell } from './shipped';

const employees = Number(process.env.EMPLOYEES ?? 200);
// Employees signed in already, whose check-ins the bench sends beside the rush's logins.
const signedIn = Number(process.env.SIGNED_IN ?? 0);
if (process.env.PASSWORD_THREADS) setHashThreads(Number(process.env.PASSWORD_THREADS));
const port = Number(process.env.PORT ?? 0);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-bench-'));

/**
 * This password is never used to log in: its hash is overwritten in `main` before the server
 * listens.
 */
const person = (i: number) => benchEmployee(i, { password: 'unused' });

async function main(): Promise<void> {
  const app = await buildServer({
    dataDir,
    webDir: null,
    passwordCost: 2 ** 10,
    logger: shippedLogger(),
    seed: {
      history_months: 0,
      accounts: [
        benchApprover,
        ...Array.from({ length: employees + signedIn }, (_, i) => person(i)),
      ],
      leave_requests: [],
    },
  });
  // One full-cost hash for everyone: seeding stays quick, logins cost what they will.
  const hash = await hashPassword('bench-password');
  // What one hash takes with nothing else running: the rush is judged against it.
  const alone: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await hashPassword('bench-password');
    alone.push(performance.now() - t0);
  }
  alone.sort((a, b) => a - b);
  const db = new Database(path.join(dataDir, 'presensi.sqlite'));
  db.prepare('UPDATE users SET password_hash = ?').run(hash);
  const session = db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
     VALUES (?, ?, ?, 'Bench', 'Bench', ?)`,
  );
  const tokens = db
    .prepare<[number], number>(
      "SELECT id FROM users WHERE role = 'karyawan' ORDER BY id DESC LIMIT ?",
    )
    .pluck()
    .all(signedIn)
    .map((id) => {
      const token = newToken();
      session.run(id, hashToken(token), `bench-device-${id}`, Date.now());
      return { id, token };
    });
  db.close();

  const loop = monitorEventLoopDelay({ resolution: 5 });
  await app.listen({ host: '127.0.0.1', port });
  loop.enable();
  const started = performance.eventLoopUtilization();
  const address = app.server.address();
  await tell({
    port: typeof address === 'object' && address ? address.port : port,
    hashMs: Math.round(alone[2]! * 10) / 10,
    tokens,
  });

  process.once('SIGTERM', () => {
    loop.disable();
    const elu = performance.eventLoopUtilization(started);
    const ms = (ns: number): number => Math.round(ns / 1e4) / 100;
    const wal = path.join(dataDir, 'presensi.sqlite-wal');
    const walBytes = fs.existsSync(wal) ? fs.statSync(wal).size : 0;
    void app.close().then(() => {
      // What one checkpoint of the default 1000 pages costs on this disk.
      const probe = new Database(path.join(dataDir, 'presensi.sqlite'));
      probe.pragma('synchronous = FULL');
      probe.pragma('wal_autocheckpoint = 0');
      probe.exec('CREATE TABLE scratch (b BLOB)');
      const insert = probe.prepare('INSERT INTO scratch VALUES (?)');
      probe.transaction(() => {
        for (let i = 0; i < 1000; i++) insert.run(Buffer.alloc(3900));
      })();
      const t0 = performance.now();
      probe.pragma('wal_checkpoint(PASSIVE)');
      const checkpointMs = Math.round((performance.now() - t0) * 100) / 100;
      probe.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      void tell({
        loopDelayMs: {
          p50: ms(loop.percentile(50)),
          p99: ms(loop.percentile(99)),
          max: ms(loop.max),
        },
        loopUtilisation: Math.round(elu.utilization * 1000) / 1000,
        walBytesAtEnd: walBytes,
        checkpoint1000PagesMs: checkpointMs,
      }).then(() => process.exit(0));
    });
  });
}

main().catch((err: unknown) => {
  process.stderr.write(
    `bench server failed: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  // The SIGTERM handler removes the folder on a normal stop; a failed start has to do it here.
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
});
