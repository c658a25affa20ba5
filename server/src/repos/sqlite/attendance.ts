// The SQLite side of the repositories (see ../types.ts): check-ins and check-outs.
import { InactiveAccount } from '../errors';
import type { GroupCommit } from './commits';
import type { DB } from './db';
import { DAY_COLUMNS, dayValues, type DayValues } from '../sql';
import type { AttendanceRepo, CheckIn, DayRow, DayWrite } from '../types';

export function sqliteAttendance(db: DB, commits: GroupCommit): AttendanceRepo {
  const findDay = db.prepare<[number, string], DayRow>(
    `SELECT ${DAY_COLUMNS} FROM attendance WHERE user_id = ? AND tanggal = ?`,
  );
  // Bound by position: binding by name costs a lookup per value on every check-in.
  const insertCheckIn = db.prepare<[userId: number, tanggal: string, ...DayValues]>(
    `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk, long_masuk,
                             jarak_masuk, foto_masuk, keterangan_masuk)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateCheckOut = db.prepare<[...DayValues, userId: number, tanggal: string]>(
    `UPDATE attendance SET jam_pulang = ?, waktu_pulang = ?, lokasi_pulang = ?, lat_pulang = ?,
            long_pulang = ?, jarak_pulang = ?, foto_pulang = ?, keterangan_pulang = ?
      WHERE user_id = ? AND tanggal = ? AND jam_pulang IS NULL`,
  );
  const activity = db.prepare<[number], number>('SELECT aktif FROM users WHERE id = ?').pluck();
  const checkIns = db.prepare<[number, string, string], CheckIn>(
    'SELECT tanggal, waktu_masuk FROM attendance WHERE user_id = ? AND tanggal BETWEEN ? AND ?',
  );

  return {
    day: async (userId, tanggal) => findDay.get(userId, tanggal),
    // Check-ins come in crowds: they share their commits (commits.ts). The
    // day's check comes before the one statement that writes, so a refused
    // or failed write leaves nothing behind and needs no savepoint.
    record: (userId, tanggal, plan, undo) =>
      commits.run(
        (): DayWrite => {
          if (activity.get(userId) !== 1) throw new InactiveAccount();
          const w = plan(findDay.get(userId, tanggal));
          try {
            if (w.kind === 'in') insertCheckIn.run(userId, tanggal, ...dayValues(w));
            else if (updateCheckOut.run(...dayValues(w), userId, tanggal).changes !== 1)
              throw new Error('check-out lost its row');
          } catch (err) {
            undo(w);
            throw err;
          }
          return w;
        },
        undo,
        true,
      ),
    checkIns: async (userId, from, to) => checkIns.all(userId, from, to),
  };
}
