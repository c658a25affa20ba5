// The SQLite side of the repositories (see ../types.ts): check-ins and check-outs.
import type { GroupCommit } from './commits';
import type { DB } from './db';
import { DAY_COLUMNS } from '../sql';
import type { AttendanceRepo, CheckIn, DayRow, DayWrite } from '../types';

export function sqliteAttendance(db: DB, commits: GroupCommit): AttendanceRepo {
  const findDay = db.prepare<[number, string], DayRow>(
    `SELECT ${DAY_COLUMNS} FROM attendance WHERE user_id = ? AND tanggal = ?`,
  );
  const insertCheckIn = db.prepare(
    `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk, long_masuk,
                             jarak_masuk, foto_masuk, keterangan_masuk)
     VALUES (@user_id, @tanggal, @jam, @waktu, @lokasi, @lat, @long, @jarak, @foto, @keterangan)`,
  );
  const updateCheckOut = db.prepare(
    `UPDATE attendance SET jam_pulang = @jam, waktu_pulang = @waktu, lokasi_pulang = @lokasi,
            lat_pulang = @lat, long_pulang = @long, jarak_pulang = @jarak, foto_pulang = @foto,
            keterangan_pulang = @keterangan
      WHERE user_id = @user_id AND tanggal = @tanggal AND jam_pulang IS NULL`,
  );
  const checkIns = db.prepare<[number, string, string], CheckIn>(
    'SELECT tanggal, waktu_masuk FROM attendance WHERE user_id = ? AND tanggal BETWEEN ? AND ?',
  );

  return {
    day: async (userId, tanggal) => findDay.get(userId, tanggal),
    // Check-ins come in crowds: they share their commits (commits.ts), each
    // with its check and its write together in a savepoint of its own.
    record: (userId, tanggal, plan, undo) =>
      commits.run((): DayWrite => {
        const write = plan(findDay.get(userId, tanggal));
        const { kind, ...values } = write;
        try {
          if (kind === 'in') insertCheckIn.run({ ...values, user_id: userId, tanggal });
          else if (updateCheckOut.run({ ...values, user_id: userId, tanggal }).changes !== 1)
            throw new Error('check-out lost its row');
        } catch (err) {
          undo(write);
          throw err;
        }
        return write;
      }, undo),
    checkIns: async (userId, from, to) => checkIns.all(userId, from, to),
  };
}
