// The PostgreSQL side of the repositories (see ../types.ts): administrator accounts and the
// upkeep of console sessions; each change is one transaction with its audit entry.
import { ADMIN_ACCOUNT_SQL } from '../adminAccountSql';
import { numberedAll } from '../sql';
import type { AdminAccountRepo, AdminAccountRow, AdminChangeState, AuditDraft } from '../types';
import { audited } from './admin';
import { transaction, type Client, type Pool } from './db';

/**
 * The state a change is judged on, under the locks of the actor and the
 * target: two administrators deactivating each other at once take turns,
 * and the second finds itself no longer active.
 */
const SQL = numberedAll(ADMIN_ACCOUNT_SQL);

async function stateOf(c: Client, target: number, actor: number): Promise<AdminChangeState> {
  const { rows } = await c.query<AdminAccountRow>(`${SQL.ofChange} FOR UPDATE`, [actor, target]);
  return {
    actor: rows.find((r) => r.id === actor),
    target: rows.find((r) => r.id === target),
  };
}

export function postgresAdminAccounts(pool: Pool): AdminAccountRepo {
  const rows = async (sql: string, values: unknown[] = []) =>
    (await pool.query<AdminAccountRow>(sql, values)).rows;

  /** Runs a change once judged; the end of sessions and the audit entry only when it wrote. */
  const change = (
    id: number,
    judge: (state: AdminChangeState) => void,
    audit: AuditDraft,
    write: (c: Client) => Promise<number | null>,
    keepSession: number | null = null,
  ): Promise<boolean> =>
    transaction(pool, async (c) => {
      judge(await stateOf(c, id, audit.adminId));
      if (!(await write(c))) return false;
      await c.query(SQL.endSessionsOf, [audit.atMs, id, keepSession ?? 0]);
      await audited(c, audit);
      return true;
    });

  return {
    list: () => rows(SQL.list),
    find: async (id) => (await rows(SQL.byId, [id]))[0],
    byEmail: async (key) => (await rows(SQL.byEmail, [key]))[0],
    restore: async (id, hash, nama) =>
      ((await pool.query(SQL.restore, [hash, nama, id])).rowCount ?? 0) > 0,
    setActive: (id, aktif, judge, audit) =>
      change(id, judge, audit, async (c) => {
        const flag = aktif ? 1 : 0;
        return (await c.query(SQL.setActive, [flag, id, flag])).rowCount;
      }),
    remove: (id, judge, audit) =>
      change(id, judge, audit, async (c) => (await c.query(SQL.remove, [audit.atMs, id])).rowCount),
    setPassword: (id, hash, guard, judge, audit) =>
      change(
        id,
        judge,
        audit,
        async (c) =>
          (await c.query(SQL.setPassword, [hash, id, guard.checkedHash, guard.checkedHash]))
            .rowCount,
        guard.keepSession,
      ),
    touchSession: async (sessionId, atMs) => {
      await pool.query(SQL.touchSession, [atMs, sessionId, atMs]);
    },
    purgeSessions: async (createdBefore, seenBefore) => {
      await pool.query(SQL.purgeSessions, [createdBefore, seenBefore]);
    },
    record: (audit) => transaction(pool, (c) => audited(c, audit)),
  };
}
