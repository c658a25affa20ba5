// SQL of offices and holidays, written once for both engines: `?` marks the
// parameters, which PostgreSQL gets through numbered() (sql.ts).
import type { ColumnTypes } from './migrate';
import type { AuditDraft, Holiday, OfficeDefaults, OfficeFields } from './types';

// The columns the offices table was made with; a migration step writes
// these, as the columns later steps add are not there yet at its turn.
const FIRST_OFFICE_KEYS = [
  'nama',
  'latitude',
  'longitude',
  'jarak_absen',
  'zona_waktu',
  'jam_mulai',
  'jam_selesai',
  'hari_kerja',
] as const satisfies readonly (keyof OfficeFields)[];

/** An office as the migration to offices makes it. */
export type MigratedOffice = Pick<OfficeFields, (typeof FIRST_OFFICE_KEYS)[number]>;

export const OFFICE_FIELD_KEYS = [
  ...FIRST_OFFICE_KEYS,
  'pengingat_pulang',
  'pengingat_menit',
] as const satisfies readonly (keyof OfficeFields)[];

/** The check-out reminder of an office that says nothing of it: off, an hour after the day. */
export const REMINDER_DEFAULTS: Pick<OfficeFields, 'pengingat_pulang' | 'pengingat_menit'> = {
  pengingat_pulang: 0,
  pengingat_menit: 60,
};

export const officeValues = (f: OfficeFields): (string | number)[] =>
  OFFICE_FIELD_KEYS.map((k) => f[k]);

const OFFICE_COLUMNS = `id, ${OFFICE_FIELD_KEYS.join(', ')}`;

export const OFFICE_SQL = {
  list: `SELECT ${OFFICE_COLUMNS} FROM offices ORDER BY nama, id`,
  find: `SELECT ${OFFICE_COLUMNS} FROM offices WHERE id = ?`,
  // Names differ in more than their case: two offices must be told apart in a list.
  nameOwner: 'SELECT id FROM offices WHERE lower(nama) = lower(?)',
  headcounts: 'SELECT kantor_id AS id, COUNT(*) AS n FROM users GROUP BY kantor_id',
  insert: `INSERT INTO offices (${OFFICE_FIELD_KEYS.join(', ')})
           VALUES (${OFFICE_FIELD_KEYS.map(() => '?').join(', ')}) RETURNING id`,
  update: `UPDATE offices SET ${OFFICE_FIELD_KEYS.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`,
  exists: 'SELECT COUNT(*) AS n FROM offices WHERE id = ?',
  insertMigrated: `INSERT INTO offices (${FIRST_OFFICE_KEYS.join(', ')})
           VALUES (${FIRST_OFFICE_KEYS.map(() => '?').join(', ')}) RETURNING id`,
  /** A user's office and its week, read in a filing's step. */
  ofUser: `SELECT o.id, o.hari_kerja FROM users u JOIN offices o ON o.id = u.kantor_id
            WHERE u.id = ?`,
} as const;

export const migratedValues = (f: MigratedOffice): (string | number)[] =>
  FIRST_OFFICE_KEYS.map((k) => f[k]);

/** Holidays apply to every office unless holiday_offices names some. */
const APPLIES_TO_OFFICE = `(NOT EXISTS (SELECT 1 FROM holiday_offices x WHERE x.holiday_id = h.id)
  OR EXISTS (SELECT 1 FROM holiday_offices x WHERE x.holiday_id = h.id AND x.kantor_id = ?))`;

export const HOLIDAY_SQL = {
  /** From, to; one row per holiday and office it names (office null for all). */
  list: `SELECT h.id, h.tanggal, h.nama, h.jenis, x.kantor_id
           FROM holidays h LEFT JOIN holiday_offices x ON x.holiday_id = h.id
          WHERE h.tanggal BETWEEN ? AND ?
          ORDER BY h.tanggal, h.id, x.kantor_id`,
  byId: `SELECT h.id, h.tanggal, h.nama, h.jenis, x.kantor_id
           FROM holidays h LEFT JOIN holiday_offices x ON x.holiday_id = h.id
          WHERE h.id = ? ORDER BY x.kantor_id`,
  /** From, to, office. */
  ofOffice: `SELECT h.tanggal, MIN(h.nama) AS nama FROM holidays h
              WHERE h.tanggal BETWEEN ? AND ? AND ${APPLIES_TO_OFFICE}
              GROUP BY h.tanggal ORDER BY h.tanggal`,
  insert: 'INSERT INTO holidays (tanggal, nama, jenis) VALUES (?, ?, ?) RETURNING id',
  insertOffice: 'INSERT INTO holiday_offices (holiday_id, kantor_id) VALUES (?, ?)',
  removeOffices: 'DELETE FROM holiday_offices WHERE holiday_id = ?',
  remove: 'DELETE FROM holidays WHERE id = ?',
} as const;

export const AUDIT_INSERT =
  'INSERT INTO audit_log (at_ms, admin_id, action, target, detail) VALUES (?, ?, ?, ?, ?)';

