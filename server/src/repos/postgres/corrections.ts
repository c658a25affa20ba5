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
import { ATTENDANCE_SQL } from '../attendanceSql';
import { numbered } from '../sql';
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
const FIND_DAY = numbered(ATTENDANCE_SQL.findDay);
const INSERT_DAY = numbered(INSERT_CORRECTED_DAY);
const UPDATE_DAY = numbered(UPDATE_CORRECTED_DAY);
const INSERT_CHANGE = numbered(INSERT_CORRECTION);
const AUDIT = numbered(AUDIT_INSERT);
const CORRECTIONS = numbered(CORRECTIONS_OF);
const LEAVE = numbered(APPROVED_LEAVE);

export function postgresCorrections(pool: Pool): CorrectionRepo {
  return {
    correct: (userId, tanggal, plan, alasan, audit) =>
      transaction(pool, async (c) => {
        const employee = (
          await c.query<NonNullable<CorrectionState['employee']>>(LOCKED_EMPLOYEE, [userId])
        ).rows[0];
        const day = (await c.query<DayRow>(FIND_DAY, [userId, tanggal])).rows[0];
        const w = plan({ employee, day });
        await c.query(day ? UPDATE_DAY : INSERT_DAY, correctedDayValues(w, userId, tanggal));
        for (const change of w.changes)
          await c.query(
            INSERT_CHANGE,
            correctionValues(userId, tanggal, change, alasan, audit.adminId, audit.atMs),
          );
        await c.query(AUDIT, auditValues(audit));
        return w;
      }),
    corrections: async ({ from, to, userId }) =>
      (await pool.query<CorrectionRow>(CORRECTIONS, [from, to, userId])).rows,
  };
}

export function postgresRecap(pool: Pool): RecapRepo {
  return {
    approvedLeave: async (from, to) => (await pool.query<RecapLeave>(LEAVE, [to, from])).rows,
  };
}
