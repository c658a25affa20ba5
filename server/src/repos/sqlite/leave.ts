// The SQLite side of the repositories (see ../types.ts): leave requests, their decisions and the allowances.
import { ROLE_APPROVER } from '../../../../core/protocol';
import { InactiveAccount } from '../errors';
import type { DB } from './db';
import { HOLIDAY_SQL, OFFICE_SQL } from '../calendarSql';
import { LEAVE_SQL, filerDeciders, leaveValues, type FilerDecidersRow } from '../leaveSql';
import { QUEUE_NOTICE } from '../pushSql';
import { ACTIVITY } from '../sql';
import type {
  Balance,
  Decision,
  FilingState,
  LeaveRepo,
  LeaveRow,
  LeaveSpan,
  Notice,
} from '../types';

/** Queues notices in the transaction that runs it. */
export function noticeQueue(db: DB): (notices: readonly Notice[]) => void {
  const queue = db.prepare<[string, string, number, number]>(QUEUE_NOTICE);
  // Prepared once, the returned function can serve every later transaction on this connection. It
  // opens no transaction itself, so the caller must already be in one for the notices to be undone
  // with a failed change.
  return (notices) => {
    // One clock reading serves the whole batch, so the notices of one change fall due together,
    // and at once.
    const dueMs = Date.now();
    for (const n of notices) queue.run(n.title, n.body, dueMs, n.userId);
  };
}

/**
 * File, withdraw and decide are each one immediate transaction: SQLite's write lock is taken
 * before the first read, so what a judge or plan is shown still holds when the write follows.
 * Anything thrown inside rolls back the rows and the queued notices together.
 */
