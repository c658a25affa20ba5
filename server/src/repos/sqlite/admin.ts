// The SQLite side of the repositories (see ../types.ts): the administration console's accounts,
// sessions and audit, and what it reads and changes of employees, attendance and leave.
import type { DB } from './db';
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
import { CLEAR_FAILED_PAIR, likePattern } from '../sql';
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

/**
 * Prepares the console's statements once, when the repository is built, and returns async methods
 * that run them. Plain reads and addAdmin are single statements; the other changes go through a
 * transaction started with .immediate, which takes the write lock before the first read, so the
 * state a check sees is still the state when the write happens. A judge callback refuses by
 * throwing, since its return value is ignored, and the throw rolls the transaction back. The audit
 * entry is written inside the same transaction, so a change and its entry are stored together or
 * not at all.
 */
export function sqliteAdmin(db: DB): AdminRepo {
  const countAdmins = db.prepare<[], number>(ADMIN_SQL.countAdmins).pluck();
  const insertAdmin = db
    .prepare<[string, string, string, number], number>(ADMIN_SQL.addAdmin)
    .pluck();
  const adminCredentials = db.prepare<[string], Credentials>(ADMIN_SQL.credentials);
  const clearPair = db.prepare<[string, string]>(CLEAR_FAILED_PAIR);
  const insertSession = db.prepare<[number, string, number, number]>(ADMIN_SQL.addSession);
  const findSession = db.prepare<[string], AdminSessionRow>(ADMIN_SQL.sessionByToken);
  const revokeSession = db.prepare<[number, number]>(ADMIN_SQL.endSession);
  const stillChecked = db.prepare<[number, string], number>(ADMIN_SQL.stillChecked).pluck();
  // Opens a session only if the password hash that was checked still passes stillChecked. The
  // check runs again here because the password may have changed between its verification and this
  // transaction. On false nothing is written: the failed-login pair stays, and there is neither
  // session nor audit entry.
  const openSession = db.transaction(
    (...[s, forgive, checkedHash, audit]: Parameters<AdminRepo['openSession']>) => {
      if (stillChecked.get(s.adminId, checkedHash) === undefined) return false;
      clearPair.run(forgive.emailKey, forgive.client);
      // The one time is bound twice, so a new session starts with equal values in both places.
      insertSession.run(s.adminId, s.tokenHash, s.atMs, s.atMs);
      // audited is defined further down; that works because this body first runs after sqliteAdmin
      // has returned.
      audited(audit);
      return true;
    },
  );
  // The entry depends on the count of changed rows, so ending a session that the statement no
  // longer changes leaves no second entry.
  const endSession = db.transaction((sessionId: number, audit: AuditDraft) => {
    if (revokeSession.run(audit.atMs, sessionId).changes > 0) audited(audit);
  });

  const searchEmployees = db.prepare<[string, string, string, number, number], EmployeeRow>(
    ADMIN_SQL.employees,
  );
  const countEmployees = db
    .prepare<[string, string, string], number>(ADMIN_SQL.employeeCount)
    .pluck();
  const findEmployee = db.prepare<[number], EmployeeRow>(ADMIN_SQL.employee);
  const deciders = db.prepare<[], Pick<EmployeeRow, 'id' | 'nama' | 'role'>>(ADMIN_SQL.deciders);
  const emailOwner = db.prepare<[string], number>(ADMIN_SQL.emailOwner).pluck();
  const linked = db.prepare<[number], LinkedAccount>(ADMIN_SQL.linked);
  // Typed unknown[], so the compiler checks neither count nor order of the values: employeeValues
  // and the SQL have to be changed together. The same goes for updateEmployee, leavePage and
  // leaveCount.
  const insertEmployee = db.prepare<unknown[], number>(ADMIN_SQL.addEmployee).pluck();
  const updateEmployee = db.prepare<unknown[]>(ADMIN_SQL.updateEmployee);
  const officeExists = db.prepare<[number], number>(OFFICE_SQL.exists).pluck();
  const setActive = db.prepare<[number, number, number]>(ADMIN_SQL.setActive);
  const setPassword = db.prepare<[string, number]>(ADMIN_SQL.setPassword);
  const endUserSessions = db.prepare<[number, number]>(SESSION_SQL.revokeAllOfUser);
  const balances = db.prepare<[number], YearBalance>(ADMIN_SQL.balances);
  const balance = db.prepare<[number, number], Balance>(LEAVE_SQL.balance);
  const putAllowance = db.prepare<[number, number, number]>(ADMIN_SQL.putAllowance);
  const insertAudit = db.prepare<[number, number, string, string, string]>(AUDIT_INSERT);
  const auditPage = db.prepare<[AuditKind | null, AuditKind | null, number, number], AuditRow>(
    ADMIN_SQL.auditPage,
  );
  const auditCount = db
    .prepare<[AuditKind | null, AuditKind | null], number>(ADMIN_SQL.auditCount)
    .pluck();
  const attendanceAll = db.prepare<[string, string], AttendanceEntry>(ADMIN_SQL.attendanceAll);
  const attendanceOne = db.prepare<[string, string, number], AttendanceEntry>(
    ADMIN_SQL.attendanceOne,
  );
  const leavePage = db.prepare<unknown[], LeaveEntry>(ADMIN_SQL.leavePage);
  const leaveCount = db.prepare<unknown[], number>(ADMIN_SQL.leaveCount).pluck();
  const waitingQuery = db.prepare<ReturnType<typeof waitingValues>, WaitingRequest>(
    ADMIN_SQL.waiting,
  );
  // Either side may be null: waitingOn asks by decider alone, while writeState passes the same id
  // for both.
  const waiting = (decider: number | null, requester: number | null): WaitingRequest[] =>
    waitingQuery.all(...waitingValues(decider, requester));
  const handToApprover = db.prepare<ReturnType<typeof handoverValues>>(ADMIN_SQL.handToApprover);
  const handToMonitor = db.prepare<ReturnType<typeof handoverValues>>(ADMIN_SQL.handToMonitor);

  // The target can be overridden for rows whose id is known only after the insert.
  const audited = (entry: AuditDraft, target = entry.target): void => {
    insertAudit.run(entry.atMs, entry.adminId, entry.action, target, entry.detail);
  };
  // Gathers what a judge needs before an employee is written; own is null for a new one, who has
  // no requests waiting yet. An undefined approver or monitor means either that none was chosen or
  // that the chosen id was not found, so the judge must look at the fields to tell these apart.
  // The email query gets no employee id, so on a change it cannot leave out the employee's own
  // row.
  const writeState = (fields: EmployeeFields, own: number | null): EmployeeWriteState => ({
    emailOwner: emailOwner.get(fields.email) ?? null,
    approver: fields.approver_id === null ? undefined : linked.get(fields.approver_id),
    monitor: fields.monitor_id === null ? undefined : linked.get(fields.monitor_id),
    officeExists: (officeExists.get(fields.kantor_id) ?? 0) > 0,
    waiting: own === null ? [] : waiting(own, own),
  });

  const addEmployee = db.transaction(
    (...[employee, judge, audit]: Parameters<AdminRepo['addEmployee']>): number => {
      judge(writeState(employee, null));
      // The password hash goes last, after the values that updateEmployee binds too; a change of
      // fields never passes a hash.
      const id = insertEmployee.get(...employeeValues(employee), employee.password_hash)!;
      // The draft's target is text to which the new id is appended: 'x' with id 12 is stored as
      // 'x12'.
      audited(audit, audit.target + id);
      return id;
    },
  );
  const changeEmployee = db.transaction(
    (...[id, fields, judge, audit]: Parameters<AdminRepo['updateEmployee']>): void => {
      // The second argument is the row as it stands before the update, or undefined when the id
      // has none. It must be read before the update, or the judge would compare the new values
      // with themselves.
      judge(writeState(fields, id), findEmployee.get(id));
      updateEmployee.run(...employeeValues(fields), id);
      // With no approver chosen the approver handover is skipped, while the monitor handover runs
      // even with null. Both share the transaction, so the links and the requests handed over
      // change together.
      if (fields.approver_id !== null)
        handToApprover.run(...handoverValues(id, fields.approver_id));
      handToMonitor.run(...handoverValues(id, fields.monitor_id));
      audited(audit);
    },
  );
  const changeActive = db.transaction(
    (...[id, aktif, judge, audit]: Parameters<AdminRepo['setActive']>): boolean => {
      // Only deactivating is judged, on the requests that wait for this employee's decision;
      // activating skips the query.
      if (!aktif) judge(waiting(id, null));
      // Binds (0, 7, 0) to deactivate employee 7 and (1, 7, 1) to activate. No changed row returns
      // false before any session is ended or entry written.
      if (setActive.run(aktif ? 1 : 0, id, aktif ? 1 : 0).changes === 0) return false;
      // Sessions end in the same transaction, so no moment exists where the account is inactive
      // and its sessions still stand.
      if (!aktif) endUserSessions.run(audit.atMs, id);
      audited(audit);
      return true;
    },
  );
  // Stores the new hash and ends the user's sessions at the audit's time; an id that changes no
  // row returns false and leaves sessions and audit alone.
  const changePassword = db.transaction((id: number, hash: string, audit: AuditDraft): boolean => {
    if (setPassword.run(hash, id).changes === 0) return false;
    endUserSessions.run(audit.atMs, id);
    audited(audit);
    return true;
  });
  const changeAllowance = db.transaction(
    (...[userId, tahun, jatah, judge, audit]: Parameters<AdminRepo['setAllowance']>): void => {
      // The judge gets undefined when the query finds no balance for that user and year.
      judge(balance.get(userId, tahun));
      putAllowance.run(userId, tahun, jatah);
      audited(audit);
    },
  );

  return {
    countAdmins: async () => countAdmins.get() ?? 0,
    addAdmin: async (a) => insertAdmin.get(a.email, a.password_hash, a.nama, a.atMs)!,
    credentials: async (key) => adminCredentials.get(key),
    openSession: async (...args) => openSession.immediate(...args),
    // Splits the joined row: the three session columns are renamed and what remains is the admin.
    // A column added to the query therefore ends up in admin unless it is taken out here.
    sessionByToken: async (tokenHash) => {
      const row = findSession.get(tokenHash);
      if (!row) return undefined;
      const { session_id, created_ms, seen_ms, ...admin } = row;
      return { sessionId: session_id, createdMs: created_ms, seenMs: seen_ms, admin };
    },
    endSession: async (...args) => endSession.immediate(...args),
    // Rows and total use the same pattern, and only the rows get limit and offset. With no await
    // between the two reads, no other request of this process can write in between.
    employees: async ({ keyword, limit, offset }) => {
      const pattern = matchingValues(likePattern(keyword));
      return {
        rows: searchEmployees.all(...pattern, limit, offset),
        total: countEmployees.get(...pattern) ?? 0,
      };
    },
    employee: async (id) => findEmployee.get(id),
    deciders: async () => deciders.all(),
    waitingOn: async (deciderId) => waiting(deciderId, null),
    addEmployee: async (...args) => addEmployee.immediate(...args),
    updateEmployee: async (...args) => changeEmployee.immediate(...args),
    setActive: async (...args) => changeActive.immediate(...args),
    setPassword: async (...args) => changePassword.immediate(...args),
    balances: async (userId) => balances.all(userId),
    setAllowance: async (...args) => changeAllowance.immediate(...args),
    attendance: async ({ from, to, userId }) =>
      userId === null ? attendanceAll.all(from, to) : attendanceOne.all(from, to, userId),
    leaveRequests: async ({ status, userId, limit, offset }) => ({
      rows: leavePage.all(...leaveFilterValues(status, userId), limit, offset),
      total: leaveCount.get(...leaveFilterValues(status, userId)) ?? 0,
    }),
    // The statements bind by position and take the kind twice; page and count need the same pair
    // for the total to fit the rows.
    audit: async ({ kind, limit, offset }) => ({
      rows: auditPage.all(kind, kind, limit, offset),
      total: auditCount.get(kind, kind) ?? 0,
    }),
  };
}
