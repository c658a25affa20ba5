// SQL that both storage engines share.
import { ROLE_APPROVER, ROLE_MONITOR, type DecidingRole } from '../../../core/protocol';
import { APPROVED, IN_PROGRESS } from '../statuses';
import { COUNTED_KINDS } from './leaveKinds';
import type {
  Account,
  AccountOffice,
  AccountOwn,
  DayWrite,
  FilingState,
  LinkedAccount,
} from './types';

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

/**
 * Gives a session its device's token ($1, the session $2) and takes the token
 * from any other session: a phone passed on to someone else no longer gets
 * the first owner's notifications.
 */
export const TAKE_DEVICE_TOKEN = `UPDATE sessions SET device_token = CASE WHEN id = $2 THEN $1 ELSE NULL END
  WHERE id = $2 OR device_token = $1`;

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
      WHERE x.user_id = r.user_id AND x.tipe IN (${COUNTED_KINDS.jumlah_izin}) AND x.status_izin = '${APPROVED}') AS jumlah_izin,
    (SELECT COUNT(*) FROM leave_requests x
      WHERE x.user_id = r.user_id AND x.tipe IN (${COUNTED_KINDS.jumlah_cuti}) AND x.status_izin = '${APPROVED}') AS jumlah_cuti
  FROM leave_requests r JOIN users u ON u.id = r.user_id`;

/**
 * Queues one notice for each device its person is logged in on now (see
 * Notice in types.ts); `p` are the engine's placeholders for the title, the
 * body, the time it is due and the person.
 */
export function queueNoticeSql(p: readonly [string, string, string, string]): string {
  return `INSERT INTO push_outbox (session_id, user_id, title, body, due_ms)
    SELECT id, user_id, ${p[0]}, ${p[1]}, ${p[2]} FROM sessions
     WHERE user_id = ${p[3]} AND revoked_ms IS NULL AND device_token IS NOT NULL`;
}

/**
 * The outbox and its record per person; one migration step on each engine
 * (`ms` is its millisecond type), which leaves alone what a data folder has.
 */
export function pushSchemaSql(ms: string, id: string): string {
  return `
