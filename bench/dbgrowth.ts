// A year of data: 1,000 employees under one approver in two offices (Jakarta, and
// Makassar with a half Saturday), a year of holidays, a year of working days each
// (about 94 % attended), a leave request a month each (a tenth still pending),
// written straight into the server's schema (its own db module) in a temp folder.
// Then the report, the request history and the approver's lists through
// fastify.inject, with the query plans of every statement they ran.
// Prints one JSON line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { LEAVE_KINDS, type LeaveType } from '../core/protocol';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { addDays, addMonths, isoWeekday, ymd } from '../server/src/dates';
import { openDatabase } from '../server/src/repos/sqlite/db';
import { hashToken, newToken } from '../server/src/tokens';
import { benchApprover } from './accounts';

/**
 * Needs to be at least 1: the endpoints below pick an employee with a modulo over every tenth id,
 * which gives nothing for an empty sample.
 */
const EMPLOYEES = Number(process.env.EMPLOYEES ?? 1000);
/**
 * Measured requests per endpoint, the warm-up not counted. With 0 there would be no times to take
 * percentiles from.
 */
const CALLS = Number(process.env.CALLS ?? 400);
// Days are the office's (TIME_ZONE), as the server reads them, whatever zone this machine is in.
const config = loadConfig();
/**
 * Each run gets its own folder, which the last step of the script removes whether the run
 * succeeded or not.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-dbgrowth-'));

const base = benchApprover;

/**
 * Writes everything in one transaction and returns the ids that main() needs to open sessions and
 * build its URLs.
 */
