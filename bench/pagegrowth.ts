// The list pages as their rows grow: two data folders that differ only in how
// many rows of each list's kind they hold (SMALL and LARGE: the approver's
// pending and decided requests, one employee's requests, another's days), read through
// fastify.inject. The small folder is the floor of the large one: in each of
// ROUNDS rounds both are called in turn, call by call, and the round's p99s
// make one pair; a page is flat when the pairs' median ratio stays within 1.5.
// Prints one JSON line.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { addDays, ymd } from '../server/src/dates';
import { openDatabase } from '../server/src/repos/sqlite/db';
import { hashToken, newToken } from '../server/src/tokens';

/**
 * Rows of each kind in the two folders. The small folder is side 0 and the large one side 1
 * wherever main indexes folders, servers or times.
 */
const SMALL = Number(process.env.SMALL ?? 300);
const LARGE = Number(process.env.LARGE ?? 5000);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
/**
 * Timed calls per side in one round. With 200, the p99 is entry 198 of the sorted times counted
 * from 0, so the second slowest call; far fewer calls would make it simply the slowest.
 */
const CALLS = Number(process.env.CALLS ?? 200);
// The approver's requests come from this many employees; the search names one of them.
const FILERS = 10;
const config = loadConfig();
/**
 * Made as the module loads, before main runs; the finally at the bottom removes it with both
 * databases inside.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-pagegrowth-'));

/**
 * Doubles a letter: 0 gives "Pegawai AA", 7 gives "Pegawai HH". The names stay letters up to index
 * 25, so FILERS has to stay at 26 or below.
 */
const filerName = (i: number): string => `Pegawai ${String.fromCharCode(65 + i).repeat(2)}`;
/**
 * The index must be below FILERS, otherwise no seeded employee carries this name and the search
 * has nothing to find.
 */
const SEARCHED = filerName(7);

/**
 * What the calls need from a seeded folder. The tokens are kept here in plain form because the
 * database stores their hashes, and the two ids go into the page addresses.
 */
interface Folder {
  dataDir: string;
  tokens: { approver: string; employee: string; attendee: string };
  employee: number;
  attendee: number;
}

