/*
 * Turns the raw JSON of a seed into typed data, or throws at the first value that does not fit,
 * naming its place in the file. parseSeed works in order of dependency: offices first, then the
 * holidays and accounts that refer to them by key, then the leave requests that refer to accounts.
 * Small readers check one field each and share a single way of failing. Nothing is written to a
 * database here; loadSeedFile only reads the file and hands its content to parseSeed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isLeaveType, isTimeCategory, type TimeCategory } from '../../core/protocol';
import { isTimeZone } from './dates';
import type { OfficeFields } from './repos/types';
import { parseWorkWeek } from './rules/offices';
import { APPROVED, REJECTED } from './statuses';

export interface SeedAccount {
  key: string;
  email: string;
  password: string;
  nama: string;
  nik: string;
  cabang: string;
  /** The key of the account's office; without one, the office of the position below. */
  kantor?: string;
  latitude?: number;
  longitude?: number;
  jarak_absen?: number;
  absen_kamera: boolean;
  absen_luar: boolean;
  absen_note: boolean;
  role: string;
  monitor: string | null;
  approver: string | null;
  jatah_cuti: number;
}

/**
 * Null stands for a decision that has not been made; the reader of the same name lets through just
 * these three values.
 */
type Verdict = typeof APPROVED | typeof REJECTED | null;

export interface SeedLeave {
  account: string;
  day_offset: number;
  tipe: string;
  kategori_waktu: TimeCategory;
  from_jam?: string;
  to_jam?: string;
  keterangan: string;
  monitor: Verdict;
  alasan_monitor?: string;
  approver: Verdict;
  alasan?: string;
}

/**
 * Required in OfficeFields but optional in a seed office, so these two are taken out of the base
 * type and put back as partial.
 */
type ReminderKeys = 'pengingat_pulang' | 'pengingat_menit';

/** An office of the seed, named by its key in the accounts; its check-out reminder is off unless it says. */
export interface SeedOffice
  extends Omit<OfficeFields, ReminderKeys>, Partial<Pick<OfficeFields, ReminderKeys>> {
  key: string;
}

/** A holiday on the same day ("MM-DD") of every year the demo covers; for every office unless some are named. */
export interface SeedHoliday {
  hari: string;
  nama: string;
  jenis: 'nasional' | 'perusahaan';
  kantor?: string[];
}

/** An administrator of the console, not an employee. */
export interface SeedAdmin {
  email: string;
  password: string;
  nama: string;
}

export interface SeedData {
  history_months: number;
  accounts: SeedAccount[];
  leave_requests: SeedLeave[];
  /** Made together with the accounts of a fresh database. */
  admins?: SeedAdmin[];
  offices?: SeedOffice[];
  holidays?: SeedHoliday[];
}

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
export const DEMO_SEED_FILE = path.resolve(__dirname, '..', 'seed', 'demo.json');

/**
 * The return type never lets this stand as the last arm of a conditional expression, and lets the
 * compiler narrow a value after a bare call such as the isObject checks below.
 */
function fail(where: string): never {
  throw new Error(`berkas seed tidak valid: ${where}`);
}

type Json = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read by name.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (o: Json, k: string, where: string): string =>
  typeof o[k] === 'string' ? (o[k] as string) : fail(`${where}.${k}`);
const num = (o: Json, k: string, where: string): number =>
  typeof o[k] === 'number' && Number.isFinite(o[k]) ? (o[k] as number) : fail(`${where}.${k}`);
const bool = (o: Json, k: string, where: string): boolean =>
  typeof o[k] === 'boolean' ? (o[k] as boolean) : fail(`${where}.${k}`);
/**
 * The key must be present: null is accepted, but a missing key reads as undefined, goes on to
 * text() and fails.
 */
const textOrNull = (o: Json, k: string, where: string): string | null =>
  o[k] === null ? null : text(o, k, where);
const verdict = (o: Json, k: string, where: string): Verdict =>
  o[k] === null || o[k] === APPROVED || o[k] === REJECTED
    ? (o[k] as Verdict)
    : fail(`${where}.${k}`);
