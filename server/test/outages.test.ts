// PostgreSQL going away under write load, with one and two real server
// processes on it: every connection ended by pg_terminate_backend, the
// cluster stopped with `pg_ctl stop -m fast` and with `-m immediate`, each
// while a filing waits inside its transaction for a row lock. Every instance
// must live through it and serve again once the database is back; every
// write it confirmed is stored, and every write it called failed is not.
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startPostgres, type TestCluster } from '../../scripts/postgres.mjs';
import { buildServer } from '../src/app';
import { addDays, ymd } from '../src/dates';
import type { SeedData } from '../src/seed';
import { POSTGRES_ONLY, freePort, seedAccount, spawnMain } from './helpers';

/**
 * Matched word for word below. An answer with this message is held to mean that nothing was
 * stored, so a row found for it fails the test.
 */
const STORE_DOWN = 'Basis data sedang tidak dapat dihubungi. Coba lagi sebentar lagi';
/**
 * Accepted as an answer, yet left out of both final comparisons: the write may have been committed
 * or not, so neither a row nor its absence is wrong.
 */
const OUTCOME_UNKNOWN =
  'Koneksi ke basis data terputus saat menyimpan, sehingga belum pasti tersimpan. Periksa datanya sebelum mengirim ulang';
/**
 * Also the number of filings in flight at once, since each worker waits for its reply before
 * sending the next.
 */
const STAFF = 6;

/**
 * The keys e0 to e5 have to agree with the email, password and device id that the logins below
 * build from the same index.
 */
const SEED: SeedData = {
  history_months: 0,
  accounts: [
    seedAccount('boss', 'Boss', { role: 'approver_izin', monitor: null, approver: null }),
    ...Array.from({ length: STAFF }, (_, i) =>
      seedAccount(`e${i}`, `Karyawan ${i}`, { monitor: null, approver: 'boss' }),
    ),
  ],
  leave_requests: [],
};

interface Instance {
  port: number;
  child: ChildProcess;
  log: string;
}

/**
 * `http` is 0 and `status` is 'network' when no readable answer came back; otherwise `http` is the
 * response code.
 */
interface Reply {
  http: number;
  status: string;
  message: string;
  [k: string]: unknown;
}

/**
 * Both fields are needed: a process ended by a signal keeps a null exitCode and sets signalCode
 * instead.
 */
const alive = (at: Instance): boolean => at.child.exitCode === null && at.child.signalCode === null;

/**
 * Failures of fetch and bodies that are not JSON come back as a reply instead of a rejection, so
 * polling loops and workers keep running through an outage.
 */
async function call(at: Instance, url: string, init: RequestInit = {}): Promise<Reply> {
  try {
    const res = await fetch(`http://127.0.0.1:${at.port}/${url}`, init);
    const body = (await res.json()) as { status: string; message: string };
    return { ...body, http: res.status };
  } catch (err) {
    // Only an instance that died drops a connection: counted as a fault below.
    return { http: 0, status: 'network', message: String(err) };
  }
}

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Polls with no time limit of its own, so a condition that stays false hangs the test. A throw
 * inside `done` ends the wait, which the liveness check below relies on.
 */
const until = async (done: () => boolean | Promise<boolean>): Promise<void> => {
  while (!(await done())) await new Promise((r) => setTimeout(r, 10));
};

/** A part-time request of one hour: its day, type and hour name it among all of an employee's. */
interface Slot {
  day: string;
  tipe: string;
  hour: number;
}

/**
 * Gives 89 days × 2 types × 8 hours = 1424 distinct slots, the earliest day first. Starting at
 * tomorrow keeps the first day from falling into the past if midnight in Jakarta passes during the
 * run.
 */
function slots(): Slot[] {
  const today = ymd(new Date(), 'Asia/Jakarta');
  const out: Slot[] = [];
  for (let d = 1; d <= 89; d++)
    for (const tipe of ['izin', 'dinas'])
      for (let hour = 8; hour < 16; hour++) out.push({ day: addDays(today, d), tipe, hour });
  return out;
}

/**
 * Used both for the times sent and for the key compared with the stored `from_jam`, so the two
 * must keep one format: 8 gives '08:00:00'.
 */
const hh = (h: number): string => `${String(h).padStart(2, '0')}:00:00`;

let cluster: TestCluster;
let databases = 0;

