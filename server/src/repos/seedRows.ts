// The demo accounts, their history and the console's administrators as rows, the same for every storage
// engine: each engine's seed only writes them. Users get the ids 1, 2, … in
// the order of the seed file (the store is empty when it is seeded).
import { LOCATION_STATUS, leaveKindOf } from '../../../core/protocol';
import { addDays, addMonths, ymd } from '../dates';
import { dayOffTest, hoursOn } from '../rules/offices';
import { hashPassword } from '../passwords';
import type { SeedData, SeedSettings } from '../seed';
import {
  APPROVED,
  IN_PROGRESS,
  REJECTED,
  TIME_EARLY_LEAVE,
  TIME_LATE,
  TIME_ON_TIME,
} from '../statuses';
import { REMINDER_DEFAULTS, migratedOffices, type OfficeGroup } from './calendarSql';
import { emailKey, type AccountOwn, type LeaveRow, type Office } from './types';

/**
 * The id is the account's position in the seed file plus one, which other rows and the balance
 * lookup rely on.
 */
export interface SeedUserRow extends AccountOwn {
  id: number;
  password_hash: string;
}

export interface SeedHolidayRow {
  id: number;
  tanggal: string;
  nama: string;
  jenis: string;
}

/**
 * Ties a holiday to one office. A holiday with no such row applies to every office.
 */
export interface SeedHolidayOfficeRow {
  holiday_id: number;
  kantor_id: number;
}

/** A stored request as the seed writes it, with the times of its decisions. */
export interface SeedLeaveRow extends Omit<LeaveRow, 'id'> {
  /**
   * Null while that stage is undecided; the monitor's is also null when the employee has no
   * monitor.
   */
  monitor_at_ms: number | null;
  approver_at_ms: number | null;
}

export interface SeedBalanceRow {
  user_id: number;
  tahun: number;
  jatah: number;
  terpakai: number;
}

/**
 * On a day without a check-out, jam_pulang is null while waktu_pulang and lokasi_pulang are empty
 * strings.
 */
export interface SeedDayRow {
  user_id: number;
  tanggal: string;
  jam_masuk: string;
  waktu_masuk: string;
  lokasi_masuk: string;
  lat_masuk: number;
  long_masuk: number;
  jarak_masuk: number;
  keterangan_masuk: string;
  jam_pulang: string | null;
  waktu_pulang: string;
  lokasi_pulang: string;
  lat_pulang: number;
  long_pulang: number;
  jarak_pulang: number;
  keterangan_pulang: string;
}

export interface SeedAdminRow {
  email: string;
  password_hash: string;
  nama: string;
  created_ms: number;
}

export interface SeedRows {
  /** With their ids, 1, 2, …: written before the accounts that name them. */
  offices: Office[];
  holidays: SeedHolidayRow[];
  holidayOffices: SeedHolidayOfficeRow[];
  users: SeedUserRow[];
  /** The console's administrators, made in the same step as the accounts. */
  admins: SeedAdminRow[];
  leave: SeedLeaveRow[];
  balances: SeedBalanceRow[];
  days: SeedDayRow[];
}

/** Small deterministic generator, so that every fresh demo looks the same. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and at each step, where the sum wraps
  // around.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(next() * 60)
    // stays within 0 to 59.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes minutes since midnight: 485 and 7 give "08:05:07". Nothing wraps at midnight, so minutes
 * must stay within 0 to 1439.
 */
