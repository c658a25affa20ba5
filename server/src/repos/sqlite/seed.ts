// The SQLite side of the repositories (see ../types.ts): the demo accounts and their history in a fresh database.
import { LOCATION_STATUS } from '../../../../core/protocol';
import { addDays, addMonths, isWeekend, ymd } from '../../dates';
import { hashPassword } from '../../passwords';
import type { SeedData, SeedSettings } from '../../seed';
import {
  APPROVED,
  IN_PROGRESS,
  REJECTED,
  TIME_EARLY_LEAVE,
  TIME_LATE,
  TIME_ON_TIME,
} from '../../statuses';
import { emailKey } from '../types';
import type { DB } from './db';
import { bookLeaveDays } from './leave';

/** Small deterministic generator, so that every fresh demo looks the same. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function clock(minutes: number, seconds: number): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(seconds)}`;
}

const toMinutes = (hhmm: string): number =>
  Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Past days go back to a weekday, future days forward, so seeded leave falls on working days. */
function workingDay(today: string, offset: number): string {
  let day = addDays(today, offset);
  while (isWeekend(day)) day = addDays(day, offset < 0 ? -1 : 1);
  return day;
}

/** Fills an empty database: accounts, attendance up to yesterday, leave requests and balances. */
export async function seedDatabase(db: DB, seed: SeedData, settings: SeedSettings): Promise<void> {
  const takeLeaveDays = bookLeaveDays(db);
  const hashes = new Map<string, string>();
  for (const account of seed.accounts)
    hashes.set(account.key, await hashPassword(account.password, settings.passwordCost));

  const now = settings.now;
  const today = ymd(now, settings.timeZone);
  const firstDay = addMonths(today, -seed.history_months);
  const start = toMinutes(settings.workStart);
  const end = toMinutes(settings.workEnd);

  db.transaction(() => {
    const ids = new Map<string, number>();
    const insertUser = db.prepare(
      `INSERT INTO users (email, password_hash, nama, nik, cabang, latitude, longitude, jarak_absen, absen_kamera,
         absen_luar, absen_note, role, jatah_cuti, mulai_kerja)
       VALUES (@email, @hash, @nama, @nik, @cabang, @latitude, @longitude, @jarak_absen, @kamera, @luar, @note,
         @role, @jatah_cuti, @mulai)`,
    );
    for (const a of seed.accounts) {
      const info = insertUser.run({
        ...a,
        email: emailKey(a.email),
        hash: hashes.get(a.key),
        kamera: a.absen_kamera ? 1 : 0,
        luar: a.absen_luar ? 1 : 0,
        note: a.absen_note ? 1 : 0,
        mulai: firstDay,
      });
      ids.set(a.key, Number(info.lastInsertRowid));
    }
    const idOf = (key: string | null): number | null =>
      key === null ? null : (ids.get(key) ?? null);
    const link = db.prepare('UPDATE users SET monitor_id = ?, approver_id = ? WHERE id = ?');
    for (const a of seed.accounts) link.run(idOf(a.monitor), idOf(a.approver), idOf(a.key));

    const names = new Map(seed.accounts.map((a) => [a.key, a.nama]));
    const leaveDays = new Map<string, Set<string>>();
    const insertLeave = db.prepare(
      `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam, lama,
         keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor, monitor_user_id,
         approver_user_id, monitor, monitor_at_ms, approver, approver_at_ms, alasan, alasan_monitor)
       VALUES (@user_id, @tipe, @kategori, @day, @day, @from_jam, @to_jam, 1, @keterangan, '', '', @waktu,
         @status, @status_monitor, @monitor_id, @approver_id, @monitor, @monitor_at, @approver, @approver_at,
         @alasan, @alasan_monitor)`,
    );
    for (const l of seed.leave_requests) {
      const owner = seed.accounts.find((a) => a.key === l.account);
      if (!owner || owner.approver === null) continue;
      const day = workingDay(today, l.day_offset);
      const daysBefore = Math.max(1, 3 - l.day_offset);
      const waktu = `${addDays(today, -daysBefore)} 09:12:40`;
      // Decision times only order the processed lists.
      const monitorAt = now.getTime() - daysBefore * 86_400_000 + 3_600_000;
      const approverAt = monitorAt + 3_600_000;
      const partTime = l.kategori_waktu === 'part_time';
      insertLeave.run({
        user_id: idOf(owner.key),
        tipe: l.tipe,
        kategori: l.kategori_waktu,
        day,
        from_jam: partTime ? `${l.from_jam ?? '08:00'}:00` : '00:00:00',
        to_jam: partTime ? `${l.to_jam ?? '12:00'}:00` : '23:59:00',
        keterangan: l.keterangan,
        waktu,
        status: l.approver ?? IN_PROGRESS,
        status_monitor: owner.monitor === null ? IN_PROGRESS : (l.monitor ?? IN_PROGRESS),
        monitor_id: idOf(owner.monitor),
        approver_id: idOf(owner.approver),
        monitor:
          owner.monitor !== null && l.monitor !== null ? (names.get(owner.monitor) ?? null) : null,
        monitor_at: owner.monitor !== null && l.monitor !== null ? monitorAt : null,
        approver: l.approver !== null ? (names.get(owner.approver) ?? null) : null,
        approver_at: l.approver !== null ? approverAt : null,
        alasan: l.approver === REJECTED ? (l.alasan ?? 'Tidak disetujui') : null,
        alasan_monitor: l.monitor === REJECTED ? (l.alasan_monitor ?? 'Tidak disetujui') : '',
      });
      if (l.approver === APPROVED && l.tipe === 'cuti')
        takeLeaveDays(idOf(owner.key) ?? 0, Number(day.slice(0, 4)), 1);
      if (l.approver === APPROVED && !partTime && l.tipe !== 'overtime') {
        const set = leaveDays.get(owner.key) ?? new Set<string>();
        set.add(day);
        leaveDays.set(owner.key, set);
      }
    }

    const openYear = db.prepare(
      'INSERT OR IGNORE INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES (?, ?, ?, 0)',
    );
    const insertDay = db.prepare(
      `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk, long_masuk,
         jarak_masuk, keterangan_masuk, jam_pulang, waktu_pulang, lokasi_pulang, lat_pulang, long_pulang,
         jarak_pulang, keterangan_pulang)
       VALUES (@user_id, @tanggal, @jam_masuk, @waktu_masuk, @lokasi, @lat, @long, @jarak, @keterangan,
         @jam_pulang, @waktu_pulang, @lokasi_pulang, @lat, @long, @jarak, '')`,
    );
    seed.accounts.forEach((a, index) => {
      const userId = idOf(a.key) ?? 0;
      openYear.run(userId, Number(today.slice(0, 4)), a.jatah_cuti);
      const next = random(0x5eed + index * 7919);
      const onLeave = leaveDays.get(a.key) ?? new Set<string>();
      for (let day = firstDay; day < today; day = addDays(day, 1)) {
        if (isWeekend(day) || onLeave.has(day)) {
          continue;
        }
        const roll = next();
        if (roll < 0.06) continue; // absent
        const late = roll < 0.2;
        const inMinute = late
          ? start + 1 + Math.floor(next() * 50)
          : start - 5 - Math.floor(next() * 45);
        const outRoll = next();
        const noCheckOut = outRoll < 0.03;
        const early = !noCheckOut && outRoll < 0.09;
        const outMinute = early
          ? end - 10 - Math.floor(next() * 50)
          : end + Math.floor(next() * 90);
        const outside = a.absen_luar && next() < 0.08;
        insertDay.run({
          user_id: userId,
          tanggal: day,
          jam_masuk: clock(inMinute, Math.floor(next() * 60)),
          waktu_masuk: late ? TIME_LATE : TIME_ON_TIME,
          lokasi: outside ? LOCATION_STATUS.outside : LOCATION_STATUS.inside,
          lat: a.latitude + (next() - 0.5) * 0.002,
          long: a.longitude + (next() - 0.5) * 0.002,
          jarak: outside ? 2.35 : Math.round(next() * 30) / 100,
          keterangan: outside ? 'Kunjungan ke kantor klien' : '',
          jam_pulang: noCheckOut ? null : clock(outMinute, Math.floor(next() * 60)),
          waktu_pulang: noCheckOut ? '' : early ? TIME_EARLY_LEAVE : TIME_ON_TIME,
          lokasi_pulang: noCheckOut ? '' : LOCATION_STATUS.inside,
        });
      }
    });
  })();
}
