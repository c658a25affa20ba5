// The statements of check-ins and check-outs, written once for both engines
// with `?` placeholders (PostgreSQL's side numbers them, see numbered in sql.ts).
import { DAY_COLUMNS } from './sql';

export const ATTENDANCE_SQL = {
  /** User, day. */
  findDay: `SELECT ${DAY_COLUMNS} FROM attendance WHERE user_id = ? AND tanggal = ?`,
  /** User, day, then the DayValues (sql.ts). */
  insertCheckIn: `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk,
                           long_masuk, jarak_masuk, foto_masuk, keterangan_masuk)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  /** The DayValues, then user and day. */
  updateCheckOut: `UPDATE attendance SET jam_pulang = ?, waktu_pulang = ?, lokasi_pulang = ?, lat_pulang = ?,
          long_pulang = ?, jarak_pulang = ?, foto_pulang = ?, keterangan_pulang = ?
    WHERE user_id = ? AND tanggal = ? AND jam_pulang IS NULL`,
  /** User, first and last day. */
  checkIns:
    'SELECT tanggal, waktu_masuk FROM attendance WHERE user_id = ? AND tanggal BETWEEN ? AND ?',
} as const;
