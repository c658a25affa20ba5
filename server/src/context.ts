import type { GroupCommit } from './commits';
import type { DB } from './db';
import type { PageSizes } from './config';

export interface Account {
  id: number;
  email: string;
  nama: string;
  nik: string;
  cabang: string;
  latitude: number;
  longitude: number;
  jarak_absen: number;
  absen_kamera: number;
  absen_luar: number;
  absen_note: number;
  role: string;
  monitor_id: number | null;
  approver_id: number | null;
  jatah_cuti: number;
  mulai_kerja: string;
}

/** What every route module shares. */
export interface Ctx {
  db: DB;
  /** Where check-ins and check-outs are written; see commits.ts. */
  commits: GroupCommit;
  dataDir: string;
  tmpDir: string;
  now: () => Date;
  workStart: string;
  workEnd: string;
  /** The office's IANA zone; see dates.ts. */
  timeZone: string;
  pageSizes: PageSizes;
  passwordCost: number;
  decoyHash: Promise<string>;
}

export const ACCOUNT_COLUMNS = `id, email, nama, nik, cabang, latitude, longitude, jarak_absen,
  absen_kamera, absen_luar, absen_note, role, monitor_id, approver_id, jatah_cuti, mulai_kerja`;

/** Accounts are found by e-mail whatever its case or surrounding blanks. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
