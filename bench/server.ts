// The server under load: a throw-away data folder with one employee per
// client, every password hashed at the production cost, listening on
// loopback. Prints "READY <port>"; on SIGTERM prints its own figures as one
// JSON line and exits.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { buildServer } from '../server/src/app';
import { hashPassword, setHashThreads } from '../server/src/passwords';
import { benchApprover, benchEmployee } from './accounts';

const employees = Number(process.env.EMPLOYEES ?? 200);
if (process.env.PASSWORD_THREADS) setHashThreads(Number(process.env.PASSWORD_THREADS));
const port = Number(process.env.PORT ?? 0);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-bench-'));

const person = (i: number) => benchEmployee(i, { password: 'unused' });

async function main(): Promise<void> {
  const app = await buildServer({
    dataDir,
    webDir: null,
    passwordCost: 2 ** 10,
    seed: {
      history_months: 0,
      accounts: [benchApprover, ...Array.from({ length: employees }, (_, i) => person(i))],
      leave_requests: [],
    },
  });
  // One full-cost hash for everyone: seeding stays quick, logins cost what they will.
  const hash = await hashPassword('bench-password');
  const db = new Database(path.join(dataDir, 'presensi.sqlite'));
  db.prepare('UPDATE users SET password_hash = ?').run(hash);
  db.close();

  const loop = monitorEventLoopDelay({ resolution: 5 });
  await app.listen({ host: '127.0.0.1', port });
  loop.enable();
  const started = performance.eventLoopUtilization();
  const address = app.server.address();
  process.stdout.write(`READY ${typeof address === 'object' && address ? address.port : port}\n`);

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
      process.stdout.write(
        JSON.stringify({
          loopDelayMs: {
            p50: ms(loop.percentile(50)),
            p99: ms(loop.percentile(99)),
            max: ms(loop.max),
          },
          loopUtilisation: Math.round(elu.utilization * 1000) / 1000,
          walBytesAtEnd: walBytes,
          checkpoint1000PagesMs: checkpointMs,
        }) + '\n',
      );
      process.exit(0);
    });
  });
}

main().catch((err: unknown) => {
  process.stderr.write(
    `bench server failed: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
});