export function sqliteLeave(db: DB): LeaveRepo {
  const findLeave = db.prepare<[number], LeaveRow>(LEAVE_SQL.find);
  const openRequests = db.prepare<[number], number>(LEAVE_SQL.openCount).pluck();
  const ownHistory = db.prepare<[number, number, number], LeaveRow>(LEAVE_SQL.history);
  const approvedDays = db.prepare<[number, string, string], LeaveSpan>(LEAVE_SQL.approvedDays);
  const pendingLeaveDays = db
    .prepare<[number, string, string], number>(LEAVE_SQL.pendingLeaveDays)
    .pluck();
  const sameType = db.prepare<[number, string, string, string], FilingState['sameType'][number]>(
    LEAVE_SQL.sameType,
  );
  const insertLeave = db.prepare<unknown[], number>(LEAVE_SQL.insert).pluck();
  const deleteUndecided = db.prepare<[number]>(LEAVE_SQL.deleteUndecided);
  const approverDecides = db.prepare<[string, string, number, string | null, number]>(
    LEAVE_SQL.approverDecides,
  );
  const monitorDecides = db.prepare<[string, string, number, string, number]>(
    LEAVE_SQL.monitorDecides,
  );
  const findBalance = db.prepare<[number, number], Balance>(LEAVE_SQL.balance);
  const startYear = db.prepare<[number, number, number]>(LEAVE_SQL.openYear);
  const bookDays = db.prepare<[number, number, number]>(LEAVE_SQL.bookDays);
  const queue = noticeQueue(db);
  const nameOf = db.prepare<[number], string>(LEAVE_SQL.nameOf).pluck();
  const activity = db.prepare<[number], number>(ACTIVITY).pluck();
  // Must run inside the transaction it protects, before any write. An account with no row gives
  // undefined, which is refused like an inactive one.
  const assertActive = (userId: number): void => {
    if (activity.get(userId) !== 1) throw new InactiveAccount();
  };
  const officeOfUser = db.prepare<[number], { id: number; hari_kerja: string }>(OFFICE_SQL.ofUser);
  const holidaysOf = db.prepare<[string, string, number], string>(HOLIDAY_SQL.ofOffice).pluck();
  const decidersOf = db.prepare<[number], FilerDecidersRow>(LEAVE_SQL.filerDeciders);

  const file = db.transaction(
    (...[draft, judge, attach, detach, notices]: Parameters<LeaveRepo['file']>): number => {
      assertActive(draft.user_id);
      // The first day alone picks the year: leave from 2024-12-30 to 2025-01-02 is judged on the
      // 2024 balance and on pending days between 2024-01-01 and 2024-12-31.
      const year = draft.tgl_mulai.slice(0, 4);
      const office = officeOfUser.get(draft.user_id);
      const verdict = judge({
        open: openRequests.get(draft.user_id) ?? 0,
        balance: findBalance.get(draft.user_id, Number(year)),
        pendingLeaveDays:
          pendingLeaveDays.get(draft.user_id, `${year}-01-01`, `${year}-12-31`) ?? 0,
        sameType: sameType.all(draft.user_id, draft.tipe, draft.tgl_akhir, draft.tgl_mulai),
        workWeek: office?.hari_kerja ?? '',
        holidays: office ? holidaysOf.all(draft.tgl_mulai, draft.tgl_akhir, office.id) : [],
        ...filerDeciders(decidersOf.get(draft.user_id)),
      });
      // Runs after the judge, so a refused filing puts no attachment in place. It stands outside
      // the try because a failing attach has given no name to detach.
      const lampiran = attach();
      try {
        const stored = { ...draft, ...verdict, lampiran };
        const id = insertLeave.get(...leaveValues(draft, verdict, lampiran))!;
        // Still inside the try: if building or queueing the notices fails, the attachment goes and
        // the insert is rolled back.
        if (notices) queue(notices(stored));
        return id;
      } catch (err) {
        // A rollback undoes rows but not an attachment, so it is taken away by hand. Rethrowing is
        // what makes the transaction roll back.
        if (lampiran) detach(lampiran);
        throw err;
      }
    },
  );
  const withdraw = db.transaction(
    (
      id: number,
      actorId: number,
      judge: (row: LeaveRow | undefined) => void,
      notices?: (row: LeaveRow) => readonly Notice[],
    ): LeaveRow => {
      assertActive(actorId);
      const row = findLeave.get(id);
      judge(row);
      // The judge is expected to throw for a missing or decided request. Should it let one
      // through, the count of deleted rows exposes it and the error rolls everything back.
      if (!row || deleteUndecided.run(id).changes !== 1)
        throw new Error('withdrawal judged a decided request open');
      if (notices) queue(notices(row));
      return row;
    },
  );
  const decide = db.transaction(
    (
      id: number,
      actorId: number,
      plan: (row: LeaveRow | undefined) => Decision,
      notices?: (row: LeaveRow, decision: Decision, filer: string) => readonly Notice[],
    ) => {
      assertActive(actorId);
      const row = findLeave.get(id);
      const d = plan(row);
      // Each role has its own statement. An approver's missing reason stays null, while a
      // monitor's becomes empty text, as alasan_monitor is not nullable.
      if (d.role === ROLE_APPROVER) approverDecides.run(d.verdict, d.by, d.atMs, d.reason, id);
      else monitorDecides.run(d.verdict, d.by, d.atMs, d.reason ?? '', id);
      // The days go to the filer, not the actor, and in the decision's own transaction, so an
      // approval is never stored without its booking.
      if (row && d.book) bookDays.run(d.book.year, d.book.days, row.user_id);
      if (row && notices) queue(notices(row, d, nameOf.get(row.user_id) ?? ''));
    },
  );

  return {
    find: async (id) => findLeave.get(id),
    openCount: async (userId) => openRequests.get(userId) ?? 0,
    history: async (userId, limit, offset) => ownHistory.all(userId, limit, offset),
    // The end of the range is bound before its start. Both are strings, so the compiler would not
    // notice a swap.
    approvedDays: async (userId, from, to) => approvedDays.all(userId, to, from),
    file: async (...args) => file.immediate(...args),
    withdraw: async (...args) => withdraw.immediate(...args),
    decide: async (...args) => decide.immediate(...args),
    balance: async (userId, year) => findBalance.get(userId, year),
    // One changed row means the year was opened now; a year that already had an allowance answers
    // false.
    openYear: async (userId, year, jatah) => startYear.run(userId, year, jatah).changes === 1,
  };
}
