// The PostgreSQL side of the repositories (see ../types.ts): the administration console's accounts,
// sessions and audit, and what it reads and changes of employees, attendance and leave.
import {
  ADMIN_SQL,
  employeeValues,
  handoverValues,
  leaveFilterValues,
  matchingValues,
  waitingValues,
  type AdminSessionRow,
} from '../adminSql';
import { AUDIT_INSERT, OFFICE_SQL } from '../calendarSql';
import { LEAVE_SQL } from '../leaveSql';
import { SESSION_SQL } from '../sessionSql';
import { CLEAR_FAILED_PAIR, likePattern, numbered, numberedAll } from '../sql';
import type {
  AdminRepo,
  AttendanceEntry,
  AuditDraft,
  AuditRow,
  Balance,
  Credentials,
  EmployeeFields,
  EmployeeRow,
  EmployeeWriteState,
  LeaveEntry,
  LinkedAccount,
  WaitingRequest,
  YearBalance,
} from '../types';
import { lockUser, transaction, type Client, type Pool } from './db';

const SQL = numberedAll(ADMIN_SQL);
const AUDIT = numbered(AUDIT_INSERT);
const OFFICE_EXISTS = numbered(OFFICE_SQL.exists);
const BALANCE = numbered(LEAVE_SQL.balance);
const CLEAR_PAIR = numbered(CLEAR_FAILED_PAIR);
const END_USER_SESSIONS = numbered(SESSION_SQL.revokeAllOfUser);

export async function audited(c: Client, entry: AuditDraft, target = entry.target): Promise<void> {
  await c.query(AUDIT, [entry.atMs, entry.adminId, entry.action, target, entry.detail]);
}

/**
 * What an employee's write is judged on, under locks: the e-mail key's (so
 * that two writes of one address take turns) and the rows of the employee, of
 * the named approver and monitor and of those who name the employee (see
 * lockAccounts).
 */
async function writeState(
  c: Client,
  fields: EmployeeFields,
  own: number | null,
): Promise<EmployeeWriteState> {
  await c.query("SELECT pg_advisory_xact_lock(hashtextextended('email:' || $1, 0))", [
    fields.email,
  ]);
  const ids = [own, fields.approver_id, fields.monitor_id].filter((id) => id !== null);
  const linked = await lockAccounts(c, ids, own);
  const owner = await c.query<{ id: number }>(SQL.emailOwner, [fields.email]);
  const byId = (id: number | null): LinkedAccount | undefined =>
    id === null ? undefined : linked.find((l) => l.id === id);
  const office = await c.query<{ n: number }>(OFFICE_EXISTS, [fields.kantor_id]);
  return {
    emailOwner: owner.rows[0]?.id ?? null,
    approver: byId(fields.approver_id),
    monitor: byId(fields.monitor_id),
    officeExists: (office.rows[0]?.n ?? 0) > 0,
    waiting: own === null ? [] : await waitingOf(c, own, own),
  };
}

/**
 * Locks the accounts of `ids` and, for a change to the decider `decider`,
 * of every employee who names them as approver or monitor: a filing, a
 * decision or a withdrawal of those employees holds their lock, so that what
 * waits on the decider stays still. In the order of ids, as every step that
 * locks more than one account does.
 */
async function lockAccounts(
  c: Client,
  ids: readonly number[],
  decider: number | null,
): Promise<LinkedAccount[]> {
  return (
    await c.query<LinkedAccount>(
      `SELECT id, role, aktif FROM users
        WHERE id = ANY($1::integer[]) OR approver_id = $2 OR monitor_id = $2
        ORDER BY id FOR UPDATE`,
      [ids, decider],
    )
  ).rows;
}

async function waitingOf(
  c: Client | Pool,
  decider: number | null,
  requester: number | null,
): Promise<WaitingRequest[]> {
  return (await c.query<WaitingRequest>(SQL.waiting, waitingValues(decider, requester))).rows;
}

async function endUserSessions(c: Client, userId: number, atMs: number): Promise<void> {
  await c.query(END_USER_SESSIONS, [atMs, userId]);
}

