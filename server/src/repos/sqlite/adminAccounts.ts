// The SQLite side of the repositories (see ../types.ts): administrator accounts and the
// upkeep of console sessions; each change is one immediate transaction with its audit entry.
import { ADMIN_ACCOUNT_SQL as SQL } from '../adminAccountSql';
import { AUDIT_INSERT } from '../calendarSql';
import type { AdminAccountRepo, AdminAccountRow, AdminChangeState, AuditDraft } from '../types';
import type { DB } from './db';

/**
 * Keeps administrator accounts and their sessions on statements prepared once. Activation, removal
 * and password changes share one path, change, which reads the actor and the target, lets the
 * judge throw, writes, then ends sessions and adds the audit entry. The remaining methods are
 * single statements that commit by themselves, without a judge.
 */
export function sqliteAdminAccounts(db: DB): AdminAccountRepo {
  const list = db.prepare<[], AdminAccountRow>(SQL.list);
  const byId = db.prepare<[number], AdminAccountRow>(SQL.byId);
  const byEmail = db.prepare<[string], AdminAccountRow>(SQL.byEmail);
  const ofChange = db.prepare<[number, number], AdminAccountRow>(SQL.ofChange);
  const setActive = db.prepare<[number, number, number]>(SQL.setActive);
  const remove = db.prepare<[number, number]>(SQL.remove);
  const setPassword = db.prepare<[string, number, string | null, string | null]>(SQL.setPassword);
  const restore = db.prepare<[string, string, number]>(SQL.restore);
  const endSessions = db.prepare<[number, number, number]>(SQL.endSessionsOf);
  const touch = db.prepare<[number, number, number]>(SQL.touchSession);
  const purge = db.prepare<[number, number]>(SQL.purgeSessions);
  const insertAudit = db.prepare<[number, number, string, string, string]>(AUDIT_INSERT);

  const audited = (a: AuditDraft): void => {
    insertAudit.run(a.atMs, a.adminId, a.action, a.target, a.detail);
  };
  // One query fetches both accounts. When administrators act on themselves, both fields hold the
  // same row; an id without a row gives undefined.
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
      // The actor is taken from the audit draft, so the person judged is the one the entry names.
      judge(stateOf(id, audit.adminId));
      if (write() === 0) return false;
      // The statement takes a number, so null, meaning no session to keep, is passed as 0.
      endSessions.run(audit.atMs, id, keepSession ?? 0);
      audited(audit);
      return true;
    },
  );

  return {
    list: async () => list.all(),
    find: async (id) => byId.get(id),
    byEmail: async (key) => byEmail.get(key),
    // False tells the caller that no row was changed.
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
    // The write depends on guard.checkedHash, bound twice and possibly null. If it changes no row,
    // the result is false and the sessions stay open. guard.keepSession names the session that is
    // passed on as the one to keep.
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
