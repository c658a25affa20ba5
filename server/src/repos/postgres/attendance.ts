// The PostgreSQL side of the repositories (see ../types.ts): check-ins and check-outs.
import { DAY_COLUMNS, dayValues } from '../sql';
import type { AttendanceRepo, CheckIn, DayRow, DayWrite } from '../types';
import { InactiveAccount, mayBeStored } from '../errors';
import { lockUser, transaction, type Client, type Pool } from './db';

const FIND_DAY = `
  SELECT ${DAY_COLUMNS} FROM attendance WHERE user_id = $1 AND tanggal = $2`;

async function store(c: Client, userId: number, tanggal: string, w: DayWrite): Promise<void> {
  const values = [userId, tanggal, ...dayValues(w)];
  if (w.kind === 'in') {
    await c.query(
      `INSERT INTO attendance (user_id, tanggal, jam_masuk, waktu_masuk, lokasi_masuk, lat_masuk, long_masuk,
                               jarak_masuk, foto_masuk, keterangan_masuk)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
      values,
    );
    return;
  }
  const updated = await c.query(
    `UPDATE attendance SET jam_pulang = $3, waktu_pulang = $4, lokasi_pulang = $5, lat_pulang = $6,
            long_pulang = $7, jarak_pulang = $8, foto_pulang = $9, keterangan_pulang = $10
      WHERE user_id = $1 AND tanggal = $2 AND jam_pulang IS NULL`,
    values,
  );
  if (updated.rowCount !== 1) throw new Error('check-out lost its row');
}

export function postgresAttendance(pool: Pool): AttendanceRepo {
  return {
    day: async (userId, tanggal) => (await pool.query<DayRow>(FIND_DAY, [userId, tanggal])).rows[0],
    record: async (userId, tanggal, plan, undo) => {
      let planned: DayWrite | undefined;
      try {
        return await transaction(pool, async (c) => {
          // The employee's lock: their check-in and check-out of one day,
          // sent to any instance, are judged one after the other.
          if (!(await lockUser(c, userId))) throw new InactiveAccount();
          const existing = (await c.query<DayRow>(FIND_DAY, [userId, tanggal])).rows[0];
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
      (
        await pool.query<CheckIn>(
          'SELECT tanggal, waktu_masuk FROM attendance WHERE user_id = $1 AND tanggal BETWEEN $2 AND $3',
          [userId, from, to],
        )
      ).rows,
  };
}
