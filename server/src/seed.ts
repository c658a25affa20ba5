/*
 * Turns the JSON text of a seed file into typed seed data, or throws at the first value that does
 * not fit. The loader reads and parses the file, then hands the raw value to the parser, which
 * builds new records field by field through small typed readers, so unknown fields are dropped.
 * Accounts are read first, because their keys are what monitors, approvers and leave requests
 * refer to.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isLeaveType, isTimeCategory, type TimeCategory } from '../../core/protocol';
import { APPROVED, REJECTED } from './statuses';

export interface SeedAccount {
  key: string;
  email: string;
  password: string;
  nama: string;
  nik: string;
  cabang: string;
  latitude: number;
  longitude: number;
  jarak_absen: number;
  absen_kamera: boolean;
  absen_luar: boolean;
  absen_note: boolean;
  role: string;
  monitor: string | null;
  approver: string | null;
  jatah_cuti: number;
}

/**
 * Unlike the type of the same name in statuses.ts, this one admits null, so a seeded request can
 * carry no decision.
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
}

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
export const DEMO_SEED_FILE = path.resolve(__dirname, '..', 'seed', 'demo.json');

/**
 * The declared return type `never` lets the compiler narrow after a bare call: past `if
 * (!isObject(a)) fail(w)`, `a` is a Json.
 */
function fail(where: string): never {
  throw new Error(`berkas seed tidak valid: ${where}`);
}

type Json = Record<string, unknown>;
/**
 * `typeof` also gives 'object' for null and for arrays, hence the two further tests.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (o: Json, k: string, where: string): string =>
  typeof o[k] === 'string' ? (o[k] as string) : fail(`${where}.${k}`);
/**
 * The finite test matters even for parsed JSON: 1e999 is valid there and becomes Infinity.
 */
const num = (o: Json, k: string, where: string): number =>
  typeof o[k] === 'number' && Number.isFinite(o[k]) ? (o[k] as number) : fail(`${where}.${k}`);
const bool = (o: Json, k: string, where: string): boolean =>
  typeof o[k] === 'boolean' ? (o[k] as boolean) : fail(`${where}.${k}`);
/**
 * Null has to be written out: a missing key is undefined, goes on to `text` and fails.
 */
const textOrNull = (o: Json, k: string, where: string): string | null =>
  o[k] === null ? null : text(o, k, where);
const verdict = (o: Json, k: string, where: string): Verdict =>
  o[k] === null || o[k] === APPROVED || o[k] === REJECTED
    ? (o[k] as Verdict)
    : fail(`${where}.${k}`);
/**
 * The reverse of textOrNull: the key may be missing, but an explicit null fails.
 */
const optionalText = (o: Json, k: string, where: string): string | undefined =>
  o[k] === undefined ? undefined : text(o, k, where);

export function parseSeed(raw: unknown): SeedData {
  if (!isObject(raw) || !Array.isArray(raw.accounts) || !Array.isArray(raw.leave_requests))
    fail('akar');
  const accounts = raw.accounts.map((a: unknown, i): SeedAccount => {
    const w = `accounts[${i}]`;
    if (!isObject(a)) fail(w);
    return {
      key: text(a, 'key', w),
      email: text(a, 'email', w),
      password: text(a, 'password', w),
      nama: text(a, 'nama', w),
      nik: text(a, 'nik', w),
      cabang: text(a, 'cabang', w),
      latitude: num(a, 'latitude', w),
      longitude: num(a, 'longitude', w),
      jarak_absen: num(a, 'jarak_absen', w),
      absen_kamera: bool(a, 'absen_kamera', w),
      absen_luar: bool(a, 'absen_luar', w),
      absen_note: bool(a, 'absen_note', w),
      role: text(a, 'role', w),
      monitor: textOrNull(a, 'monitor', w),
      approver: textOrNull(a, 'approver', w),
      jatah_cuti: num(a, 'jatah_cuti', w),
    };
  });
  // Gathered from the whole list before any reference is checked, so an account may name a monitor
  // or approver that stands later in the file.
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
    // Also narrows both strings to their protocol types. The error names the whole entry, such as
    // leave_requests[2], not the field.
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
    // Copies only the extras that were given, so an omitted one is an absent key rather than one
    // holding undefined.
    for (const [k, v] of Object.entries(extras))
      if (v !== undefined) Object.assign(leave, { [k]: v });
    return leave;
  });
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
  // A missing or non-numeric history_months counts as 0 instead of failing. `admins` is left out
  // when the file has none, while an empty list is kept.
  return {
    history_months: typeof raw.history_months === 'number' ? raw.history_months : 0,
    accounts,
    leave_requests: leaves,
    ...(admins ? { admins } : {}),
  };
}

/**
 * Errors from reading the file or from malformed JSON reach the caller unchanged; only a wrong
 * shape gives the message of `fail`.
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