export const auditValues = (a: AuditDraft, target = a.target): (string | number)[] => [
  a.atMs,
  a.adminId,
  a.action,
  target,
  a.detail,
];

export interface HolidayListRow {
  id: number;
  tanggal: string;
  nama: string;
  jenis: string;
  kantor_id: number | null;
}

/** HOLIDAY_SQL.list's rows, one holiday each with the offices it names. */
export function groupHolidays(rows: readonly HolidayListRow[]): Holiday[] {
  const byId = new Map<number, Holiday>();
  for (const r of rows) {
    let h = byId.get(r.id);
    if (!h) {
      h = { id: r.id, tanggal: r.tanggal, nama: r.nama, jenis: r.jenis, kantor_ids: [] };
      byId.set(r.id, h);
    }
    if (r.kantor_id !== null) h.kantor_ids.push(r.kantor_id);
  }
  return [...byId.values()];
}

// The migration that gives employees offices: the positions and radii typed
// into each employee become offices, one for each distinct position and
// radius, named after the lowest branch name among their employees.

/** The new tables, in the column types of an engine. */
export function officeTables(types: Pick<ColumnTypes, 'id' | 'real'>): string {
  return `
CREATE TABLE offices (
  id          ${types.id},
  nama        TEXT NOT NULL,
  latitude    ${types.real} NOT NULL,
  longitude   ${types.real} NOT NULL,
  jarak_absen ${types.real} NOT NULL,
  zona_waktu  TEXT NOT NULL,
  jam_mulai   TEXT NOT NULL,
  jam_selesai TEXT NOT NULL,
  hari_kerja  TEXT NOT NULL
);
CREATE TABLE holidays (
  id      ${types.id},
  tanggal TEXT NOT NULL,
  nama    TEXT NOT NULL,
  jenis   TEXT NOT NULL CHECK (jenis IN ('nasional', 'perusahaan'))
);
CREATE TABLE holiday_offices (
  holiday_id INTEGER NOT NULL REFERENCES holidays(id),
  kantor_id  INTEGER NOT NULL REFERENCES offices(id),
  PRIMARY KEY (holiday_id, kantor_id)
);
ALTER TABLE users ADD COLUMN kantor_id INTEGER REFERENCES offices(id);
`;
}

export interface OfficeGroup {
  cabang: string;
  latitude: number;
  longitude: number;
  jarak_absen: number;
}

export const OFFICE_MIGRATION = {
  groups: `SELECT MIN(cabang) AS cabang, latitude, longitude, jarak_absen FROM users
            GROUP BY latitude, longitude, jarak_absen ORDER BY MIN(id)`,
  /** Run after every group has its office. */
  assign: `UPDATE users SET kantor_id = (SELECT o.id FROM offices o
             WHERE o.latitude = users.latitude AND o.longitude = users.longitude
               AND o.jarak_absen = users.jarak_absen)`,
  dropColumns: [
    'ALTER TABLE users DROP COLUMN latitude',
    'ALTER TABLE users DROP COLUMN longitude',
    'ALTER TABLE users DROP COLUMN jarak_absen',
  ],
  // Requests filed before count their calendar days, as they were booked.
  leaveDays: [
    'ALTER TABLE leave_requests ADD COLUMN hari_cuti INTEGER NOT NULL DEFAULT 0',
    "UPDATE leave_requests SET hari_cuti = lama WHERE tipe = 'cuti'",
  ],
  indexes: [
    'CREATE INDEX users_by_office ON users(kantor_id)',
    'CREATE INDEX holidays_by_day ON holidays(tanggal)',
    'CREATE INDEX holiday_offices_by_office ON holiday_offices(kantor_id)',
  ],
} as const;

/** The settings' own defaults (TIME_ZONE, WORK_START, WORK_END). */
export const STANDARD_OFFICE: OfficeDefaults = {
  timeZone: 'Asia/Jakarta',
  workStart: '08:00',
  workEnd: '17:00',
};

/** The standard week of a new office: Monday to Friday. */
export const STANDARD_WEEK = '1,2,3,4,5';

/** The offices of the groups, in their order: names made distinct by a number. */
export function migratedOffices(
  groups: readonly OfficeGroup[],
  defaults: OfficeDefaults,
): MigratedOffice[] {
  const taken = new Set<string>();
  return groups.map((g) => {
    const base = g.cabang.trim() || 'Kantor';
    let nama = base;
    for (let n = 2; taken.has(nama.toLowerCase()); n++) nama = `${base} (${n})`;
    taken.add(nama.toLowerCase());
    return {
      nama,
      latitude: g.latitude,
      longitude: g.longitude,
      jarak_absen: g.jarak_absen,
      zona_waktu: defaults.timeZone,
      jam_mulai: defaults.workStart,
      jam_selesai: defaults.workEnd,
      hari_kerja: STANDARD_WEEK,
    };
  });
}