export function postgresAdmin(pool: Pool): AdminRepo {
  const first = async <T extends object>(sql: string, values: unknown[] = []) =>
    (await pool.query<T>(sql, values)).rows[0];
  const count = async (sql: string, values: unknown[] = []): Promise<number> =>
    (await first<{ n: number }>(sql, values))?.n ?? 0;

  return {
    countAdmins: () => count(SQL.countAdmins),
    addAdmin: async (a) =>
      (await first<{ id: number }>(SQL.addAdmin, [a.email, a.password_hash, a.nama, a.atMs]))!.id,
    credentials: (key) => first<Credentials>(SQL.credentials, [key]),
    openSession: (session, forgive, checkedHash, audit) =>
      transaction(pool, async (c) => {
        const still = await c.query(`${SQL.stillChecked} FOR UPDATE`, [
          session.adminId,
          checkedHash,
        ]);
        if (still.rowCount === 0) return false;
        await c.query(CLEAR_PAIR, [forgive.emailKey, forgive.client]);
        await c.query(SQL.addSession, [
          session.adminId,
          session.tokenHash,
          session.atMs,
          session.atMs,
        ]);
        await audited(c, audit);
        return true;
      }),
    sessionByToken: async (tokenHash) => {
      const row = await first<AdminSessionRow>(SQL.sessionByToken, [tokenHash]);
      if (!row) return undefined;
      const { session_id, created_ms, seen_ms, ...admin } = row;
      return { sessionId: session_id, createdMs: created_ms, seenMs: seen_ms, admin };
    },
    endSession: (sessionId, audit) =>
      transaction(pool, async (c) => {
        const ended = await c.query(SQL.endSession, [audit.atMs, sessionId]);
        if (ended.rowCount) await audited(c, audit);
      }),
    employees: async ({ keyword, limit, offset }) => {
      const pattern = matchingValues(likePattern(keyword));
      const rows = await pool.query<EmployeeRow>(SQL.employees, [...pattern, limit, offset]);
      return { rows: rows.rows, total: await count(SQL.employeeCount, pattern) };
    },
    employee: (id) => first<EmployeeRow>(SQL.employee, [id]),
    deciders: async () =>
      (await pool.query<Pick<EmployeeRow, 'id' | 'nama' | 'role'>>(SQL.deciders)).rows,
    waitingOn: (deciderId) => waitingOf(pool, deciderId, null),
    addEmployee: (employee, judge, audit) =>
      transaction(pool, async (c) => {
        judge(await writeState(c, employee, null));
        const added = await c.query<{ id: number }>(SQL.addEmployee, [
          ...employeeValues(employee),
          employee.password_hash,
        ]);
        const id = added.rows[0]!.id;
        await audited(c, audit, audit.target + id);
        return id;
      }),
    updateEmployee: (id, fields, judge, audit) =>
      transaction(pool, async (c) => {
        const state = await writeState(c, fields, id);
        const current = (await c.query<EmployeeRow>(SQL.employee, [id])).rows[0];
        judge(state, current);
        if (fields.approver_id !== null)
          await c.query(SQL.handToApprover, handoverValues(id, fields.approver_id));
        await c.query(SQL.handToMonitor, handoverValues(id, fields.monitor_id));
        await c.query(SQL.updateEmployee, [...employeeValues(fields), id]);
        await audited(c, audit);
      }),
    setActive: (id, aktif, judge, audit) =>
      transaction(pool, async (c) => {
        if (!aktif) {
          await lockAccounts(c, [id], id);
          judge(await waitingOf(c, id, null));
        }
        // Only a change of state: of two administrators at once, the second
        // waits for the first's row lock, then finds nothing left to change.
        const flag = aktif ? 1 : 0;
        const set = await c.query(SQL.setActive, [flag, id, flag]);
        if (set.rowCount === 0) return false;
        if (!aktif) await endUserSessions(c, id, audit.atMs);
        await audited(c, audit);
        return true;
      }),
    setPassword: (id, hash, audit) =>
      transaction(pool, async (c) => {
        const set = await c.query(SQL.setPassword, [hash, id]);
        if (set.rowCount === 0) return false;
        await endUserSessions(c, id, audit.atMs);
        await audited(c, audit);
        return true;
      }),
    balances: async (userId) => (await pool.query<YearBalance>(SQL.balances, [userId])).rows,
    setAllowance: (userId, tahun, jatah, judge, audit) =>
      transaction(pool, async (c) => {
        // The employee's lock, which decisions booking days on this year take too.
        await lockUser(c, userId);
        judge((await c.query<Balance>(BALANCE, [userId, tahun])).rows[0]);
        await c.query(SQL.putAllowance, [userId, tahun, jatah]);
        await audited(c, audit);
      }),
    attendance: async ({ from, to, userId }) =>
      (
        await (userId === null
          ? pool.query<AttendanceEntry>(SQL.attendanceAll, [from, to])
          : pool.query<AttendanceEntry>(SQL.attendanceOne, [from, to, userId]))
      ).rows,
    leaveRequests: async ({ status, userId, limit, offset }) => {
      const filter = leaveFilterValues(status, userId);
      const rows = await pool.query<LeaveEntry>(SQL.leavePage, [...filter, limit, offset]);
      return { rows: rows.rows, total: await count(SQL.leaveCount, filter) };
    },
    audit: async ({ kind, limit, offset }) => {
      const rows = await pool.query<AuditRow>(SQL.auditPage, [kind, kind, limit, offset]);
      return { rows: rows.rows, total: await count(SQL.auditCount, [kind, kind]) };
    },
  };
}