/** A data folder with `rows` rows of each list's kind. */
async function seed(rows: number): Promise<Folder> {
  const dataDir = path.join(work, String(rows));
  const db = await openDatabase(dataDir);
  const today = ymd(new Date(), config.timeZone);
  // The generator restarts from the same number for each folder, so the first 300 rounds of
  // requests in the large folder draw the same day offsets, types and decisions as those in the
  // small one.
  let next = 7;
  const random = (): number => {
    next = (next * 1103515245 + 12345) & 0x7fffffff;
    return next / 0x7fffffff;
  };
  // One commit for the whole fill: at 5000 rows this is about 20,000 inserts, which would be slow
  // if each committed by itself. The trailing () runs the transaction and returns its ids.
  const ids = db.transaction(() => {
    const office = db
      .prepare<unknown[], number>(
        `INSERT INTO offices (nama, latitude, longitude, jarak_absen, zona_waktu, jam_mulai, jam_selesai,
         hari_kerja) VALUES ('Jakarta', -6.2, 106.8166, 0.5, ?, '08:00', '17:00', '1,2,3,4,5,6,7') RETURNING id`,
      )
      .pluck()
      .get(config.timeZone)!;
    // No password login takes place here, as sessions are inserted directly below, so the hash is
    // a mere filler. With pluck, get returns the bare id instead of a row object.
    const user = db
      .prepare<unknown[], number>(
        `INSERT INTO users (email, password_hash, nama, nik, cabang, kantor_id,
           absen_kamera, absen_luar, absen_note, role, approver_id, jatah_cuti, mulai_kerja)
         VALUES (?, 'unused', ?, ?, 'Pusat', ?, 1, 0, 0, ?, ?, 12, ?) RETURNING id`,
      )
      .pluck();
    // Employment starts 30 days before the oldest attendance day or filing date: with 300 rows
    // that is 330 days ago.
    const start = addDays(today, -rows - 30);
    const approver = user.get(
      'boss@bench.test',
      'Atasan',
      'B-BOSS',
      office,
      'approver_izin',
      null,
      start,
    )!;
    // A second approver for the history and report employees. It keeps their rows out of the first
    // approver's lists, which then hold exactly `rows` pending and `rows` decided requests.
    const other = user.get(
      'boss2@bench.test',
      'Atasan Lain',
      'B-BOSS2',
      office,
      'approver_izin',
      null,
      start,
    )!;
    const filers = Array.from({ length: FILERS }, (_, i) =>
      user.get(`e${i}@bench.test`, filerName(i), `B-${i}`, office, 'karyawan', approver, start)!,
    );
    const employee = user.get(
      'h@bench.test',
      'Pegawai Riwayat',
      'B-H',
      office,
      'karyawan',
      other,
      start,
    )!;
    // The report's days are another employee's, who files nothing: its pages grow with days alone.
    const attendee = user.get(
      'd@bench.test',
      'Pegawai Hadir',
      'B-D',
      office,
      'karyawan',
      other,
      start,
    )!;
    // The nine placeholders must match the order in request(): employee, type, first and last day,
    // filing time, status, approver id, approver name and decision time.
    const leave = db.prepare(
      `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam,
         lama, keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor,
         approver_user_id, approver, approver_at_ms, hari_cuti)
       VALUES (?, ?, 'full_time', ?, ?, '00:00:00', '23:59:00', 1, 'Keperluan keluarga', '', '', ?, ?,
         'in progress', ?, ?, ?, 0)`,
    );
    // Inserts request i of a list. Filing dates rise with i, from `rows` days ago at 0 to
    // yesterday at the last; decision times rise too, one minute apart, ending a minute before
    // today's midnight UTC. An undecided request gets null for the approver's name and time.
    const request = (who: number, decider: number, decided: boolean, i: number): void => {
      const day = addDays(today, Math.floor(random() * 400) - 200);
      const tipe = random() < 0.5 ? 'cuti' : 'izin';
      leave.run(
        who,
        tipe,
        day,
        day,
        `${addDays(today, -rows + i)} 09:12:40`,
        decided ? (random() < 0.8 ? 'approved' : 'rejected') : 'in progress',
        decider,
        decided ? 'Atasan' : null,
        decided ? Date.parse(`${today}T00:00:00Z`) - (rows - i) * 60_000 : null,
      );
    };
    // Each turn adds one pending and one decided request from a filer, and one for the history
    // employee that is decided nine times in ten. The filers take turns, so the searched name has
    // a tenth of the decided rows: 30 at 300 rows, 500 at 5000.
    for (let i = 0; i < rows; i++) {
      request(filers[i % FILERS]!, approver, false, i);
      request(filers[i % FILERS]!, approver, true, i);
      request(employee, other, random() < 0.9, i);
    }
    const day = db.prepare(
      `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk,
         long_masuk, jarak_masuk, jam_pulang, waktu_pulang, lokasi_pulang)
       VALUES (?, ?, '07:45:00', 'Tepat Waktu', 'Dalam Zona', -6.2, 106.8166, 0.01, '17:05:00',
         'Tepat Waktu', 'Dalam Zona')`,
    );
    // One attendance row per day, from yesterday back to `rows` days ago, so no date repeats for
    // this employee.
    for (let i = 1; i <= rows; i++) day.run(attendee, addDays(today, -i));
    return { approver, employee, attendee };
  })();
  const session = db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
     VALUES (?, ?, 'bench', 'Bench', 'Bench', ?)`,
  );
  // Returns the plain token for the authorization header and stores its hash, so the token cannot
  // be read back from the database later.
  const signIn = (id: number): string => {
    const token = newToken();
    session.run(id, hashToken(token), Date.now());
    return token;
  };
  const tokens = {
    approver: signIn(ids.approver),
    employee: signIn(ids.employee),
    attendee: signIn(ids.attendee),
  };
  // Closed before main builds a server on the same folder.
  db.close();
  return { dataDir, tokens, employee: ids.employee, attendee: ids.attendee };
}

/**
 * The keys label the results. Each function pairs an address with the token of the user whose list
 * it is, and asks for page 1 in both folders, so the sides differ in stored rows and not in page
 * depth.
 */
const PAGES: Record<string, (f: Folder) => { url: string; token: string }> = {
  "approver's pending page 1": (f) => ({
    url: '/api/izin/approveinprogress/1',
    token: f.tokens.approver,
  }),
  "approver's processed page 1": (f) => ({
    url: '/api/izin/approveprocessed/1',
    token: f.tokens.approver,
  }),
  'processed search by name, page 1': (f) => ({
    url: `/api/izin/search_approveprocessed/${encodeURIComponent(SEARCHED)}/1`,
    token: f.tokens.approver,
  }),
  'request history page 1': (f) => ({
    url: `/api/izin/gethistory/${f.employee}/1`,
    token: f.tokens.employee,
  }),
  'report page 1': (f) => ({
    url: `/api/absensi/getreport/${f.attendee}/1`,
    token: f.tokens.attendee,
  }),
};

async function main(): Promise<void> {
  // The order fixes the side numbers, small first, and the folders are seeded one after the other.
  const folders = [await seed(SMALL), await seed(LARGE)];
  const servers = await Promise.all(
    folders.map((f) =>
      buildServer({
        dataDir: f.dataDir,
        webDir: null,
        seed: null,
        pageSizes: config.pageSizes,
        timeZone: config.timeZone,
      }),
    ),
  );
  const round = (x: number): number => Math.round(x * 1000) / 1000;
  // Sorts a copy and picks by rank: for 200 times, 0.5 takes entry 100 and 0.99 entry 198. An
  // empty list gives NaN.
  const at = (xs: number[], q: number): number => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
  };
  // Times one request to one side and throws unless it succeeded with rows, so a quick error can't
  // count as a fast page.
  const call = async (side: number, name: string): Promise<number> => {
    const { url, token } = PAGES[name]!(folders[side]!);
    const t0 = performance.now();
    const reply = await servers[side]!.inject({
      method: 'GET',
      url,
      headers: { authorization: token },
    });
    // The clock stops before the body is parsed and checked, which keeps that work out of the
    // figure.
    const ms = performance.now() - t0;
    const body = reply.json() as { status?: string; data?: unknown };
    if (reply.statusCode !== 200 || body.status !== 'success') {
      throw new Error(`${name}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
    }
    // An empty list would be fast on both sides and look flat whatever the row count.
    if (Array.isArray(body.data) && body.data.length === 0)
      throw new Error(`${name}: an empty page`);
    return ms;
  };
  type Side = { p50: number[]; p99: number[] };
  const results: Record<string, { small: Side; large: Side }> = {};
  for (const name of Object.keys(PAGES)) {
    // Thirty untimed calls per side first, so that start-up costs such as cold code and caches
    // stay out of round one.
    for (let i = 0; i < 30; i++) for (const side of [0, 1]) await call(side, name);
    const out = { small: { p50: [], p99: [] } as Side, large: { p50: [], p99: [] } as Side };
    for (let r = 0; r < ROUNDS; r++) {
      const times: [number[], number[]] = [[], []];
      // Call by call, the side that goes first alternating, so that both meet the same machine.
      for (let i = 0; i < CALLS; i++) {
        // An even i + r calls small first, an odd one large first; adding r also swaps which side
        // opens the next round.
        for (const side of (i + r) % 2 ? [1, 0] : [0, 1]) times[side]!.push(await call(side, name));
      }
      // The index from entries() matches the side number used in times. Each round appends one
      // figure per side, so the same position in both p99 lists makes a pair.
      for (const [side, figures] of [out.small, out.large].entries()) {
        figures.p50.push(round(at(times[side]!, 0.5)));
        figures.p99.push(round(at(times[side]!, 0.99)));
      }
    }
    results[name] = out;
    process.stderr.write(
      `pagegrowth: ${name}: p50 ${out.small.p50.join('/')} → ${out.large.p50.join('/')} ms, ` +
        `p99 ${out.small.p99.join('/')} → ${out.large.p99.join('/')} ms\n`,
    );
  }
  // Servers are closed before the result is printed and before the finally below deletes their
  // folders.
  await Promise.all(servers.map((s) => s.close()));
  process.stdout.write(
    JSON.stringify({ small: SMALL, large: LARGE, rounds: ROUNDS, calls: CALLS, results }) + '\n',
  );
}

main()
  .catch((err: unknown) => {
    process.stderr.write(`pagegrowth failed: ${err instanceof Error ? err.stack : String(err)}\n`);
    // Setting exitCode, where process.exit() would end at once, lets the finally still remove the
    // work folder.
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(work, { recursive: true, force: true }));