CREATE TABLE IF NOT EXISTS push_outbox (
  id               ${id},
  session_id       integer NOT NULL REFERENCES sessions(id),
  user_id          integer NOT NULL REFERENCES users(id),
  title            text NOT NULL,
  body             text NOT NULL,
  due_ms           ${ms} NOT NULL,
  attempts         integer NOT NULL DEFAULT 0,
  claimed_until_ms ${ms}
);
CREATE INDEX IF NOT EXISTS push_outbox_by_due ON push_outbox(due_ms, id);
CREATE TABLE IF NOT EXISTS push_status (
  user_id        integer PRIMARY KEY REFERENCES users(id),
  last_sent_ms   ${ms},
  last_failed_ms ${ms}
);
-- The check-out reminder's run of an office's day, once whichever instance gets there.
CREATE TABLE IF NOT EXISTS push_reminder_days (
  kantor_id integer NOT NULL,
  tanggal   text NOT NULL,
  ran_ms    ${ms} NOT NULL,
  PRIMARY KEY (kantor_id, tanggal)
);`;
}

/**
 * Claims due rows of the outbox that nobody holds, answering them; `p` are
 * the placeholders of now, the number of rows and the end of the claim,
 * `lock` what the engine adds to keep two claims apart.
 */
export function claimPushSql(
  p: { now: string; limit: string; until: string },
  lock: string,
): string {
  return `UPDATE push_outbox SET attempts = attempts + 1, claimed_until_ms = ${p.until}
   WHERE id IN (SELECT id FROM push_outbox
                 WHERE due_ms <= ${p.now} AND (claimed_until_ms IS NULL OR claimed_until_ms <= ${p.now})
                 ORDER BY due_ms, id LIMIT ${p.limit} ${lock})
   RETURNING id, user_id AS "userId", session_id AS "sessionId", title, body, attempts`;
}

/** Records a delivery's outcome for its person; `column` is last_sent_ms or last_failed_ms. */
export function pushStatusSql(
  column: 'last_sent_ms' | 'last_failed_ms',
  user: string,
  at: string,
): string {
  return `INSERT INTO push_status (user_id, ${column}) VALUES (${user}, ${at})
    ON CONFLICT (user_id) DO UPDATE SET ${column} = excluded.${column}`;
}

/** Per person: devices that can be reached, and the last outcomes; a WHERE on u.id follows. */
export const PUSH_STATE_SELECT = `SELECT u.id AS "userId",
    (SELECT COUNT(*) FROM sessions s
      WHERE s.user_id = u.id AND s.revoked_ms IS NULL AND s.device_token IS NOT NULL) AS devices,
    p.last_sent_ms AS "lastSentMs", p.last_failed_ms AS "lastFailedMs"
  FROM users u LEFT JOIN push_status p ON p.user_id = u.id`;

/** Takes an office's day for its reminder: one row, which only the first run inserts. */
export function reminderDaySql(office: string, day: string, at: string): string {
  return `INSERT INTO push_reminder_days (kantor_id, tanggal, ran_ms) VALUES (${office}, ${day}, ${at})
    ON CONFLICT (kantor_id, tanggal) DO NOTHING`;
}

/** The active employees of an office who checked in on a day and have not checked out. */
export function notCheckedOutSql(office: string, day: string): string {
  return `SELECT a.user_id AS "userId", a.jam_masuk AS "jamMasuk"
    FROM attendance a JOIN users u ON u.id = a.user_id
   WHERE u.kantor_id = ${office} AND a.tanggal = ${day} AND a.jam_pulang IS NULL AND u.aktif = 1
   ORDER BY a.user_id`;
}

/** The office's reminder settings, added to the offices table by the push step. */
export const OFFICE_REMINDER_COLUMNS = {
  pengingat_pulang: 'integer NOT NULL DEFAULT 0 CHECK (pengingat_pulang IN (0, 1))',
  pengingat_menit: 'integer NOT NULL DEFAULT 60',
} as const;

/**
 * Open requests as they wait on their deciders (see WaitingRequest in
 * types.ts): those of the requester `requester`, and those waiting on the
 * decider `decider`, with each standing for the engine's placeholder (a NULL
 * matches nothing). Waiting on the approver while open, on the monitor until
 * the monitor has decided; the soonest first leave day first.
 */
export function waitingSelect(decider: string, requester: string): string {
  const each = (role: DecidingRole, column: string, open: string): string =>
    `SELECT r.id AS id, r.user_id AS user_id, u.nama AS nama, r.tipe AS tipe,
            r.tgl_mulai AS tgl_mulai, r.tgl_akhir AS tgl_akhir, '${role}' AS role,
            r.${column} AS decider_id
       FROM leave_requests r JOIN users u ON u.id = r.user_id
      WHERE ${open} AND r.${column} IS NOT NULL
        AND (r.${column} = ${decider} OR r.user_id = ${requester})`;
  return `${each(ROLE_APPROVER, 'approver_user_id', `r.status_izin = '${IN_PROGRESS}'`)}
    UNION ALL
    ${each(ROLE_MONITOR, 'monitor_user_id', `r.status_izin = '${IN_PROGRESS}' AND r.monitor IS NULL`)}
    ORDER BY tgl_mulai, id, role`;
}

/**
 * The employee's open requests follow a new approver, and a new monitor (or
 * none) while the monitor they wait on has not decided (one filed without a
 * monitor stays so): `id` and `to` stand for the engine's placeholders of the
 * employee and the new decider. They move exactly the requests that
 * waitingSelect lists as waiting on another decider.
 */
export function handoverUpdates(id: string, to: string): Record<DecidingRole, string> {
  return {
    [ROLE_APPROVER]: `UPDATE leave_requests SET approver_user_id = ${to}
      WHERE user_id = ${id} AND status_izin = '${IN_PROGRESS}' AND approver_user_id IS DISTINCT FROM ${to}`,
    [ROLE_MONITOR]: `UPDATE leave_requests SET monitor_user_id = ${to}
      WHERE user_id = ${id} AND status_izin = '${IN_PROGRESS}' AND monitor IS NULL
        AND monitor_user_id IS NOT NULL AND monitor_user_id IS DISTINCT FROM ${to}`,
  };
}

/** The filer's approver and monitor as they are now; `me` stands for the engine's placeholder. */
export function filerDecidersSelect(me: string): string {
  return `SELECT a.id AS approver_id, a.role AS approver_role, a.aktif AS approver_aktif,
                 m.id AS monitor_id, m.role AS monitor_role, m.aktif AS monitor_aktif
            FROM users u LEFT JOIN users a ON a.id = u.approver_id LEFT JOIN users m ON m.id = u.monitor_id
           WHERE u.id = ${me}`;
}

export interface FilerDecidersRow {
  approver_id: number | null;
  approver_role: string | null;
  approver_aktif: number | null;
  monitor_id: number | null;
  monitor_role: string | null;
  monitor_aktif: number | null;
}

/** The approver and monitor of a FilerDecidersRow, as a filing's state holds them. */
export function filerDeciders(
  row: FilerDecidersRow | undefined,
): Pick<FilingState, 'approver' | 'monitor'> {
  const linked = (
    id: number | null,
    role: string | null,
    aktif: number | null,
  ): LinkedAccount | undefined =>
    id === null ? undefined : { id, role: role ?? '', aktif: aktif ?? 0 };
  return {
    approver: row && linked(row.approver_id, row.approver_role, row.approver_aktif),
    monitor: row && linked(row.monitor_id, row.monitor_role, row.monitor_aktif),
  };
}
