// The SQLite side of the repositories (see ../types.ts): administrator accounts and the
// upkeep of console sessions; each change is one immediate transaction with its audit entry.
import {
  ADMINS_OF_CHANGE,
  ADMIN_BY_EMAIL,
  ADMIN_BY_ID,
  END_SESSIONS_OF_ADMIN,
  INSERT_AUDIT,
  LISTED_ADMINS,
  PURGE_ADMIN_SESSIONS,
  REMOVE_ADMIN,
  RESTORE_ADMIN,
  SET_ADMIN_ACTIVE,
  SET_ADMIN_PASSWORD,
  TOUCH_ADMIN_SESSION,
} from '../administratorSql';
import type { AdminAccountRepo, AdminAccountRow, AdminChangeState, AuditDraft } from '../types';
import type { DB } from './db';

export function sqliteAdminAccounts(db: DB): AdminAccountRepo {
  const list = db.prepare<[], AdminAccountRow>(LISTED_ADMINS);
  const byId = db.prepare<[number], AdminAccountRow>(ADMIN_BY_ID);
  const byEmail = db.prepare<[string], AdminAccountRow>(ADMIN_BY_EMAIL);
  const ofChange = db.prepare<[number, number], AdminAccountRow>(ADMINS_OF_CHANGE);
  const setActive = db.prepare<[number, number, number]>(SET_ADMIN_ACTIVE);
  const remove = db.prepare<[number, number]>(REMOVE_ADMIN);
  const setPassword =
    db.prepare<[string, number, string | null, string | null]>(SET_ADMIN_PASSWORD);
  const restore = db.prepare<[string, string, number]>(RESTORE_ADMIN);
  const endSessions = db.prepare<[number, number, number]>(END_SESSIONS_OF_ADMIN);
  const touch = db.prepare<[number, number, number]>(TOUCH_ADMIN_SESSION);
  const purge = db.prepare<[number, number]>(PURGE_ADMIN_SESSIONS);
  const insertAudit = db.prepare<[number, number, string, string, string]>(INSERT_AUDIT);

  const audited = (a: AuditDraft): void => {
    insertAudit.run(a.atMs, a.adminId, a.action, a.target, a.detail);
  };
  const stateOf = (target: number, actor: number): AdminChangeState => {
    const rows = ofChange.all(actor, target);
    return {
      actor: rows.find((r) => r.id === actor),
      target: rows.find((r) => r.id === target),
    };
  };
  /** Runs a change once judged; the end of sessions and the audit entry only when it wrote. */
  const change = db.transaction(
    (
      id: number,
      judge: (state: AdminChangeState) => void,
      audit: AuditDraft,
      write: () => number,
      keepSession: number | null,
    ): boolean => {
      judge(stateOf(id, audit.adminId));
      if (write() === 0) return false;
      endSessions.run(audit.atMs, id, keepSession ?? 0);
      audited(audit);
      return true;
    },
  );

  return {
    list: async () => list.all(),
    find: async (id) => byId.get(id),
    byEmail: async (key) => byEmail.get(key),
    restore: async (id, hash, nama) => restore.run(hash, nama, id).changes > 0,
    setActive: async (id, aktif, judge, audit) =>
      change.immediate(
        id,
        judge,
        audit,
        () => setActive.run(aktif ? 1 : 0, id, aktif ? 1 : 0).changes,
        null,
      ),
    remove: async (id, judge, audit) =>
      change.immediate(id, judge, audit, () => remove.run(audit.atMs, id).changes, null),
    setPassword: async (id, hash, guard, judge, audit) =>
      change.immediate(
        id,
        judge,
        audit,
        () => setPassword.run(hash, id, guard.checkedHash, guard.checkedHash).changes,
        guard.keepSession,
      ),
    touchSession: async (sessionId, atMs) => {
      touch.run(atMs, sessionId, atMs);
    },
    purgeSessions: async (createdBefore, seenBefore) => {
      purge.run(createdBefore, seenBefore);
    },
    record: async (audit) => audited(audit),
  };
}
