// The PostgreSQL side of the repositories (see ../types.ts): the administration console's accounts,
// sessions and audit, and what it reads and changes of employees, attendance and leave.
import { ROLE_APPROVER, ROLE_MONITOR } from '../../../../core/protocol';
import {
  ACTIVE_CREDENTIALS,
  ADMIN_SESSION_BY_TOKEN,
  AUDIT_COUNT,
  AUDIT_PAGE,
  END_ADMIN_SESSION,
  INSERT_ADMIN_SESSION,
  INSERT_AUDIT,
  STILL_CHECKED,
} from '../administratorSql';
import { OFFICE_SQL } from '../calendarSql';
import {
  ACCOUNT_FROM,
  ACCOUNT_OWN_KEYS,
  ATTENDANCE_ENTRY_SELECT,
  EMPLOYEE_COLUMNS,
  handoverUpdates,
  likePattern,
  numbered,
  waitingSelect,
  type AdminSessionRow,
} from '../sql';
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

const WAITING = waitingSelect('$1::integer', '$2::integer');
const HANDOVER = handoverUpdates('$1::integer', '$2::integer');

// $1 is the pattern of likePattern; ILIKE: any case, as SQLite's LIKE.
const MATCHING = `FROM ${ACCOUNT_FROM}
  WHERE u.nama ILIKE $1 ESCAPE '\\' OR u.email ILIKE $1 ESCAPE '\\' OR u.nik ILIKE $1 ESCAPE '\\'`;

const EMPLOYEE_BY_ID = `SELECT ${EMPLOYEE_COLUMNS} FROM ${ACCOUNT_FROM} WHERE u.id = $1`;

const ATTENDANCE_SELECT = `
  ${ATTENDANCE_ENTRY_SELECT}
   WHERE a.tanggal BETWEEN $1 AND $2 AND ($3::integer IS NULL OR a.user_id = $3)
   ORDER BY a.tanggal, u.nama, u.id`;

const LEAVE_FROM = `
    FROM leave_requests r JOIN users u ON u.id = r.user_id
    LEFT JOIN users m ON m.id = r.monitor_user_id
    LEFT JOIN users p ON p.id = r.approver_user_id
   WHERE ($1::text IS NULL OR r.status_izin = $1) AND ($2::integer IS NULL OR r.user_id = $2)`;

const EMPLOYEE_VALUES = (f: EmployeeFields): unknown[] => ACCOUNT_OWN_KEYS.map((k) => f[k]);
const OWN_COUNT = ACCOUNT_OWN_KEYS.length;

export async function audited(c: Client, entry: AuditDraft, target = entry.target): Promise<void> {
  await c.query(numbered(INSERT_AUDIT), [
    entry.atMs,
    entry.adminId,
    entry.action,
    target,
    entry.detail,
  ]);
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
  const owner = await c.query<{ id: number }>('SELECT id FROM users WHERE email = $1', [
    fields.email,
  ]);
  const byId = (id: number | null): LinkedAccount | undefined =>
    id === null ? undefined : linked.find((l) => l.id === id);
  const office = await c.query<{ n: number }>(numbered(OFFICE_SQL.exists), [fields.kantor_id]);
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
  c: Client,
  decider: number | null,
  requester: number | null,
): Promise<WaitingRequest[]> {
  return (await c.query<WaitingRequest>(WAITING, [decider, requester])).rows;
}

async function endUserSessions(c: Client, userId: number, atMs: number): Promise<void> {
  await c.query(
    `UPDATE sessions SET revoked_ms = $1, device_token = NULL
      WHERE user_id = $2 AND revoked_ms IS NULL`,
    [atMs, userId],
  );
}

