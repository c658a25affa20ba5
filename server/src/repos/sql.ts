// SQL that both storage engines share: the pieces the statements of every
// area (the *Sql.ts beside this) are made of, and the numbering of their `?`
// placeholders for PostgreSQL.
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

/**
 * A statement of `?` placeholders as PostgreSQL numbers them ($1, $2, …): the
 * engine's modules number their statements once, when they load.
 */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** numbered() of every statement of a table of them. */
export function numberedAll<T extends { readonly [K in keyof T]: string }>(statements: T): T {
  return Object.fromEntries(
    Object.entries<string>(statements).map(([name, sql]) => [name, numbered(sql)]),
  ) as T;
}

/** A row when the database holds any account: an empty one gets the demo. */
export const ANY_ACCOUNT = 'SELECT 1 FROM users LIMIT 1';

/** An account's active flag (1 or 0). */
export const ACTIVITY = 'SELECT aktif FROM users WHERE id = ?';

/** Forgives a client's failed logins of one e-mail key once its password was right. */
export const CLEAR_FAILED_PAIR = 'DELETE FROM failed_logins WHERE email_key = ? AND client = ?';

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

/** A LIKE pattern for "contains", in which `%`, `_` and `\` of a keyword match themselves (see contains). */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * Whether `column` holds a likePattern's keyword, in any case: lower() on
 * both sides is what PostgreSQL's ILIKE does, and what SQLite's LIKE (which
 * ignores the case of ASCII letters only, as its lower() changes only them) does.
 */
export const contains = (column: string): string => `lower(${column}) LIKE lower(?) ESCAPE '\\'`;