describe('PostgreSQL going away under write load', POSTGRES_ONLY, () => {
  before(async () => {
    // A cluster of its own, with durable commits: the whole cluster is stopped here.
    cluster = await startPostgres({ durable: true, maxConnections: 100 });
  });
  after(() => cluster.stop());

  for (const count of [1, 2]) {
    it(`leaves ${count} instance(s) serving, and each confirmed write stored`, async () => {
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-outage-'));
      after(() => fs.rmSync(root, { recursive: true, force: true }));
      // The process id and a counter keep the names of the two runs apart on the shared cluster.
      // It is made of plain word characters because CREATE DATABASE takes no bound parameter.
      const name = `outage_${process.pid}_${++databases}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      const uploads = path.join(root, 'uploads');
      // The seed is given here alone, and this server is closed before the instances start, so
      // that they share one prepared database and do not have to fill it themselves.
      const prep = await buildServer({
        dataDir: path.join(root, 'prep'),
        databaseUrl: url.toString(),
        uploadDir: uploads,
        seed: SEED,
        passwordCost: 2 ** 10,
      });
      await prep.close();

      const instances: Instance[] = [];
      for (let i = 0; i < count; i++) {
        const port = await freePort();
        const child = await spawnMain(path.join(root, `instance-${i}`), port, {
          DATABASE_URL: url.toString(),
          UPLOAD_DIR: uploads,
          OPEN_REQUEST_LIMIT: '1000',
          DATABASE_CONNECT_TIMEOUT: '2',
          DATABASE_STATEMENT_TIMEOUT: '3',
          DATABASE_LOCK_TIMEOUT: '1',
          LOG_LEVEL: 'warn',
        });
        // The object exists before the listeners so that they can append to it. Both streams go
        // into one string, and reading them also keeps the child from blocking on a full pipe.
        const instance: Instance = { port, child, log: '' };
        for (const out of [child.stdout!, child.stderr!])
          out.on('data', (d: Buffer) => (instance.log += d.toString()));
        instances.push(instance);
      }
      after(async () => {
        for (const { child } of instances) {
          // A process that has already ended will not emit 'exit' again, so waiting for it would
          // hang the cleanup.
          if (child.exitCode !== null || child.signalCode !== null) continue;
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.kill('SIGTERM');
          await exited;
        }
      });

      // Employee i logs in on instance i % count, but the token is then used on every instance:
      // with two of them, a login on one must be honoured by the other.
      const staff = await Promise.all(
        Array.from({ length: STAFF }, async (_, i) => {
          const reply = await call(instances[i % count]!, 'api/login', {
            method: 'POST',
            body: form({
              email: `e${i}@test.id`,
              password: `e${i}-rahasia`,
              deviceid: `device-e${i}`,
            }),
          });
          assert.equal(reply.status, 'success', reply.message);
          return { token: String(reply.access_token), id: String(reply.user_id) };
        }),
      );

      // Gathered over all the disruptions without a reset, so the comparison at the end covers the
      // whole run.
      const answers: { user: string; slot: Slot; reply: Reply }[] = [];
      // One queue per employee, outliving each load, so that a later load goes on where the former
      // stopped and no slot is filed twice.
      const free = staff.map(() => slots());
      const successes = (): number => answers.filter((a) => a.reply.status === 'success').length;
      /** Every employee files one request after another, on the instances in turn, until told to stop. */
      const load = (): { stop(): Promise<void> } => {
        let running = true;
        const workers = staff.map(async (who, i) => {
          for (let k = 0; running; k++) {
            // A slot is gone once taken, even if its filing fails. Filing it again would leave a
            // stored row that could belong to either answer.
            const slot = free[i]!.shift();
            if (!slot) return;
            const reply = await call(instances[(i + k) % count]!, 'api/izin/pengajuan', {
              method: 'POST',
              headers: { authorization: who.token },
              body: form({
                id_user: who.id,
                from_tgl: slot.day,
                to_tgl: slot.day,
                from_jam: hh(slot.hour),
                to_jam: hh(slot.hour + 1),
                lama: '1',
                kategori_waktu: 'part_time',
                tipe: slot.tipe,
                keterangan_izin: 'Keperluan kantor',
              }),
            });
            answers.push({ user: who.id, slot, reply });
            // A failing database answers at once: no need to hammer it meanwhile.
            if (reply.status !== 'success') await new Promise((r) => setTimeout(r, 20));
          }
        });
        return {
          stop: async () => {
            // The flag is read between filings, so a request under way still finishes and records
            // its answer before `stop` resolves.
            running = false;
            await Promise.all(workers);
          },
        };
      };

      /** The cluster's own view, from a connection of the test (a new one after each restart). */
      const connectWatcher = async (): Promise<pg.Client> => {
        const c = new pg.Client({ connectionString: cluster.url });
        // A pg client emits 'error' when its idle connection is lost; without a listener that
        // would end the test process.
        c.on('error', () => undefined);
        await c.connect();
        return c;
      };
      let watcher = await connectWatcher();
      after(() => watcher.end().catch(() => undefined));
      /** A transaction of another client holding e0's row, and a filing of e0 waiting for it. */
      const holdE0 = async (): Promise<pg.Client> => {
        const holder = new pg.Client({ connectionString: url.toString() });
        holder.on('error', () => undefined);
        await holder.connect();
        await holder.query('BEGIN');
        await holder.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [Number(staff[0]!.id)]);
        await until(async () => {
          const waiting = await watcher.query<{ n: number }>(
            `SELECT COUNT(*)::int AS n FROM pg_stat_activity
              WHERE application_name = 'presensi-sorvelt' AND wait_event_type = 'Lock'`,
          );
          return waiting.rows[0]!.n > 0;
        });
        return holder;
      };

      const disruptions: { name: string; run(): Promise<void> }[] = [
        {
          name: 'pg_terminate_backend',
          run: async () => {
            // Picks sessions by application name, which spares the watcher; it is therefore
            // replaced only after a cluster stop.
            await watcher.query(
              `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
                WHERE application_name = 'presensi-sorvelt'`,
            );
          },
        },
        { name: 'pg_ctl stop -m fast', run: async () => cluster.halt('fast') },
        { name: 'pg_ctl stop -m immediate', run: async () => cluster.halt('immediate') },
      ];

      for (const d of disruptions) {
        const running = load();
        // Ten new successes first, so that the outage hits a load known to be working.
        const before = successes();
        await until(() => successes() >= before + 10);
        const holder = await holdE0();
        await d.run();
        // After pg_terminate_backend this frees e0's row; after a stop the connection is already
        // gone, hence the ignored error.
        await holder.query('ROLLBACK').catch(() => undefined);
        await holder.end().catch(() => undefined);
        if (d.name.startsWith('pg_ctl')) {
          cluster.resume();
          await watcher.end().catch(() => undefined);
          watcher = await connectWatcher();
        }
        // Every instance serves again, and the load goes on through it.
        for (const [i, at] of instances.entries())
          await until(async () => {
            // Checked on every poll, so an instance that died fails the test with its log instead
            // of being waited for without end.
            assert.ok(alive(at), `instance ${i} ended during ${d.name}: ${at.log}`);
            const r = await call(at, `api/absensi/getdailyabsen/${staff[0]!.id}`, {
              headers: { authorization: staff[0]!.token },
            });
            return r.status === 'success';
          });
        const back = successes();
        await until(() => successes() >= back + 10);
        // Ended before the next round starts its own load, as two loads would draw on the same
        // queues.
        await running.stop();
        for (const [i, at] of instances.entries())
          assert.ok(alive(at), `instance ${i} after ${d.name}: ${at.log}`);
      }

      // Every answer is a success, a database failure or an unknown outcome, in the envelope.
      const odd = answers.filter(
        (a) =>
          a.reply.status !== 'success' &&
          a.reply.message !== STORE_DOWN &&
          a.reply.message !== OUTCOME_UNKNOWN,
      );
      // Dropped connections end up here too, as 'network' matches none of the accepted answers.
      assert.deepEqual(
        odd.map((a) => [a.reply.http, a.reply.message]),
        [],
      );
      // Without one such answer the check for rows stored despite a failure would pass on an empty
      // list.
      assert.ok(
        answers.some((a) => a.reply.message === STORE_DOWN),
        'the outages failed some writes',
      );

      const check = new pg.Client({ connectionString: url.toString() });
      await check.connect();
      const { rows } = await check.query<{
        user_id: number;
        tipe: string;
        tgl_mulai: string;
        from_jam: string;
      }>('SELECT user_id, tipe, tgl_mulai, from_jam FROM leave_requests');
      await check.end();
      const stored = new Set(
        rows.map((r) => `${r.user_id} ${r.tipe} ${r.tgl_mulai} ${r.from_jam}`),
      );
      // Must match the strings built from the rows: user 7 asking 'izin' on 2026-03-12 at hour 8
      // gives '7 izin 2026-03-12 08:00:00' on both sides.
      const key = (a: (typeof answers)[number]): string =>
        `${a.user} ${a.slot.tipe} ${a.slot.day} ${hh(a.slot.hour)}`;
      const lost = answers.filter((a) => a.reply.status === 'success' && !stored.has(key(a)));
      assert.deepEqual(lost.map(key), [], 'confirmed, yet not stored');
      const ghosts = answers.filter((a) => a.reply.message === STORE_DOWN && stored.has(key(a)));
      assert.deepEqual(ghosts.map(key), [], 'called failed, yet stored');

      // The outage shows in each instance's log a few times, not once per failed request.
      for (const [i, at] of instances.entries()) {
        const began = at.log.match(/ERROR database not answering/g)?.length ?? 0;
        const ended = at.log.match(/WARN database answering again/g)?.length ?? 0;
        // With three disruptions the limit is six lines per instance, two for each outage.
        assert.ok(began >= 1 && began <= 2 * disruptions.length, `instance ${i}: ${at.log}`);
        // A recovery is logged at least once, and no more often than an outage began.
        assert.ok(ended >= 1 && ended <= began, `instance ${i}: ${at.log}`);
        assert.doesNotMatch(at.log, /request failed/, `instance ${i}`);
      }
    });
  }
});