/**
 * The reverse of textOrNull: a missing key is fine, while an explicit null reaches text() and
 * fails.
 */
const optionalText = (o: Json, k: string, where: string): string | undefined =>
  o[k] === undefined ? undefined : text(o, k, where);
const optionalNum = (o: Json, k: string, where: string): number | undefined =>
  o[k] === undefined ? undefined : num(o, k, where);
/**
 * Tells a missing list (undefined) from an empty one, and fails on anything else, null included.
 */
const list = (o: Json, k: string): unknown[] | undefined =>
  o[k] === undefined ? undefined : Array.isArray(o[k]) ? o[k] : fail(k);
/**
 * Both parts need two digits: "08-17" passes, while "8-17" and "13-01" do not.
 */
const MONTH_DAY = /^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

function parseOffices(raw: unknown[]): SeedOffice[] {
  return raw.map((o: unknown, i): SeedOffice => {
    const w = `offices[${i}]`;
    if (!isObject(o)) fail(w);
    const week = text(o, 'hari_kerja', w);
    // The parsed week serves only as a check; the office keeps the text as it was written.
    if (parseWorkWeek(week) === null) fail(`${w}.hari_kerja`);
    const zone = text(o, 'zona_waktu', w);
    if (!isTimeZone(zone)) fail(`${w}.zona_waktu`);
    return {
      key: text(o, 'key', w),
      nama: text(o, 'nama', w),
      latitude: num(o, 'latitude', w),
      longitude: num(o, 'longitude', w),
      jarak_absen: num(o, 'jarak_absen', w),
      zona_waktu: zone,
      jam_mulai: text(o, 'jam_mulai', w),
      jam_selesai: text(o, 'jam_selesai', w),
      hari_kerja: week,
    };
  });
}

function parseHolidays(raw: unknown[], offices: ReadonlySet<string>): SeedHoliday[] {
  return raw.map((h: unknown, i): SeedHoliday => {
    const w = `holidays[${i}]`;
    if (!isObject(h)) fail(w);
    const hari = text(h, 'hari', w);
    if (!MONTH_DAY.test(hari)) fail(`${w}.hari`);
    const jenis = text(h, 'jenis', w);
    if (jenis !== 'nasional' && jenis !== 'perusahaan') fail(`${w}.jenis`);
    const holiday: SeedHoliday = { hari, nama: text(h, 'nama', w), jenis };
    const named = list(h, 'kantor');
    // An absent list leaves kantor off the holiday, which then applies to every office. Each key
    // given must belong to an office of this seed.
    if (named) {
      holiday.kantor = named.map((k) =>
        typeof k === 'string' && offices.has(k) ? k : fail(`${w}.kantor`),
      );
    }
    return holiday;
  });
}