function clock(minutes: number, seconds: number): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(seconds)}`;
}

/**
 * Reads by position, so the hour needs its leading zero: "08:30" gives 510.
 */
const toMinutes = (hhmm: string): number =>
  Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** Past days go back to a working day, future days forward, so seeded leave falls on one. */
function workingDay(today: string, offset: number, isOff: (day: string) => boolean): string {
  // With a Monday to Friday week and today a Friday, offset 2 lands on Sunday and moves on to
  // Monday, while offset -5 lands on Sunday and moves back to Friday. Offset 0 counts as forward.
  // The loop ends only if the office has a working day in that direction.
  let day = addDays(today, offset);
  while (isOff(day)) day = addDays(day, offset < 0 ? -1 : 1);
  return day;
}

/**
 * The seed's offices, then one for each distinct position of the accounts
 * that name no office (as the migration to offices makes them), with the
 * settings' zone and hours; and the office id of each account by key.
 */
function officesOf(
  seed: SeedData,
  settings: SeedSettings,
): {
  offices: Office[];
  officeOf: Map<string, Office>;
} {
  // The key serves only to link accounts and holidays to offices, so it is left out of the stored
  // row. The seed's own values are spread last and win over the reminder defaults.
  const offices: Office[] = (seed.offices ?? []).map(({ key: _key, ...o }, i) => ({
    id: i + 1,
    ...REMINDER_DEFAULTS,
    ...o,
  }));
  const byKey = new Map((seed.offices ?? []).map((o, i) => [o.key, offices[i]!]));
  // The radius is part of the key: two accounts at the same point with different jarak_absen get
  // two offices.
  const positionKey = (g: Omit<OfficeGroup, 'cabang'>): string =>
    `${g.latitude}/${g.longitude}/${g.jarak_absen}`;
  const groups = new Map<string, OfficeGroup>();
  for (const a of seed.accounts) {
    if (a.kantor !== undefined) continue;
    const g = {
      cabang: a.cabang,
      latitude: a.latitude!,
      longitude: a.longitude!,
      jarak_absen: a.jarak_absen!,
    };
    // Accounts at one position may carry different cabang names; the one that sorts first wins,
    // whatever the order of the accounts. "Jakarta" followed by "Bandung" leaves "Bandung".
    const old = groups.get(positionKey(g));
    if (!old) groups.set(positionKey(g), g);
    else if (g.cabang < old.cabang) old.cabang = g.cabang;
  }
  // Ids continue after the seed's own offices: with two of those, the first made here gets 3.
  const made = migratedOffices([...groups.values()], settings).map((o, i) => ({
    id: offices.length + i + 1,
    ...REMINDER_DEFAULTS,
    ...o,
  }));
  // Pairs groups and offices by index, which needs migratedOffices to return one office per group
  // in the order given.
  const byPosition = new Map([...groups.keys()].map((k, i) => [k, made[i]!]));
  const officeOf = new Map<string, Office>();
  for (const a of seed.accounts) {
    const office =
      a.kantor !== undefined
        ? byKey.get(a.kantor)
        : byPosition.get(
            positionKey({
              latitude: a.latitude!,
              longitude: a.longitude!,
              jarak_absen: a.jarak_absen!,
            }),
          );
    // A kantor named by an account must be a key of the seed's offices; otherwise undefined is
    // stored here and reading its id fails later.
    officeOf.set(a.key, office!);
  }
  return { offices: [...offices, ...made], officeOf };
}

/** Accounts, attendance up to yesterday, leave requests and balances of a fresh store. */
export async function seedRows(seed: SeedData, settings: SeedSettings): Promise<SeedRows> {
  // Hashed ahead because the rows below are built in a synchronous map, which can't await.
  const hashes = new Map<string, string>();
  for (const account of seed.accounts)
    hashes.set(account.key, await hashPassword(account.password, settings.passwordCost));

  const now = settings.now;
  const today = ymd(now, settings.timeZone);
  const firstDay = addMonths(today, -seed.history_months);
  const { offices, officeOf } = officesOf(seed, settings);
  // Must give the same ids as officesOf, which also numbers the seed's offices from 1 in file
  // order.
  const officeKeys = new Map((seed.offices ?? []).map((o, i) => [o.key, i + 1]));

  // Every year the history and the requests ahead touch.
  const holidays: SeedHolidayRow[] = [];
  const holidayOffices: SeedHolidayOfficeRow[] = [];
  // Runs through next year because a request ahead may cross New Year. History from November 2023
  // with today in February 2024 covers 2023, 2024 and 2025.
  for (let year = Number(firstDay.slice(0, 4)); year <= Number(today.slice(0, 4)) + 1; year++) {
    for (const h of seed.holidays ?? []) {
      const id = holidays.length + 1;
      // hari holds only month and day, so each holiday becomes a separate row, with its own id, in
      // each year.
      holidays.push({ id, tanggal: `${year}-${h.hari}`, nama: h.nama, jenis: h.jenis });
      for (const key of h.kantor ?? [])
        holidayOffices.push({ holiday_id: id, kantor_id: officeKeys.get(key)! });
    }
  }
  const offTest = new Map(
    offices.map((o) => [
      o.id,
      dayOffTest(
        o.hari_kerja,
        holidays
          .filter((h) => {
            // A holiday that names no office closes them all; one that names some closes only
            // those.
            const named = holidayOffices.filter((x) => x.holiday_id === h.id);
            return named.length === 0 || named.some((x) => x.kantor_id === o.id);
          })
          .map((h) => h.tanggal),
      ),
    ]),
  );
  const isOffFor = (key: string): ((day: string) => boolean) => offTest.get(officeOf.get(key)!.id)!;

  const ids = new Map(seed.accounts.map((a, i) => [a.key, i + 1]));
  // A key that matches no account gives null, just like no monitor or approver at all.
  const idOf = (key: string | null): number | null =>
    key === null ? null : (ids.get(key) ?? null);
  const users = seed.accounts.map((a): SeedUserRow => ({
    id: ids.get(a.key)!,
    email: emailKey(a.email),
    password_hash: hashes.get(a.key)!,
    nama: a.nama,
    nik: a.nik,
    cabang: a.cabang,
    kantor_id: officeOf.get(a.key)!.id,
    absen_kamera: a.absen_kamera ? 1 : 0,
    absen_luar: a.absen_luar ? 1 : 0,
    absen_note: a.absen_note ? 1 : 0,
    role: a.role,
    monitor_id: idOf(a.monitor),
    approver_id: idOf(a.approver),
    jatah_cuti: a.jatah_cuti,
    mulai_kerja: firstDay,
  }));

  const balances = new Map<string, SeedBalanceRow>();
  // Makes the row on first use and hands out the stored object itself, so a caller's change to
  // terpakai lands in the result.
  const balance = (userId: number, tahun: number): SeedBalanceRow => {
    const key = `${userId}/${tahun}`;
    let row = balances.get(key);
    if (!row) {
      // Works because user ids are the index in users plus one.
      const jatah = users[userId - 1]!.jatah_cuti;
      row = { user_id: userId, tahun, jatah, terpakai: 0 };
      balances.set(key, row);
    }
    return row;
  };

  const names = new Map(seed.accounts.map((a) => [a.key, a.nama]));
  // Whole days of approved leave by account key; the attendance loop below skips them, so nobody
  // checks in while on leave.
  const leaveDays = new Map<string, Set<string>>();
  const leave: SeedLeaveRow[] = [];
  for (const l of seed.leave_requests) {
    const owner = seed.accounts.find((a) => a.key === l.account);
    // A request needs a known account with an approver, as approver_user_id can't be null; others
    // are dropped.
    if (!owner || owner.approver === null) continue;
    const day = workingDay(today, l.day_offset, isOffFor(owner.key));
    // Filed three days before the requested day, but at least one day before today: offset -2
    // gives 5 days ago, offset 0 gives 3, and offset 5 gives 1.
    const daysBefore = Math.max(1, 3 - l.day_offset);
    const waktu = `${addDays(today, -daysBefore)} 09:12:40`;
    // Decision times only order the processed lists.
    const monitorAt = now.getTime() - daysBefore * 86_400_000 + 3_600_000;
    const approverAt = monitorAt + 3_600_000;
    // Part-time requests keep their hours, with 08:00 to 12:00 as fallback; the others span 00:00
    // to 23:59.
    const partTime = l.kategori_waktu === 'part_time';
    const userId = idOf(owner.key)!;
    // May be undefined for an unknown tipe, which then takes no allowance and gives no day off.
    const kind = leaveKindOf(l.tipe);
    leave.push({
      user_id: userId,
      tipe: l.tipe,
      kategori_waktu: l.kategori_waktu,
      tgl_mulai: day,
      tgl_akhir: day,
      from_jam: partTime ? `${l.from_jam ?? '08:00'}:00` : '00:00:00',
      to_jam: partTime ? `${l.to_jam ?? '12:00'}:00` : '23:59:00',
      lama: 1,
      hari_cuti: kind?.takesAllowance ? 1 : 0,
      keterangan: l.keterangan,
      lampiran: '',
      lampiran_tipe: '',
      waktu,
      status_izin: l.approver ?? IN_PROGRESS,
      status_izin_monitor: owner.monitor === null ? IN_PROGRESS : (l.monitor ?? IN_PROGRESS),
      monitor_user_id: idOf(owner.monitor),
      approver_user_id: idOf(owner.approver)!,
      monitor:
        owner.monitor !== null && l.monitor !== null ? (names.get(owner.monitor) ?? null) : null,
      monitor_at_ms: owner.monitor !== null && l.monitor !== null ? monitorAt : null,
      approver: l.approver !== null ? (names.get(owner.approver) ?? null) : null,
      approver_at_ms: l.approver !== null ? approverAt : null,
      alasan: l.approver === REJECTED ? (l.alasan ?? 'Tidak disetujui') : null,
      alasan_monitor: l.monitor === REJECTED ? (l.alasan_monitor ?? 'Tidak disetujui') : '',
    });
    // Charged to the year of the leave day after its move to a working day, not to today's year: a
    // request made in late December for January uses next year's balance.
    if (l.approver === APPROVED && kind?.takesAllowance)
      balance(userId, Number(day.slice(0, 4))).terpakai += 1;
    // Part-time leave is not added, so such a day still gets attendance.
    if (l.approver === APPROVED && !partTime && kind?.dayOff) {
      const set = leaveDays.get(owner.key) ?? new Set<string>();
      set.add(day);
      leaveDays.set(owner.key, set);
    }
  }

  const days: SeedDayRow[] = [];
  seed.accounts.forEach((a, index) => {
    const userId = idOf(a.key)!;
    // Called for its effect: everyone gets a balance row for the current year, even without leave.
    balance(userId, Number(today.slice(0, 4)));
    // Each account has its own sequence, so one account's draws don't shift another's. It depends
    // on the index, so reordering the accounts changes their histories.
    const next = random(0x5eed + index * 7919);
    const onLeave = leaveDays.get(a.key) ?? new Set<string>();
    const office = officeOf.get(a.key)!;
    const isOff = isOffFor(a.key);
    // Up to yesterday at the account's office.
    const officeToday = ymd(now, office.zona_waktu);
    // Comparing strings works because the dates are year-month-day with leading zeros.
    for (let day = firstDay; day < officeToday; day = addDays(day, 1)) {
      // Skipped before any draw, so a changed holiday or leave day alters the values of this
      // account's later days too.
      if (isOff(day) || onLeave.has(day)) continue;
      const hours = hoursOn(office, day);
      const start = toMinutes(hours.workStart);
      const end = toMinutes(hours.workEnd);
      // One draw decides between three cases: below 0.06 absent, from there to 0.2 late (14%),
      // otherwise on time (80%).
      const roll = next();
      if (roll < 0.06) continue; // absent
      const late = roll < 0.2;
      // For a start at 08:00 (480), late means 481 to 530, so at least a minute past; on time
      // means 431 to 475.
      const inMinute = late
        ? start + 1 + Math.floor(next() * 50)
        : start - 5 - Math.floor(next() * 45);
      // 3% of the days have no check-out and the next 6% an early one. With an end at 17:00
      // (1020), early gives 961 to 1010, otherwise 1020 to 1109.
      const outRoll = next();
      const noCheckOut = outRoll < 0.03;
      const early = !noCheckOut && outRoll < 0.09;
      const outMinute = early ? end - 10 - Math.floor(next() * 50) : end + Math.floor(next() * 90);
      // Draws only for accounts with absen_luar, so switching that flag changes the rest of the
      // account's history.
      const outside = a.absen_luar && next() < 0.08;
      // Drawn in this order, so that every fresh demo stays the same.
      const jamMasuk = clock(inMinute, Math.floor(next() * 60));
      // Up to 0.001 degree either way, about 110 metres in latitude. The same point serves for
      // check-in and check-out.
      const lat = office.latitude + (next() - 0.5) * 0.002;
      const long = office.longitude + (next() - 0.5) * 0.002;
      // Inside, 0 to 0.3 in steps of 0.01. The fixed distance for outside takes no draw.
      const jarak = outside ? 2.35 : Math.round(next() * 30) / 100;
      const jamPulang = noCheckOut ? null : clock(outMinute, Math.floor(next() * 60));
      days.push({
        user_id: userId,
        tanggal: day,
        jam_masuk: jamMasuk,
        waktu_masuk: late ? TIME_LATE : TIME_ON_TIME,
        lokasi_masuk: outside ? LOCATION_STATUS.outside : LOCATION_STATUS.inside,
        lat_masuk: lat,
        long_masuk: long,
        jarak_masuk: jarak,
        keterangan_masuk: outside ? 'Kunjungan ke kantor klien' : '',
        jam_pulang: jamPulang,
        waktu_pulang: noCheckOut ? '' : early ? TIME_EARLY_LEAVE : TIME_ON_TIME,
        lokasi_pulang: noCheckOut ? '' : LOCATION_STATUS.inside,
        lat_pulang: lat,
        long_pulang: long,
        jarak_pulang: jarak,
        keterangan_pulang: '',
      });
    }
  });

  // The list is optional in the seed; without it no administrators are made.
  const admins: SeedAdminRow[] = [];
  for (const a of seed.admins ?? [])
    admins.push({
      email: emailKey(a.email),
      password_hash: await hashPassword(a.password, settings.passwordCost),
      nama: a.nama,
      created_ms: now.getTime(),
    });

  return {
    offices,
    holidays,
    holidayOffices,
    users,
    admins,
    leave,
    balances: [...balances.values()],
    days,
  };
}
