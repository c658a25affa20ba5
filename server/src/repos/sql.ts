// SQL that both storage engines share.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../core/protocol';
import { APPROVED, IN_PROGRESS } from '../statuses';
import type { Account, AccountOffice, AccountOwn, DayWrite } from './types';

/** An account's own columns (see AccountOwn in types.ts), in the order both engines' writes take them. */
export const ACCOUNT_OWN_KEYS = [
  'email',
  'nama',
  'nik',
  'cabang',
  'absen_kamera',
  'absen_luar',
  'absen_note',
  'role',
  'monitor_id',
  'approver_id',
  'jatah_cuti',
  'mulai_kerja',
  'kantor_id',
] as const satisfies readonly (keyof AccountOwn)[];

/** What an account reads of its office (see AccountOffice in types.ts). */
const ACCOUNT_OFFICE_KEYS = [
  'latitude',
  'longitude',
  'jarak_absen',
  'zona_waktu',
  'jam_mulai',
  'jam_selesai',
  'hari_kerja',
] as const satisfies readonly (keyof AccountOffice)[];

/** The keys of an account in the order of ACCOUNT_COLUMNS. */
export const ACCOUNT_KEYS: readonly (keyof Account)[] = [
  'id',
  ...ACCOUNT_OWN_KEYS,
  ...ACCOUNT_OFFICE_KEYS,
];

/**
 * The columns of an account as the server uses it, with its office's: `u` is
 * the user's row and `o` its office's, joined by ACCOUNT_FROM. The office comes
 * in the same row, so a session lookup still costs one query.
 */
export const ACCOUNT_COLUMNS = ['u.id', ...ACCOUNT_OWN_KEYS.map((k) => 'u.' + k)]
  .concat(ACCOUNT_OFFICE_KEYS.map((k) => 'o.' + k))
  .join(', ');

/** Joins an account's office to its row `u`. */
export const OFFICE_JOIN = 'JOIN offices o ON o.id = u.kantor_id';
export const ACCOUNT_FROM = `users u ${OFFICE_JOIN}`;

/** The columns of an employee as the console sees it (see EmployeeRow in types.ts). */
export const EMPLOYEE_COLUMNS = `${ACCOUNT_COLUMNS}, u.aktif`;

/** A statement of `?` placeholders as PostgreSQL numbers them ($1, $2, …). */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** The columns of an employee's day (see DayRow in types.ts). */
export const DAY_COLUMNS = `tanggal, jam_masuk, waktu_masuk, lokasi_masuk, foto_masuk, keterangan_masuk,
  jam_pulang, waktu_pulang, lokasi_pulang, foto_pulang, keterangan_pulang`;

/** A check-in's or check-out's own values, in the order both engines' statements take them. */
export type DayValues = [
  jam: string,
  waktu: string,
  lokasi: string,
  lat: number | null,
  long: number | null,
  jarak: number | null,
  foto: string,
  keterangan: string,
];

export function dayValues(w: DayWrite): DayValues {
  return [w.jam, w.waktu, w.lokasi, w.lat, w.long, w.jarak, w.foto, w.keterangan];
}

/** The console's attendance rows with their employee (see AttendanceEntry in types.ts); a WHERE follows. */
export const ATTENDANCE_ENTRY_SELECT = `SELECT a.user_id, u.nama, u.nik, a.tanggal, a.jam_masuk, a.waktu_masuk,
  a.lokasi_masuk, a.foto_masuk, a.keterangan_masuk, a.lat_masuk, a.long_masuk, a.jarak_masuk, a.jam_pulang,
  a.waktu_pulang, a.lokasi_pulang, a.foto_pulang, a.keterangan_pulang, a.lat_pulang, a.long_pulang, a.jarak_pulang
  FROM attendance a JOIN users u ON u.id = a.user_id`;

/** A console session with its administrator, as both engines read it. */
export interface AdminSessionRow {
  session_id: number;
  created_ms: number;
  id: number;
  email: string;
  nama: string;
}

/** A LIKE pattern for "contains", in which `%`, `_` and `\` of a keyword match themselves (ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * The approval lists' conditions, with `me` standing for the decider's
 * placeholder of the engine. Waiting for this person's decision: assigned to
 * them, not yet decided by their role, and the request is still open (the
 * approver's decision closes it; the monitor's does not).
 */
export function approvalConditions(me: string) {
  return {
    pending: {
      [ROLE_APPROVER]: `r.approver_user_id = ${me} AND r.approver IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
      [ROLE_MONITOR]: `r.monitor_user_id = ${me} AND r.monitor IS NULL AND r.status_izin = '${IN_PROGRESS}'`,
    } satisfies Record<DecidingRole, string>,
    processed: {
      [ROLE_APPROVER]: `r.approver_user_id = ${me} AND r.approver IS NOT NULL`,
      [ROLE_MONITOR]: `r.monitor_user_id = ${me} AND r.monitor IS NOT NULL`,
    } satisfies Record<DecidingRole, string>,
  };
}

export const PROCESSED_ORDER: Record<DecidingRole, string> = {
  [ROLE_APPROVER]: 'r.approver_at_ms DESC, r.id DESC',
  [ROLE_MONITOR]: 'r.monitor_at_ms DESC, r.id DESC',
};
// The soonest leave day first: that is the one to decide on first.
export const PENDING_ORDER = 'r.tgl_mulai ASC, r.id ASC';

/** A request with its filer's name and approved counts, as the approval lists show it. */
export const APPROVAL_ITEM_SELECT = `
  SELECT r.*, u.nama AS nama_user,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'izin' AND x.status_izin = '${APPROVED}') AS jumlah_izin,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe = 'cuti' AND x.status_izin = '${APPROVED}') AS jumlah_cuti
  FROM leave_requests r JOIN users u ON u.id = r.user_id`;
