// The PostgreSQL side of the repositories (see ../types.ts): leave requests, their decisions and the allowances.
import { ROLE_APPROVER } from '../../../../core/protocol';
import type { Balance, FilingState, LeaveRepo, LeaveRow, LeaveSpan, Notice } from '../types';
import { HOLIDAY_SQL, OFFICE_SQL } from '../calendarSql';
import { InactiveAccount, mayBeStored } from '../errors';
import { LEAVE_SQL, filerDeciders, leaveValues, type FilerDecidersRow } from '../leaveSql';
import { QUEUE_NOTICE } from '../pushSql';
import { numbered, numberedAll } from '../sql';
import { assertActive, lockUser, transaction, type Client, type Pool } from './db';

/**
 * Stores leave requests and carries them through filing, withdrawal and decision, along with the
 * yearly balances they draw on. Each of those three steps is one transaction that locks the
 * employee's account row first, reads the state under that lock, hands it to a callback of the
 * caller and writes what follows from the answer. A callback that throws rolls the whole step
 * back. The plain reads go straight to the pool and take no lock.
 */
const SQL = numberedAll(LEAVE_SQL);
const OFFICE_OF_USER = numbered(OFFICE_SQL.ofUser);
const HOLIDAYS_OF_OFFICE = numbered(HOLIDAY_SQL.ofOffice);
const QUEUE = numbered(QUEUE_NOTICE);
const OWNER = 'SELECT user_id FROM leave_requests WHERE id = $1';

/**
 * Takes a client as well as the pool: a filing must count on its own transaction's client, so that
 * the count is read under the employee's lock.
 */
async function openCount(c: Client | Pool, userId: number): Promise<number> {
  return (await c.query<{ n: number }>(SQL.openCount, [userId])).rows[0]?.n ?? 0;
}

/**
 * Locks the owner of a request, then the request itself, and answers it as
 * it stands under those locks (undefined when it is gone).
 */
async function lockRequest(c: Client, id: number): Promise<LeaveRow | undefined> {
  // Read without a lock, only to learn whose account to lock: the account comes before the request
  // in the order of locks.
  const owner = (await c.query<{ user_id: number }>(OWNER, [id])).rows[0];
  if (!owner) return undefined;
  await lockUser(c, owner.user_id);
  // Read afresh, since the request may have been decided or deleted while this step waited for the
  // owner's lock.
  return (await c.query<LeaveRow>(`${SQL.find} FOR UPDATE`, [id])).rows[0];
}

/** Queues notices in the transaction of `c`. */
export async function queueNotices(c: Client, notices: readonly Notice[]): Promise<void> {
  const dueMs = Date.now();
  for (const n of notices) await c.query(QUEUE, [n.title, n.body, dueMs, n.userId]);
}

export function postgresLeave(pool: Pool): LeaveRepo {
  return {
    find: async (id) => (await pool.query<LeaveRow>(SQL.find, [id])).rows[0],
    openCount: (userId) => openCount(pool, userId),
    history: async (userId, limit, offset) =>
      (await pool.query<LeaveRow>(SQL.history, [userId, limit, offset])).rows,
    // Values bind by position: the end of the range goes in before its start.
    approvedDays: async (userId, from, to) =>
      (await pool.query<LeaveSpan>(SQL.approvedDays, [userId, to, from])).rows,
    file: async (draft, judge, attach, detach, notices) => {
      // Declared outside the transaction so that the catch below can see it; empty means there is
      // no attachment to take back.
      let lampiran = '';
      try {
        return await transaction(pool, async (c) => {
          // Everything judged below is the filer's: their lock keeps it still.
          if (!(await lockUser(c, draft.user_id))) throw new InactiveAccount();
          // The first day alone picks the year: leave from 2024-12-30 to 2025-01-02 is judged
          // against the pending days and the balance of 2024.
          const year = Number(draft.tgl_mulai.slice(0, 4));
          const pending = await c.query<{ days: number }>(SQL.pendingLeaveDays, [
            draft.user_id,
            `${year}-01-01`,
            `${year}-12-31`,
          ]);
          const sameType = await c.query<FilingState['sameType'][number]>(SQL.sameType, [
            draft.user_id,
            draft.tipe,
            draft.tgl_akhir,
            draft.tgl_mulai,
          ]);
          const deciders = await c.query<FilerDecidersRow>(SQL.filerDeciders, [draft.user_id]);
          const office = (
            await c.query<{ id: number; hari_kerja: string }>(OFFICE_OF_USER, [draft.user_id])
          ).rows[0];
          // An employee without an office is judged with no holidays and an empty work week.
          const holidays = office
            ? await c.query<{ tanggal: string }>(HOLIDAYS_OF_OFFICE, [
                draft.tgl_mulai,
                draft.tgl_akhir,
                office.id,
              ])
            : { rows: [] };
          const verdict = judge({
            open: await openCount(c, draft.user_id),
            balance: (await c.query<Balance>(SQL.balance, [draft.user_id, year])).rows[0],
            pendingLeaveDays: pending.rows[0]?.days ?? 0,
            sameType: sameType.rows,
            workWeek: office?.hari_kerja ?? '',
            holidays: holidays.rows.map((h) => h.tanggal),
            ...filerDeciders(deciders.rows[0]),
          });
          // Attached only after the verdict, so a refusal thrown by `judge` leaves nothing to
          // detach, and before the insert, which stores the answer.
          lampiran = attach();
          const added = await c.query<{ id: number }>(
            SQL.insert,
            leaveValues(draft, verdict, lampiran),
          );
          if (notices) await queueNotices(c, notices({ ...draft, ...verdict }));
          return added.rows[0]!.id;
        });
      } catch (err) {
        // A filing whose COMMIT got no reply may be stored: its attachment stays.
        if (lampiran && !mayBeStored(err)) detach(lampiran);
        throw err;
      }
    },
    withdraw: (id, actorId, judge, notices) =>
      transaction(pool, async (c) => {
        const row = await lockRequest(c, id);
        await assertActive(c, actorId);
        judge(row);
        const deleted = await c.query(SQL.deleteUndecided, [id]);
        // A backstop: if `judge` let a missing or decided request pass, throwing here rolls the
        // step back before any notice is queued.
        if (!row || deleted.rowCount !== 1)
          throw new Error('withdrawal judged a decided request open');
        if (notices) await queueNotices(c, notices(row));
        return row;
      }),
    decide: (id, actorId, plan, notices) =>
      transaction(pool, async (c) => {
        const row = await lockRequest(c, id);
        await assertActive(c, actorId);
        const d = plan(row);
        if (d.role === ROLE_APPROVER)
          await c.query(SQL.approverDecides, [d.verdict, d.by, d.atMs, d.reason, id]);
        else await c.query(SQL.monitorDecides, [d.verdict, d.by, d.atMs, d.reason ?? '', id]);
        // Booked in the decision's own transaction and under the owner's lock: a filing by the
        // same employee sees both the decision and its days, or neither.
        if (row && d.book) await c.query(SQL.bookDays, [d.book.year, d.book.days, row.user_id]);
        if (row && notices) {
          const filer = await c.query<{ nama: string }>(SQL.nameOf, [row.user_id]);
          await queueNotices(c, notices(row, d, filer.rows[0]?.nama ?? ''));
        }
      }),
    balance: async (userId, year) =>
      (await pool.query<Balance>(SQL.balance, [userId, year])).rows[0],
    openYear: async (userId, year, jatah) =>
      (await pool.query(SQL.openYear, [userId, year, jatah])).rowCount === 1,
  };
}