export function postgresAdmin(pool: Pool): AdminRepo {
  const first = async <T extends object>(sql: string, values: unknown[] = []) =>
    (await pool.query<T>(sql, values)).rows[0];
  const count = async (sql: string, values: unknown[] = []): Promise<number> =>
    (await first<{ n: number }>(sql, values))?.n ?? 0;

  return {
    countAdmins: () => count('SELECT COUNT(*) AS n FROM admins'),
    addAdmin: async (a) =>
      (await first<{ id: number }>(
        'INSERT INTO admins (email, password_hash, nama, created_ms) VALUES ($1, $2, $3, $4) RETURNING id',
        [a.email, a.password_hash, a.nama, a.atMs],
      ))!.id,
    credentials: (key) => first<Credentials>(numbered(ACTIVE_CREDENTIALS), [key]),
    openSession: (session, forgive, checkedHash, audit) =>
      transaction(pool, async (c) => {
        const still = await c.query(`${numbered(STILL_CHECKED)} FOR UPDATE`, [
          session.adminId,
          checkedHash,
        ]);
        if (still.rowCount === 0) return false;
        await c.query('DELETE FROM failed_logins WHERE email_key = $1 AND client = $2', [
          forgive.emailKey,
          forgive.client,
        ]);
        await c.query(numbered(INSERT_ADMIN_SESSION), [
          session.adminId,
          session.tokenHash,
          session.atMs,
          session.atMs,
        ]);
        await audited(c, audit);
        return true;
      }),
    sessionByToken: async (tokenHash) => {
      const row = await first<AdminSessionRow>(numbered(ADMIN_SESSION_BY_TOKEN), [tokenHash]);
      if (!row) return undefined;
      const { session_id, created_ms, seen_ms, ...admin } = row;
      return { sessionId: session_id, createdMs: created_ms, seenMs: seen_ms, admin };
    },
    endSession: (sessionId, audit) =>
      transaction(pool, async (c) => {
        const ended = await c.query(numbered(END_ADMIN_SESSION), [audit.atMs, sessionId]);
        if (ended.rowCount) await audited(c, audit);
      }),
    employees: async ({ keyword, limit, offset }) => {
      const pattern = likePattern(keyword);
      const rows = await pool.query<EmployeeRow>(
        `SELECT ${EMPLOYEE_COLUMNS} ${MATCHING} ORDER BY u.nama, u.id LIMIT $2 OFFSET $3`,
        [pattern, limit, offset],
      );
      return { rows: rows.rows, total: await count(`SELECT COUNT(*) AS n ${MATCHING}`, [pattern]) };
    },
    employee: (id) => first<EmployeeRow>(EMPLOYEE_BY_ID, [id]),
    deciders: async () =>
      (
        await pool.query<Pick<EmployeeRow, 'id' | 'nama' | 'role'>>(
          `SELECT id, nama, role FROM users
            WHERE aktif = 1 AND role IN ('${ROLE_APPROVER}', '${ROLE_MONITOR}') ORDER BY nama, id`,
        )
      ).rows,
    waitingOn: async (deciderId) =>
      (await pool.query<WaitingRequest>(WAITING, [deciderId, null])).rows,
    addEmployee: (employee, judge, audit) =>
      transaction(pool, async (c) => {
        judge(await writeState(c, employee, null));
        const added = await c.query<{ id: number }>(
          `INSERT INTO users (${ACCOUNT_OWN_KEYS.join(', ')}, password_hash, aktif)
           VALUES (${ACCOUNT_OWN_KEYS.map((_, i) => `$${i + 1}`).join(', ')}, $${OWN_COUNT + 1}, 1)
           RETURNING id`,
          [...EMPLOYEE_VALUES(employee), employee.password_hash],
        );
        const id = added.rows[0]!.id;
        await audited(c, audit, audit.target + id);
        return id;
      }),
    updateEmployee: (id, fields, judge, audit) =>
      transaction(pool, async (c) => {
        const state = await writeState(c, fields, id);
        const current = (await c.query<EmployeeRow>(EMPLOYEE_BY_ID, [id])).rows[0];
        judge(state, current);
        if (fields.approver_id !== null)
          await c.query(HANDOVER[ROLE_APPROVER], [id, fields.approver_id]);
        await c.query(HANDOVER[ROLE_MONITOR], [id, fields.monitor_id]);
        await c.query(
          `UPDATE users SET ${ACCOUNT_OWN_KEYS.map((k, i) => `${k} = $${i + 1}`).join(', ')}
           WHERE id = $${OWN_COUNT + 1}`,
          [...EMPLOYEE_VALUES(fields), id],
        );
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
        const set = await c.query('UPDATE users SET aktif = $1 WHERE id = $2 AND aktif <> $1', [
          aktif ? 1 : 0,
          id,
        ]);
        if (set.rowCount === 0) return false;
        if (!aktif) await endUserSessions(c, id, audit.atMs);
        await audited(c, audit);
        return true;
      }),
    setPassword: (id, hash, audit) =>
      transaction(pool, async (c) => {
        const set = await c.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, id]);
        if (set.rowCount === 0) return false;
        await endUserSessions(c, id, audit.atMs);
        await audited(c, audit);
        return true;
      }),
    balances: async (userId) =>
      (
        await pool.query<YearBalance>(
          'SELECT tahun, jatah, terpakai FROM leave_balances WHERE user_id = $1 ORDER BY tahun DESC',
          [userId],
        )
      ).rows,
    setAllowance: (userId, tahun, jatah, judge, audit) =>
      transaction(pool, async (c) => {
        // The employee's lock, which decisions booking days on this year take too.
        await lockUser(c, userId);
        judge(
          (
            await c.query<Balance>(
              'SELECT jatah, terpakai FROM leave_balances WHERE user_id = $1 AND tahun = $2',
              [userId, tahun],
            )
          ).rows[0],
        );
        await c.query(
          `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES ($1, $2, $3, 0)
           ON CONFLICT (user_id, tahun) DO UPDATE SET jatah = excluded.jatah`,
          [userId, tahun, jatah],
        );
        await audited(c, audit);
      }),
    attendance: async ({ from, to, userId }) =>
      (await pool.query<AttendanceEntry>(ATTENDANCE_SELECT, [from, to, userId])).rows,
    leaveRequests: async ({ status, userId, limit, offset }) => {
      const rows = await pool.query<LeaveEntry>(
        `SELECT r.*, u.nama, m.nama AS monitor_nama, p.nama AS approver_nama ${LEAVE_FROM}
          ORDER BY r.waktu DESC, r.id DESC LIMIT $3 OFFSET $4`,
        [status, userId, limit, offset],
      );
      return {
        rows: rows.rows,
        total: await count(`SELECT COUNT(*) AS n ${LEAVE_FROM}`, [status, userId]),
      };
    },
    audit: async ({ kind, limit, offset }) => {
      const rows = await pool.query<AuditRow>(numbered(AUDIT_PAGE), [kind, kind, limit, offset]);
      return { rows: rows.rows, total: await count(numbered(AUDIT_COUNT), [kind, kind]) };
    },
  };
}