async function seedYear(
  dataDir: string,
): Promise<{ boss: number; ids: number[]; rows: Record<string, number> }> {
  const db = await openDatabase(dataDir);
  // The year runs from start up to but not including today, so a day still under way gets no
  // attendance row.
  const today = ymd(new Date(), config.timeZone);
  const start = addMonths(today, -12);
  // A fixed seed makes the draws repeat from run to run: the first one is about 0.582. The rows
  // also depend on the order of the random() calls and on the calendar, because a day off draws
  // nothing.
  let seed = 42;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const ids: number[] = [];
  let boss = 0;
  // A single commit covers all the inserts, and an insert that throws rolls the whole seed back.
  db.transaction(() => {
    // Nobody signs in with a password here; session() writes the session rows directly.
    const hash = 'unused';
    // Two offices: Jakarta works Monday to Friday, Makassar a half Saturday too.
    const office = db
      .prepare<unknown[], number>(
        `INSERT INTO offices (nama, latitude, longitude, jarak_absen, zona_waktu, jam_mulai, jam_selesai,
         hari_kerja) VALUES (?, ?, ?, 0.5, ?, '08:00', '17:00', ?) RETURNING id`,
      )
      .pluck();
    const jakarta = office.get('Jakarta', -6.2, 106.8166, 'Asia/Jakarta', '1,2,3,4,5')!;
    const makassar = office.get(
      'Makassar',
      -5.1477,
      119.4327,
      'Asia/Makassar',
      '1,2,3,4,5,6=12:00',
    )!;
    // The same working weeks as the offices' hari_kerja texts, as ISO weekdays (1 is Monday). Keep
    // both in step, or attendance lands on days the office does not work.
    const weekOf = new Map([
      [jakarta, [1, 2, 3, 4, 5]],
      [makassar, [1, 2, 3, 4, 5, 6]],
    ]);
    // A year of national holidays for both, and one of Makassar's own.
    const holiday = db
      .prepare<unknown[], number>(
        'INSERT INTO holidays (tanggal, nama, jenis) VALUES (?, ?, ?) RETURNING id',
      )
      .pluck();
    const holidayDays = new Set<string>();
    for (let m = 0; m < 12; m++) {
      // Starts from the first of the month, so the holiday falls on the 11th whatever the month's
      // length: a start in mid March gives 11 March first and 11 February last.
      const d = addDays(addMonths(`${start.slice(0, 7)}-01`, m), 10);
      holiday.get(d, `Libur nasional ${m + 1}`, 'nasional');
      holidayDays.add(d);
    }
    // Kept out of holidayDays because it binds one office only; isOff tests it together with the
    // office.
    const own = addDays(start, 40);
    const ownId = holiday.get(own, 'Ulang tahun kantor', 'perusahaan')!;
    db.prepare('INSERT INTO holiday_offices (holiday_id, kantor_id) VALUES (?, ?)').run(
      ownId,
      makassar,
    );
    const user = db.prepare(
      `INSERT INTO users (email, password_hash, nama, nik, cabang, kantor_id,
         absen_kamera, absen_luar, absen_note, role, approver_id, jatah_cuti, mulai_kerja)
       VALUES (?, ?, ?, ?, 'Pusat', ?, 1, 0, 0, ?, ?, 12, ?)`,
    );
    // Inserted before the employees, whose rows carry this id as their approver.
    boss = Number(
      user.run(base.email, hash, base.nama, base.nik, jakarta, base.role, null, start)
        .lastInsertRowid,
    );
    const officeOf = new Map<number, number>([[boss, jakarta]]);
    for (let i = 0; i < EMPLOYEES; i++) {
      // Even indexes go to Jakarta and odd ones to Makassar, which splits the staff in half.
      const kantor = i % 2 === 0 ? jakarta : makassar;
      const id = Number(
        user.run(
          `e${i}@bench.test`,
          hash,
          `Karyawan ${i}`,
          `B-${i}`,
          kantor,
          'karyawan',
          boss,
          start,
        ).lastInsertRowid,
      );
      officeOf.set(id, kantor);
      ids.push(id);
    }
    // A day is off for a national holiday, for Makassar's own holiday, or for a weekday outside
    // the office's week.
    const isOff = (id: number, d: string): boolean => {
      const kantor = officeOf.get(id)!;
      return (
        holidayDays.has(d) ||
        (kantor === makassar && d === own) ||
        !weekOf.get(kantor)!.includes(isoWeekday(d))
      );
    };
    const day = db.prepare(
      `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk,
         long_masuk, jarak_masuk, jam_pulang, waktu_pulang, lokasi_pulang)
       VALUES (?, ?, ?, ?, 'Dalam Zona', -6.2, 106.8166, 0.01, '17:05:00', 'Tepat Waktu', 'Dalam Zona')`,
    );
    const leave = db.prepare(
      `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam,
         lama, keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor,
         approver_user_id, approver, approver_at_ms, hari_cuti)
       VALUES (?, ?, 'full_time', ?, ?, '00:00:00', '23:59:00', 1, 'Keperluan keluarga', '', '', ?, ?,
         'in progress', ?, ?, ?, ?)`,
    );
    const balance = db.prepare(
      'INSERT INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES (?, ?, 12, 0)',
    );
    // The approver gets attendance and requests like everyone else, so those requests name their
    // own sender as approver.
    for (const id of [boss, ...ids]) {
      balance.run(id, Number(today.slice(0, 4)));
      // The days are year-month-day texts, so comparing them as strings follows the calendar.
      for (let d = start; d < today; d = addDays(d, 1)) {
        if (isOff(id, d)) continue;
        // One draw settles the day: below 0.06 it is missed, from 0.06 up to 0.2 it is late, and
        // the rest is on time. So 0.15 checks in at 08:20 and 0.582 at 07:45.
        const roll = random();
        if (roll < 0.06) continue;
        const late = roll < 0.2;
        day.run(id, d, late ? '08:20:00' : '07:45:00', late ? 'Terlambat' : 'Tepat Waktu');
      }
      for (let m = 0; m < 12; m++) {
        // The offset from the first of the month is at most 27, so the date stays inside even a
        // 28-day February. It is drawn apart from the attendance above, so a leave day may also
        // have a check-in.
        const d = addDays(addMonths(`${start.slice(0, 7)}-01`, m), Math.floor(random() * 27));
        const pending = random() < 0.1;
        const tipe: LeaveType = random() < 0.5 ? 'cuti' : 'izin';
        leave.run(
          id,
          tipe,
          d,
          d,
          `${addDays(d, -3)} 09:12:40`,
          pending ? 'in progress' : 'approved',
          boss,
          pending ? null : base.nama,
          pending ? null : Date.parse(`${d}T00:00:00Z`),
          // The allowance day it takes, unless it fell on a day off.
          LEAVE_KINDS[tipe].takesAllowance && !isOff(id, d) ? 1 : 0,
        );
      }
    }
  })();
  // A table name cannot be a bound parameter, so it is put into the text; the names come from the
  // fixed list above.
  const rows = Object.fromEntries(
    ['offices', 'holidays', 'users', 'attendance', 'leave_requests'].map((t) => [
      t,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );
  db.close();
  return { boss, ids, rows };
}

/**
 * The table keeps only the token's hash, so the plain token returned here is the one copy the
 * requests can send.
 */
function session(dataDir: string, id: number): string {
  const db = new Database(path.join(dataDir, 'presensi.sqlite'));
  const token = newToken();
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
     VALUES (?, ?, 'bench', 'Bench', 'Bench', ?)`,
  ).run(id, hashToken(token), Date.now());
  db.close();
  return token;
}

// Every statement the endpoints run, by endpoint: wrapped at the statement's prototype.
let current: string | null = null;
/**
 * Keyed by endpoint label; the set keeps one copy of a statement however many calls run it.
 */
const ran = new Map<string, Set<string>>();
/**
 * Statements share one prototype, reached here through a throwaway in-memory database, so patching
 * it also covers those the server prepares itself.
 */
function watchStatements(): void {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, unknown>;
  probe.close();
  for (const method of ['all', 'get', 'iterate', 'run']) {
    const original = proto[method] as (...args: unknown[]) => unknown;
    // A plain function, not an arrow, because `this` has to be the statement: its source is
    // recorded and the original method runs on it.
    proto[method] = function (this: { source: string }, ...args: unknown[]) {
      if (current) {
        if (!ran.has(current)) ran.set(current, new Set());
        ran.get(current)?.add(this.source);
      }
      return original.apply(this, args);
    };
  }
}

function plans(dataDir: string): Record<string, { sql: string; plan: string[] }[]> {
  const db = new Database(path.join(dataDir, 'presensi.sqlite'), { readonly: true });
  const out: Record<string, { sql: string; plan: string[] }[]> = {};
  for (const [endpoint, sources] of ran) {
    out[endpoint] = [...sources].map((sql) => {
      const params: unknown[] = (sql.match(/\?/g) ?? []).map(() => null);
      const names = [...sql.matchAll(/[@$]([A-Za-z_]\w*)/g)].map((m) => m[1]);
      if (names.length) params.unshift(Object.fromEntries(names.map((n) => [n, null])));
      try {
        const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
        return { sql: sql.replace(/\s+/g, ' ').trim(), plan: rows.map((r) => r.detail) };
      } catch (err) {
        // A statement that cannot be explained stays in the output with its error instead of
        // ending the run.
        return { sql: sql.replace(/\s+/g, ' ').trim(), plan: [`(not explained: ${String(err)})`] };
      }
    });
  }
  db.close();
  return out;
}

async function main(): Promise<void> {
  const dataDir = path.join(work, 'data');
  const t0 = performance.now();
  const { boss, ids, rows } = await seedYear(dataDir);
  const seedMs = Math.round(performance.now() - t0);
  const dbBytes = fs.statSync(path.join(dataDir, 'presensi.sqlite')).size;
  const sample = ids.filter((_, i) => i % 10 === 0);
  // Sessions are written before the server starts, so the timed calls include no sign-in.
  const tokens = new Map(sample.map((id) => [id, session(dataDir, id)]));
  const bossToken = session(dataDir, boss);

  // Comes after the seeding, so the inserts above run unwrapped.
  watchStatements();
  const app = await buildServer({
    dataDir,
    webDir: null,
    seed: null,
    pageSizes: config.pageSizes,
    timeZone: config.timeZone,
  });
  await app.ready();
  // Each entry turns a call number into a request, going round the sample: with 100 sampled
  // employees, call 105 uses the one at index 5. The keys also label the latencies and the plans.
  const endpoints: Record<string, (i: number) => { url: string; token: string }> = {
    'report page 1 (getreport)': (i) => {
      const id = sample[i % sample.length];
      return { url: `/api/absensi/getreport/${id}/1`, token: tokens.get(id) ?? '' };
    },
    'report page 4 (a year back)': (i) => {
      const id = sample[i % sample.length];
      return { url: `/api/absensi/getreport/${id}/4`, token: tokens.get(id) ?? '' };
    },
    'request history page 1 (izin/gethistory)': (i) => {
      const id = sample[i % sample.length];
      return { url: `/api/izin/gethistory/${id}/1`, token: tokens.get(id) ?? '' };
    },
    'day statuses of a month (absensi/gethistory)': (i) => {
      const id = sample[i % sample.length];
      return { url: `/api/absensi/gethistory/${id}`, token: tokens.get(id) ?? '' };
    },
    "approver's pending page 1": () => ({ url: '/api/izin/approveinprogress/1', token: bossToken }),
    "approver's processed page 1": () => ({
      url: '/api/izin/approveprocessed/1',
      token: bossToken,
    }),
  };
  const round = (x: number): number => Math.round(x * 100) / 100;
  type Figures = { p50: number; p99: number; max: number; failures: number };
  // Calls run strictly one after another, which is what lets the shared `current` tell whose
  // statement is running.
  const measure = async (
    server: typeof app,
    names: string[],
    record: boolean,
  ): Promise<Record<string, Figures>> => {
    const out: Record<string, Figures> = {};
    for (const name of names) {
      const make = endpoints[name];
      // Warm the statements first; then measure, recording the statements run.
      for (let i = 0; i < 20; i++) {
        const { url, token } = make(i);
        await server.inject({ method: 'GET', url, headers: { authorization: token } });
      }
      // Set only after the warm-up, and cleared once the loop ends so later statements are not put
      // down to this endpoint.
      current = record ? name : null;
      const times: number[] = [];
      let failures = 0;
      for (let i = 0; i < CALLS; i++) {
        const { url, token } = make(i);
        const s = performance.now();
        const reply = await server.inject({
          method: 'GET',
          url,
          headers: { authorization: token },
        });
        // The time is taken before the reply is parsed, so checking the body does not count
        // towards the latency.
        times.push(performance.now() - s);
        if (reply.statusCode !== 200 || (reply.json() as { status?: string }).status !== 'success')
          failures++;
      }
      current = null;
      // The comparer is needed because the default sort orders numbers as text. With 400 calls,
      // p50 is then index 200 and p99 index 396.
      times.sort((a, b) => a - b);
      out[name] = {
        p50: round(times[Math.floor(times.length * 0.5)]),
        p99: round(times[Math.min(times.length - 1, Math.floor(times.length * 0.99))]),
        max: round(times.at(-1) ?? 0),
        failures,
      };
    }
    return out;
  };
  const latency = await measure(app, Object.keys(endpoints), true);
  // The server is closed before plans() opens the database file again read-only.
  await app.close();
  const explained = plans(dataDir);

  process.stdout.write(
    JSON.stringify({
      employees: EMPLOYEES,
      rows,
      dbBytes,
      seedMs,
      latency,
      plans: explained,
    }) + '\n',
  );
}

main()
  .catch((err: unknown) => {
    process.stderr.write(`dbgrowth failed: ${err instanceof Error ? err.stack : String(err)}\n`);
    // Sets the exit code rather than exiting at once, so that the cleanup below still runs.
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(work, { recursive: true, force: true }));