export function parseSeed(raw: unknown): SeedData {
  if (!isObject(raw) || !Array.isArray(raw.accounts) || !Array.isArray(raw.leave_requests))
    fail('akar');
  const offices = parseOffices(list(raw, 'offices') ?? []);
  // Gathered before holidays and accounts are parsed, since both are checked against these keys.
  const officeKeys = new Set(offices.map((o) => o.key));
  const holidays = parseHolidays(list(raw, 'holidays') ?? [], officeKeys);
  const accounts = raw.accounts.map((a: unknown, i): SeedAccount => {
    const w = `accounts[${i}]`;
    if (!isObject(a)) fail(w);
    const kantor = optionalText(a, 'kantor', w);
    if (kantor !== undefined && !officeKeys.has(kantor)) fail(`${w}.kantor`);
    // All three numbers are needed when no office is named: latitude and longitude without
    // jarak_absen still fail. With an office they may be missing, but one that is present must
    // still be a finite number.
    const position = {
      latitude: optionalNum(a, 'latitude', w),
      longitude: optionalNum(a, 'longitude', w),
      jarak_absen: optionalNum(a, 'jarak_absen', w),
    };
    // Without an office, the account's own position makes one.
    if (kantor === undefined && Object.values(position).includes(undefined)) fail(`${w}.kantor`);
    const account: SeedAccount = {
      key: text(a, 'key', w),
      email: text(a, 'email', w),
      password: text(a, 'password', w),
      nama: text(a, 'nama', w),
      nik: text(a, 'nik', w),
      cabang: text(a, 'cabang', w),
      absen_kamera: bool(a, 'absen_kamera', w),
      absen_luar: bool(a, 'absen_luar', w),
      absen_note: bool(a, 'absen_note', w),
      role: text(a, 'role', w),
      monitor: textOrNull(a, 'monitor', w),
      approver: textOrNull(a, 'approver', w),
      jatah_cuti: num(a, 'jatah_cuti', w),
    };
    // An account holds either its office's key or its own position. If the entry gives both, the
    // position is checked and then dropped.
    if (kantor !== undefined) account.kantor = kantor;
    else Object.assign(account, position);
    return account;
  });
  // A second pass, because a monitor or approver may be listed later than the account that names
  // it.
  const keys = new Set(accounts.map((a) => a.key));
  for (const a of accounts) {
    if (
      (a.monitor !== null && !keys.has(a.monitor)) ||
      (a.approver !== null && !keys.has(a.approver))
    )
      fail(a.key);
  }
  const leaves = raw.leave_requests.map((l: unknown, i): SeedLeave => {
    const w = `leave_requests[${i}]`;
    if (!isObject(l)) fail(w);
    const kategori = text(l, 'kategori_waktu', w);
    const tipe = text(l, 'tipe', w);
    // These guards also narrow both strings to the types SeedLeave needs. The message gives only
    // the entry, not which of the two failed.
    if (!isTimeCategory(kategori) || !isLeaveType(tipe)) fail(w);
    const account = text(l, 'account', w);
    if (!keys.has(account)) fail(`${w}.account`);
    const leave: SeedLeave = {
      account,
      day_offset: num(l, 'day_offset', w),
      tipe,
      kategori_waktu: kategori,
      keterangan: text(l, 'keterangan', w),
      monitor: verdict(l, 'monitor', w),
      approver: verdict(l, 'approver', w),
    };
    const extras = {
      from_jam: optionalText(l, 'from_jam', w),
      to_jam: optionalText(l, 'to_jam', w),
      alasan_monitor: optionalText(l, 'alasan_monitor', w),
      alasan: optionalText(l, 'alasan', w),
    };
    // Copies just the fields that were given, so an absent one is a missing key rather than a key
    // holding undefined.
    for (const [k, v] of Object.entries(extras))
      if (v !== undefined) Object.assign(leave, { [k]: v });
    return leave;
  });
  // An empty array is truthy and so is kept as an empty list in the result, whereas empty offices
  // or holidays are left out altogether.
  const admins =
    raw.admins === undefined
      ? undefined
      : Array.isArray(raw.admins)
        ? raw.admins.map((a: unknown, i): SeedAdmin => {
            const w = `admins[${i}]`;
            if (!isObject(a)) fail(w);
            return {
              email: text(a, 'email', w),
              password: text(a, 'password', w),
              nama: text(a, 'nama', w),
            };
          })
        : fail('admins');
  // A history_months that is missing or not a number becomes 0 instead of failing.
  return {
    history_months: typeof raw.history_months === 'number' ? raw.history_months : 0,
    accounts,
    leave_requests: leaves,
    ...(admins ? { admins } : {}),
    ...(offices.length ? { offices } : {}),
    ...(holidays.length ? { holidays } : {}),
  };
}

/**
 * Reads synchronously, blocking until done. A missing file or malformed JSON throws its own error,
 * before parseSeed is reached.
 */
export function loadSeedFile(file: string = DEMO_SEED_FILE): SeedData {
  return parseSeed(JSON.parse(fs.readFileSync(file, 'utf8')));
}

export interface SeedSettings {
  now: Date;
  workStart: string;
  workEnd: string;
  timeZone: string;
  passwordCost: number;
}
