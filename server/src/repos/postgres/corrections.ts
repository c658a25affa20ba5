// The PostgreSQL side of the repositories (see ../types.ts): corrections of check-in and
// check-out times, and what the monthly recap reads of leave.
import {
  APPROVED_LEAVE,
  CORRECTIONS_OF,
  EMPLOYEE_STATE,
  INSERT_CORRECTED_DAY,
  INSERT_CORRECTION,
  UPDATE_CORRECTED_DAY,
  correctedDayValues,
  correctionValues,
} from '../correctionSql';
import { AUDIT_INSERT, auditValues } from '../calendarSql';
import { DAY_COLUMNS, numbered } from '../sql';
import type {
  CorrectionRepo,
  CorrectionRow,
  CorrectionState,
  DayRow,
  RecapLeave,
  RecapRepo,
} from '../types';
import { transaction, type Pool } from './db';

// The employee's row lock, which check-ins and check-outs take first too: a
// correction and the employee's own write of that day take turns.
const LOCKED_EMPLOYEE = numbered(`${EMPLOYEE_STATE} FOR UPDATE`);
const FIND_DAY = `SELECT ${DAY_COLUMNS} FROM attendance WHERE user_id = $1 AND tanggal = $2`;

export function postgresCorrections(pool: Pool): CorrectionRepo {
  return {
    correct: (userId, tanggal, plan, alasan, audit) =>
      transaction(pool, async (c) => {
        const employee = (
          await c.query<NonNullable<CorrectionState['employee']>>(LOCKED_EMPLOYEE, [userId])
        ).rows[0];
        const day = (await c.query<DayRow>(FIND_DAY, [userId, tanggal])).rows[0];
        const w = plan({ employee, day });
        await c.query(
          numbered(day ? UPDATE_CORRECTED_DAY : INSERT_CORRECTED_DAY),
          correctedDayValues(w, userId, tanggal),
        );
        for (const change of w.changes)
          await c.query(
            numbered(INSERT_CORRECTION),
            correctionValues(userId, tanggal, change, alasan, audit.adminId, audit.atMs),
          );
        await c.query(numbered(AUDIT_INSERT), auditValues(audit));
        return w;
      }),
    corrections: async ({ from, to, userId }) =>
      (await pool.query<CorrectionRow>(numbered(CORRECTIONS_OF), [from, to, userId])).rows,
  };
}

export function postgresRecap(pool: Pool): RecapRepo {
  return {
    approvedLeave: async (from, to) =>
      (await pool.query<RecapLeave>(numbered(APPROVED_LEAVE), [to, from])).rows,
  };
}
