// The PostgreSQL side of the repositories (see ../types.ts): check-ins and check-outs.
import { ATTENDANCE_SQL } from '../attendanceSql';
import { dayValues, numberedAll } from '../sql';
import type { AttendanceRepo, CheckIn, DayRow, DayWrite } from '../types';
import { InactiveAccount, mayBeStored } from '../errors';
import { lockUser, transaction, type Client, type Pool } from './db';

const SQL = numberedAll(ATTENDANCE_SQL);

async function store(c: Client, userId: number, tanggal: string, w: DayWrite): Promise<void> {
  if (w.kind === 'in') {
    await c.query(SQL.insertCheckIn, [userId, tanggal, ...dayValues(w)]);
    return;
  }
  const updated = await c.query(SQL.updateCheckOut, [...dayValues(w), userId, tanggal]);
  if (updated.rowCount !== 1) throw new Error('check-out lost its row');
}

export function postgresAttendance(pool: Pool): AttendanceRepo {
  return {
    day: async (userId, tanggal) =>
      (await pool.query<DayRow>(SQL.findDay, [userId, tanggal])).rows[0],
    record: async (userId, tanggal, plan, undo) => {
      let planned: DayWrite | undefined;
      try {
        return await transaction(pool, async (c) => {
          // The employee's lock: their check-in and check-out of one day,
          // sent to any instance, are judged one after the other.
          if (!(await lockUser(c, userId))) throw new InactiveAccount();
          const existing = (await c.query<DayRow>(SQL.findDay, [userId, tanggal])).rows[0];
          planned = plan(existing);
          await store(c, userId, tanggal, planned);
          return planned;
        });
      } catch (err) {
        // A write whose COMMIT got no reply may be stored: what it names stays.
        if (planned && !mayBeStored(err)) undo(planned);
        throw err;
      }
    },
    checkIns: async (userId, from, to) =>
      (await pool.query<CheckIn>(SQL.checkIns, [userId, from, to])).rows,
  };
}
