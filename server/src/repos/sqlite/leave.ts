// The SQLite side of the repositories (see ../types.ts): leave requests, their decisions and the allowances.
import { ROLE_APPROVER } from '../../../../core/protocol';
import { InactiveAccount } from '../errors';
import type { DB } from './db';
import { HOLIDAY_SQL, OFFICE_SQL } from '../calendarSql';
import { ALLOWANCE_KINDS, DAY_OFF_KINDS } from '../leaveKinds';
import { APPROVED, IN_PROGRESS, REJECTED } from '../../statuses';
import { filerDeciders, filerDecidersSelect, queueNoticeSql, type FilerDecidersRow } from '../sql';
import type {
  Balance,
  Decision,
  FilingState,
  LeaveRepo,
  LeaveRow,
  LeaveSpan,
  Notice,
} from '../types';

/** Adds approved annual-leave days to the year's balance, opening the year if it has none. */
function bookLeaveDays(db: DB): (userId: number, year: number, days: number) => void {
  const book = db.prepare<[number, number, number]>(
    `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai)
     SELECT id, ?, jatah_cuti, ? FROM users WHERE id = ?
     ON CONFLICT (user_id, tahun) DO UPDATE SET terpakai = terpakai + excluded.terpakai`,
  );
  return (userId, year, days) => book.run(year, days, userId);
}

/** Queues notices in the transaction that runs it. */
export function noticeQueue(db: DB): (notices: readonly Notice[]) => void {
  const queue = db.prepare<[string, string, number, number]>(queueNoticeSql(['?', '?', '?', '?']));
  return (notices) => {
    const dueMs = Date.now();
    for (const n of notices) queue.run(n.title, n.body, dueMs, n.userId);
  };
}

export function sqliteLeave(db: DB): LeaveRepo {
  const findLeave = db.prepare<[number], LeaveRow>('SELECT * FROM leave_requests WHERE id = ?');
  const openRequests = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM leave_requests WHERE user_id = ? AND status_izin = '${IN_PROGRESS}'`,
    )
    .pluck();
  const ownHistory = db.prepare<[number, number, number], LeaveRow>(
    'SELECT * FROM leave_requests WHERE user_id = ? ORDER BY waktu DESC, id DESC LIMIT ? OFFSET ?',
  );
  const approvedDays = db.prepare<[number, string, string], LeaveSpan>(
    `SELECT tipe, tgl_mulai, tgl_akhir FROM leave_requests
      WHERE user_id = ? AND status_izin = '${APPROVED}' AND kategori_waktu = 'full_time'
        AND tipe IN (${DAY_OFF_KINDS}) AND tgl_mulai <= ? AND tgl_akhir >= ?
      ORDER BY id`,
  );
  const pendingLeaveDays = db
    .prepare<[number, string, string], number>(
      `SELECT COALESCE(SUM(hari_cuti), 0) FROM leave_requests
        WHERE user_id = ? AND tipe IN (${ALLOWANCE_KINDS}) AND status_izin = '${IN_PROGRESS}' AND tgl_mulai BETWEEN ? AND ?`,
    )
    .pluck();
  const sameType = db.prepare<[number, string, string, string], FilingState['sameType'][number]>(
    `SELECT kategori_waktu, from_jam, to_jam FROM leave_requests
      WHERE user_id = ? AND tipe = ? AND status_izin <> '${REJECTED}'
        AND tgl_mulai <= ? AND tgl_akhir >= ?`,
  );
  const insertLeave = db.prepare(
    `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam, lama,
       keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor, monitor_user_id,
       approver_user_id, monitor, approver, alasan, alasan_monitor, hari_cuti)
     VALUES (@user_id, @tipe, @kategori_waktu, @tgl_mulai, @tgl_akhir, @from_jam, @to_jam, @lama, @keterangan,
       @lampiran, @lampiran_tipe, @waktu, '${IN_PROGRESS}', '${IN_PROGRESS}', @monitor_user_id,
       @approver_user_id, NULL, NULL, NULL, '', @hari_cuti)`,
  );
  const deleteUndecided = db.prepare<[number]>(
    `DELETE FROM leave_requests WHERE id = ? AND status_izin = '${IN_PROGRESS}'
        AND monitor IS NULL AND approver IS NULL`,
  );
  const approverDecides = db.prepare<[string, string, number, string | null, number]>(
    `UPDATE leave_requests SET status_izin = ?, approver = ?, approver_at_ms = ?, alasan = ?
      WHERE id = ? AND approver IS NULL AND status_izin = '${IN_PROGRESS}'`,
  );
  const monitorDecides = db.prepare<[string, string, number, string, number]>(
    `UPDATE leave_requests SET status_izin_monitor = ?, monitor = ?, monitor_at_ms = ?, alasan_monitor = ?
      WHERE id = ? AND monitor IS NULL AND status_izin = '${IN_PROGRESS}'`,
  );
  const findBalance = db.prepare<[number, number], Balance>(
    'SELECT jatah, terpakai FROM leave_balances WHERE user_id = ? AND tahun = ?',
  );
  const startYear = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES (?, ?, ?, 0)',
  );
  const book = bookLeaveDays(db);
  const queue = noticeQueue(db);
  const nameOf = db.prepare<[number], string>('SELECT nama FROM users WHERE id = ?').pluck();
  const activity = db.prepare<[number], number>('SELECT aktif FROM users WHERE id = ?').pluck();
  const assertActive = (userId: number): void => {
    if (activity.get(userId) !== 1) throw new InactiveAccount();
  };
  const officeOfUser = db.prepare<[number], { id: number; hari_kerja: string }>(OFFICE_SQL.ofUser);
  const holidaysOf = db.prepare<[string, string, number], string>(HOLIDAY_SQL.ofOffice).pluck();

  const decidersOf = db.prepare<[number], FilerDecidersRow>(filerDecidersSelect('?'));
  const file = db.transaction(
    (...[draft, judge, attach, detach, notices]: Parameters<LeaveRepo['file']>): number => {
      assertActive(draft.user_id);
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
      const lampiran = attach();
      try {
        const stored = { ...draft, ...verdict, lampiran };
        const id = Number(insertLeave.run(stored).lastInsertRowid);
        if (notices) queue(notices(stored));
        return id;
      } catch (err) {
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
      if (d.role === ROLE_APPROVER) approverDecides.run(d.verdict, d.by, d.atMs, d.reason, id);
      else monitorDecides.run(d.verdict, d.by, d.atMs, d.reason ?? '', id);
      if (row && d.book) book(row.user_id, d.book.year, d.book.days);
      if (row && notices) queue(notices(row, d, nameOf.get(row.user_id) ?? ''));
    },
  );

  return {
    find: async (id) => findLeave.get(id),
    openCount: async (userId) => openRequests.get(userId) ?? 0,
    history: async (userId, limit, offset) => ownHistory.all(userId, limit, offset),
    approvedDays: async (userId, from, to) => approvedDays.all(userId, to, from),
    file: async (...args) => file.immediate(...args),
    withdraw: async (...args) => withdraw.immediate(...args),
    decide: async (...args) => decide.immediate(...args),
    balance: async (userId, year) => findBalance.get(userId, year),
    openYear: async (userId, year, jatah) => startYear.run(userId, year, jatah).changes === 1,
  };
}
