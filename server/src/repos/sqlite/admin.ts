// The SQLite side of the repositories (see ../types.ts): the administration console's accounts,
// sessions and audit, and what it reads and changes of employees, attendance and leave.
import { ROLE_APPROVER, ROLE_MONITOR } from '../../../../core/protocol';
import type { DB } from './db';
import { OFFICE_SQL } from '../calendarSql';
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
import {
  ACCOUNT_FROM,
  ACCOUNT_OWN_KEYS,
  ATTENDANCE_ENTRY_SELECT,
  EMPLOYEE_COLUMNS,
  handoverUpdates,
  likePattern,
  waitingSelect,
  type AdminSessionRow,
} from '../sql';
import type {
  AdminRepo,
  AttendanceEntry,
  AuditDraft,
  AuditKind,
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

export function sqliteAdmin(db: DB): AdminRepo {
  const countAdmins = db.prepare<[], number>('SELECT COUNT(*) FROM admins').pluck();
  const insertAdmin = db.prepare<[string, string, string, number]>(
    'INSERT INTO admins (email, password_hash, nama, created_ms) VALUES (?, ?, ?, ?)',
  );
  const adminCredentials = db.prepare<[string], Credentials>(ACTIVE_CREDENTIALS);
  const clearPair = db.prepare<[string, string]>(
    'DELETE FROM failed_logins WHERE email_key = ? AND client = ?',
  );
  const insertSession = db.prepare<[number, string, number, number]>(INSERT_ADMIN_SESSION);
  const findSession = db.prepare<[string], AdminSessionRow>(ADMIN_SESSION_BY_TOKEN);
  const revokeSession = db.prepare<[number, number]>(END_ADMIN_SESSION);
  const stillChecked = db.prepare<[number, string], number>(STILL_CHECKED).pluck();
  const openSession = db.transaction(
    (...[s, forgive, checkedHash, audit]: Parameters<AdminRepo['openSession']>) => {
      if (stillChecked.get(s.adminId, checkedHash) === undefined) return false;
      clearPair.run(forgive.emailKey, forgive.client);
      insertSession.run(s.adminId, s.tokenHash, s.atMs, s.atMs);
      audited(audit);
      return true;
    },
  );
  const endSession = db.transaction((sessionId: number, audit: AuditDraft) => {
    if (revokeSession.run(audit.atMs, sessionId).changes > 0) audited(audit);
  });

  const MATCHING = `FROM ${ACCOUNT_FROM}
    WHERE u.nama LIKE @pattern ESCAPE '\\' OR u.email LIKE @pattern ESCAPE '\\' OR u.nik LIKE @pattern ESCAPE '\\'`;
  const searchEmployees = db.prepare<
    { pattern: string; limit: number; offset: number },
    EmployeeRow
  >(`SELECT ${EMPLOYEE_COLUMNS} ${MATCHING} ORDER BY u.nama, u.id LIMIT @limit OFFSET @offset`);
  const countEmployees = db
    .prepare<{ pattern: string }, number>(`SELECT COUNT(*) ${MATCHING}`)
    .pluck();
  const findEmployee = db.prepare<[number], EmployeeRow>(
    `SELECT ${EMPLOYEE_COLUMNS} FROM ${ACCOUNT_FROM} WHERE u.id = ?`,
  );
  const deciders = db.prepare<[], Pick<EmployeeRow, 'id' | 'nama' | 'role'>>(
    `SELECT id, nama, role FROM users
      WHERE aktif = 1 AND role IN ('${ROLE_APPROVER}', '${ROLE_MONITOR}') ORDER BY nama, id`,
  );
  const emailOwner = db.prepare<[string], number>('SELECT id FROM users WHERE email = ?').pluck();
  const linked = db.prepare<[number], LinkedAccount>(
    'SELECT id, role, aktif FROM users WHERE id = ?',
  );
  const insertEmployee = db.prepare(
    `INSERT INTO users (${ACCOUNT_OWN_KEYS.join(', ')}, password_hash, aktif)
     VALUES (${ACCOUNT_OWN_KEYS.map((k) => '@' + k).join(', ')}, @password_hash, 1)`,
  );
  const updateEmployee = db.prepare(
    `UPDATE users SET ${ACCOUNT_OWN_KEYS.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
  );
  const officeExists = db.prepare<[number], number>(OFFICE_SQL.exists).pluck();
  // Only a change of state: a second deactivation writes nothing, not even its audit entry.
  const setActive = db.prepare<[number, number, number]>(
    'UPDATE users SET aktif = ? WHERE id = ? AND aktif <> ?',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ?',
  );
  const endUserSessions = db.prepare<[number, number]>(
    `UPDATE sessions SET revoked_ms = ?, device_token = NULL
      WHERE user_id = ? AND revoked_ms IS NULL`,
  );
  const balances = db.prepare<[number], YearBalance>(
    'SELECT tahun, jatah, terpakai FROM leave_balances WHERE user_id = ? ORDER BY tahun DESC',
  );
  const balance = db.prepare<[number, number], Balance>(
    'SELECT jatah, terpakai FROM leave_balances WHERE user_id = ? AND tahun = ?',
  );
  const putAllowance = db.prepare<[number, number, number]>(
    `INSERT INTO leave_balances (user_id, tahun, jatah, terpakai) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id, tahun) DO UPDATE SET jatah = excluded.jatah`,
  );
  const insertAudit = db.prepare<[number, number, string, string, string]>(INSERT_AUDIT);
  const auditPage = db.prepare<[AuditKind | null, AuditKind | null, number, number], AuditRow>(
    AUDIT_PAGE,
  );
  const auditCount = db.prepare<[AuditKind | null, AuditKind | null], number>(AUDIT_COUNT).pluck();

  const ATTENDANCE_SELECT = `
    ${ATTENDANCE_ENTRY_SELECT}
     WHERE a.tanggal BETWEEN ? AND ?`;
  const attendanceAll = db.prepare<[string, string], AttendanceEntry>(
    `${ATTENDANCE_SELECT} ORDER BY a.tanggal, u.nama, u.id`,
  );
  const attendanceOne = db.prepare<[string, string, number], AttendanceEntry>(
    `${ATTENDANCE_SELECT} AND a.user_id = ? ORDER BY a.tanggal, u.nama, u.id`,
  );

  const LEAVE_FROM = `
      FROM leave_requests r JOIN users u ON u.id = r.user_id
      LEFT JOIN users m ON m.id = r.monitor_user_id
      LEFT JOIN users p ON p.id = r.approver_user_id
     WHERE (@status IS NULL OR r.status_izin = @status) AND (@userId IS NULL OR r.user_id = @userId)`;
  const leavePage = db.prepare<
    { status: string | null; userId: number | null; limit: number; offset: number },
    LeaveEntry
  >(
    `SELECT r.*, u.nama, m.nama AS monitor_nama, p.nama AS approver_nama ${LEAVE_FROM}
      ORDER BY r.waktu DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  );
  const leaveCount = db
    .prepare<{ status: string | null; userId: number | null }, number>(
      `SELECT COUNT(*) ${LEAVE_FROM}`,
    )
    .pluck();

  const waiting = db.prepare<{ decider: number | null; requester: number | null }, WaitingRequest>(
    waitingSelect('@decider', '@requester'),
  );
  const handover = handoverUpdates('@id', '@to');
  const moveTo = {
    [ROLE_APPROVER]: db.prepare<{ id: number; to: number | null }>(handover[ROLE_APPROVER]),
    [ROLE_MONITOR]: db.prepare<{ id: number; to: number | null }>(handover[ROLE_MONITOR]),
  };

  const audited = (entry: AuditDraft, target = entry.target): void => {
    insertAudit.run(entry.atMs, entry.adminId, entry.action, target, entry.detail);
  };
  const writeState = (fields: EmployeeFields, own: number | null): EmployeeWriteState => ({
    emailOwner: emailOwner.get(fields.email) ?? null,
    approver: fields.approver_id === null ? undefined : linked.get(fields.approver_id),
    monitor: fields.monitor_id === null ? undefined : linked.get(fields.monitor_id),
    officeExists: (officeExists.get(fields.kantor_id) ?? 0) > 0,
    waiting: own === null ? [] : waiting.all({ decider: own, requester: own }),
  });

  const addEmployee = db.transaction(
    (...[employee, judge, audit]: Parameters<AdminRepo['addEmployee']>): number => {
      judge(writeState(employee, null));
      const row = Object.fromEntries(ACCOUNT_OWN_KEYS.map((k) => [k, employee[k]]));
      const id = Number(
        insertEmployee.run({ ...row, password_hash: employee.password_hash }).lastInsertRowid,
      );
      audited(audit, audit.target + id);
      return id;
    },
  );
  const changeEmployee = db.transaction(
    (...[id, fields, judge, audit]: Parameters<AdminRepo['updateEmployee']>): void => {
      judge(writeState(fields, id), findEmployee.get(id));
      updateEmployee.run({
        ...Object.fromEntries(ACCOUNT_OWN_KEYS.map((k) => [k, fields[k]])),
        id,
      });
      if (fields.approver_id !== null) moveTo[ROLE_APPROVER].run({ id, to: fields.approver_id });
      moveTo[ROLE_MONITOR].run({ id, to: fields.monitor_id });
      audited(audit);
    },
  );
  const changeActive = db.transaction(
    (...[id, aktif, judge, audit]: Parameters<AdminRepo['setActive']>): boolean => {
      if (!aktif) judge(waiting.all({ decider: id, requester: null }));
      if (setActive.run(aktif ? 1 : 0, id, aktif ? 1 : 0).changes === 0) return false;
      if (!aktif) endUserSessions.run(audit.atMs, id);
      audited(audit);
      return true;
    },
  );
  const changePassword = db.transaction((id: number, hash: string, audit: AuditDraft): boolean => {
    if (setPassword.run(hash, id).changes === 0) return false;
    endUserSessions.run(audit.atMs, id);
    audited(audit);
    return true;
  });
  const changeAllowance = db.transaction(
    (...[userId, tahun, jatah, judge, audit]: Parameters<AdminRepo['setAllowance']>): void => {
      judge(balance.get(userId, tahun));
      putAllowance.run(userId, tahun, jatah);
      audited(audit);
    },
  );

  return {
    countAdmins: async () => countAdmins.get() ?? 0,
    addAdmin: async (a) =>
      Number(insertAdmin.run(a.email, a.password_hash, a.nama, a.atMs).lastInsertRowid),
    credentials: async (key) => adminCredentials.get(key),
    openSession: async (...args) => openSession.immediate(...args),
    sessionByToken: async (tokenHash) => {
      const row = findSession.get(tokenHash);
      if (!row) return undefined;
      const { session_id, created_ms, seen_ms, ...admin } = row;
      return { sessionId: session_id, createdMs: created_ms, seenMs: seen_ms, admin };
    },
    endSession: async (...args) => endSession.immediate(...args),
    employees: async ({ keyword, limit, offset }) => {
      const pattern = likePattern(keyword);
      return {
        rows: searchEmployees.all({ pattern, limit, offset }),
        total: countEmployees.get({ pattern }) ?? 0,
      };
    },
    employee: async (id) => findEmployee.get(id),
    deciders: async () => deciders.all(),
    waitingOn: async (deciderId) => waiting.all({ decider: deciderId, requester: null }),
    addEmployee: async (...args) => addEmployee.immediate(...args),
    updateEmployee: async (...args) => changeEmployee.immediate(...args),
    setActive: async (...args) => changeActive.immediate(...args),
    setPassword: async (...args) => changePassword.immediate(...args),
    balances: async (userId) => balances.all(userId),
    setAllowance: async (...args) => changeAllowance.immediate(...args),
    attendance: async ({ from, to, userId }) =>
      userId === null ? attendanceAll.all(from, to) : attendanceOne.all(from, to, userId),
    leaveRequests: async (query) => ({
      rows: leavePage.all(query),
      total: leaveCount.get({ status: query.status, userId: query.userId }) ?? 0,
    }),
    audit: async ({ kind, limit, offset }) => ({
      rows: auditPage.all(kind, kind, limit, offset),
      total: auditCount.get(kind, kind) ?? 0,
    }),
  };
}
