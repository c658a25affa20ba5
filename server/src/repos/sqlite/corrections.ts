// The SQLite side of the repositories (see ../types.ts): corrections of check-in and check-out
// times, and what the monthly recap reads of leave.
import type { DB } from './db';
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
import type {
  CorrectionRepo,
  CorrectionRow,
  CorrectionState,
  CorrectionWrite,
  DayRow,
  RecapLeave,
  RecapRepo,
} from '../types';

export function sqliteCorrections(db: DB): CorrectionRepo {
  const employeeState = db.prepare<[number], NonNullable<CorrectionState['employee']>>(
    EMPLOYEE_STATE,
  );
  const findDay = db.prepare<[number, string], DayRow>(ATTENDANCE_SQL.findDay);
  const insertDay = db.prepare(INSERT_CORRECTED_DAY);
  const updateDay = db.prepare(UPDATE_CORRECTED_DAY);
  const insertCorrection = db.prepare(INSERT_CORRECTION);
  const insertAudit = db.prepare(AUDIT_INSERT);
  const correctionsOf = db.prepare<[string, string, number | null], CorrectionRow>(CORRECTIONS_OF);

  // A plain immediate transaction: the shared commit of check-ins runs whole
  // within one turn of the event loop, so nothing of it can come in between.
  const correct = db.transaction(
    (...[userId, tanggal, plan, alasan, audit]: Parameters<CorrectionRepo['correct']>) => {
      const day = findDay.get(userId, tanggal);
      const w: CorrectionWrite = plan({ employee: employeeState.get(userId), day });
      const values = correctedDayValues(w, userId, tanggal);
      if (day) updateDay.run(...values);
      else insertDay.run(...values);
      for (const c of w.changes)
        insertCorrection.run(
          ...correctionValues(userId, tanggal, c, alasan, audit.adminId, audit.atMs),
        );
      insertAudit.run(...auditValues(audit));
      return w;
    },
  );

  return {
    correct: async (...args) => correct.immediate(...args),
    corrections: async ({ from, to, userId }) => correctionsOf.all(from, to, userId),
  };
}

export function sqliteRecap(db: DB): RecapRepo {
  const approvedLeave = db.prepare<[string, string], RecapLeave>(APPROVED_LEAVE);
  return { approvedLeave: async (from, to) => approvedLeave.all(to, from) };
}
