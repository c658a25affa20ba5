// The SQLite side of the repositories (see ../types.ts): check-ins and check-outs.
import { InactiveAccount } from '../errors';
import type { GroupCommit } from './commits';
import type { DB } from './db';
import { ATTENDANCE_SQL } from '../attendanceSql';
import { ACTIVITY, dayValues, type DayValues } from '../sql';
import type { AttendanceRepo, CheckIn, DayRow, DayWrite } from '../types';

export function sqliteAttendance(db: DB, commits: GroupCommit): AttendanceRepo {
  const findDay = db.prepare<[number, string], DayRow>(ATTENDANCE_SQL.findDay);
  // Bound by position: binding by name costs a lookup per value on every check-in.
  const insertCheckIn = db.prepare<[userId: number, tanggal: string, ...DayValues]>(
    ATTENDANCE_SQL.insertCheckIn,
  );
  const updateCheckOut = db.prepare<[...DayValues, userId: number, tanggal: string]>(
    ATTENDANCE_SQL.updateCheckOut,
  );
  const activity = db.prepare<[number], number>(ACTIVITY).pluck();
  const checkIns = db.prepare<[number, string, string], CheckIn>(ATTENDANCE_SQL.checkIns);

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
