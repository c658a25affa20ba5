// The PostgreSQL side of the repositories (see ../types.ts): the outbox of push
// notifications, which every instance drains. A claim skips the rows another
// instance is claiming at that moment and takes only those nobody holds.
import { PUSH_SQL, claimPushSql, claimValues, pushStatesSql } from '../pushSql';
import { numbered, numberedAll } from '../sql';
import type { Delivery, PushRepo, PushState } from '../types';
import { transaction, type Pool } from './db';
import { queueNotices } from './leave';

type Claimed = Omit<Delivery, 'token'>;

const CLAIM = numbered(claimPushSql('FOR UPDATE SKIP LOCKED'));
const SQL = numberedAll(PUSH_SQL);

export function postgresPush(pool: Pool): PushRepo {
  return {
    claim: (limit, nowMs, leaseMs) =>
      transaction(pool, async (c) => {
        const claimed = (await c.query<Claimed>(CLAIM, claimValues(nowMs, limit, leaseMs))).rows;
        if (claimed.length === 0) return [];
        // The batch's tokens, deletions and releases are one round trip each, an
        // array of ids as one parameter; SQLite goes row by row within its step.
        const tokens = new Map(
          (
            await c.query<{ id: number; device_token: string }>(
              `SELECT id, device_token FROM sessions
                WHERE id = ANY($1) AND revoked_ms IS NULL AND device_token IS NOT NULL`,
              [claimed.map((r) => r.sessionId)],
            )
          ).rows.map((r) => [r.id, r.device_token]),
        );
        const out: Delivery[] = [];
        const gone: number[] = [];
        for (const row of claimed) {
          const token = tokens.get(row.sessionId);
          if (token === undefined) gone.push(row.id);
          else out.push({ ...row, token });
        }
        // The device logged out, or was found unregistered, since the change.
        if (gone.length) await c.query('DELETE FROM push_outbox WHERE id = ANY($1)', [gone]);
        return out;
      }),
    settle: async (d, result, atMs) => {
      if (result.kind === 'retry') {
        await pool.query(SQL.later, [result.dueMs, d.id]);
        return;
      }
      await transaction(pool, async (c) => {
        await c.query(SQL.remove, [d.id]);
        await c.query(result.kind === 'sent' ? SQL.sent : SQL.failed, [d.userId, atMs]);
        if (result.kind === 'unregistered') await c.query(SQL.forget, [d.sessionId, d.token]);
      });
    },
    release: async (ids) => {
      if (ids.length === 0) return;
      await pool.query(
        'UPDATE push_outbox SET claimed_until_ms = NULL, attempts = attempts - 1 WHERE id = ANY($1)',
        [ids],
      );
    },
    // A second instance's insert waits for the first one's commit, then inserts nothing.
    remindDay: (officeId, day, atMs, notice) =>
      transaction(pool, async (c) => {
        const taken = await c.query(SQL.takeDay, [officeId, day, atMs]);
        if (taken.rowCount !== 1) return null;
        const due = await c.query<{ userId: number; jamMasuk: string }>(SQL.notCheckedOut, [
          officeId,
          day,
        ]);
        const notices = due.rows.map((r) => notice(r.userId, r.jamMasuk));
        await queueNotices(c, notices);
        return notices.length;
      }),
    states: async (userIds) =>
      userIds.length === 0
        ? []
        : (await pool.query<PushState>(numbered(pushStatesSql(userIds.length)), [...userIds])).rows,
  };
}
