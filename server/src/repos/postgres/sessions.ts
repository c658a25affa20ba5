// The PostgreSQL side of the repositories (see ../types.ts): accounts' sessions and failed logins.
import { LOGIN_SQL, SESSION_SQL, takeDeviceTokenValues } from '../sessionSql';
import { CLEAR_FAILED_PAIR, numbered, numberedAll } from '../sql';
import type { Account, LiveSession, LoginFailureRepo, SessionRepo } from '../types';
import { lockUser, transaction, type Pool } from './db';

/**
 * One joined row holds both the session and its account. The session's id is renamed because the
 * account has an id too.
 */
interface SessionRow extends Account {
  session_id: number;
  created_ms: number;
}

const SQL = numberedAll(SESSION_SQL);
const LOGIN = numberedAll(LOGIN_SQL);
const CLEAR_PAIR = numbered(CLEAR_FAILED_PAIR);

export function postgresSessions(pool: Pool): SessionRepo {
  return {
    credentials: async (emailKey) =>
      (await pool.query<{ id: number; password_hash: string }>(SQL.credentials, [emailKey]))
        .rows[0],
    byToken: async (tokenHash): Promise<LiveSession | undefined> => {
      const row = (await pool.query<SessionRow>(SQL.byToken, [tokenHash])).rows[0];
      if (!row) return undefined;
      const { session_id, created_ms, ...account } = row;
      return { sessionId: session_id, createdMs: created_ms, account };
    },
    open: (s, forgive, checkedHash) =>
      transaction(pool, async (c) => {
        // Two logins of one device at once, on any instances: the later ends the
        // earlier. Locked, the account cannot change its password or be
        // deactivated until the session is written.
        await lockUser(c, s.userId);
        const still = await c.query(SQL.stillChecked, [s.userId, checkedHash]);
        if (still.rowCount === 0) return false;
        await c.query(CLEAR_PAIR, [forgive.emailKey, forgive.client]);
        if (s.deviceId !== '')
          await c.query(SQL.replaceDeviceSessions, [s.atMs, s.userId, s.deviceId]);
        await c.query(SQL.add, [
          s.userId,
          s.tokenHash,
          s.deviceId,
          s.deviceModel,
          s.deviceBrand,
          s.atMs,
        ]);
        return true;
      }),
    end: async (sessionId, atMs) => {
      await pool.query(SQL.revoke, [atMs, sessionId]);
    },
    setDeviceToken: async (sessionId, deviceToken) => {
      await pool.query(SQL.takeDeviceToken, takeDeviceTokenValues(sessionId, deviceToken));
    },
  };
}

/**
 * clock_timestamp() moves on during a transaction, whereas now() stays at its start. takeTurn may
 * wait for a lock, so it needs the moment after the wait.
 */
const NOW_MS = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';

/**
 * Deletes the rows past their time that no other step holds: steps pruning
 * at once then never wait for each other, nor deadlock over the same rows.
 */
const prune = (table: string, key: string, past: string): string =>
  `DELETE FROM ${table} WHERE ${key} IN (SELECT ${key} FROM ${table} WHERE ${past} FOR UPDATE SKIP LOCKED)`;

/**
 * Takes the first value of a row whatever its name, so the query must select exactly one column.
 */
const column = <T>(rows: Record<string, T>[]): T[] => rows.map((r) => Object.values(r)[0]!);

export function postgresLoginFailures(pool: Pool): LoginFailureRepo {
  return {
    reserve: (emailKey, client, atMs, since, judge) =>
      transaction(pool, async (c) => {
        // Both counts the judge reads are this client's: holding the client's
        // lock, no other instance can add to them until this step is done.
        await c.query("SELECT pg_advisory_xact_lock(hashtextextended('login:' || $1, 0))", [
          client,
        ]);
        await c.query(prune('failed_logins', 'id', 'at_ms <= $1'), [since]);
        const pair = await c.query<{ at_ms: number }>(LOGIN.pairFailures, [
          emailKey,
          client,
          since,
        ]);
        const fromClient = await c.query<{ at_ms: number }>(LOGIN.clientFailures, [client, since]);
        const refusal = judge(column(pair.rows), column(fromClient.rows));
        if (refusal !== null) return refusal;
        const added = await c.query<{ id: number }>(LOGIN.add, [emailKey, client, atMs]);
        return added.rows[0]!.id;
      }),
    countForEmail: async (emailKey, since) =>
      (await pool.query<{ n: number }>(LOGIN.emailFailures, [emailKey, since])).rows[0]?.n ?? 0,
    markWrong: async (id) => {
      await pool.query(LOGIN.judgeWrong, [id]);
    },
    remove: async (id) => {
      await pool.query(LOGIN.remove, [id]);
    },
    takeTurn: (emailKey, spacingMs, maxWaitMs) =>
      transaction(pool, async (c) => {
        await c.query(prune('login_turns', 'email_key', `next_ms < ${NOW_MS}`));
        // Made or locked in one statement, which always answers its row: a
        // passed turn that another step clears meanwhile is made again. The
        // database's clock, read once the turn is held: one clock for every instance.
        const held = await c.query<{ next_ms: number; now_ms: number }>(
          `INSERT INTO login_turns (email_key, next_ms) VALUES ($1, 0)
           ON CONFLICT (email_key) DO UPDATE SET next_ms = login_turns.next_ms
           RETURNING next_ms, ${NOW_MS} AS now_ms`,
          [emailKey],
        );
        const { next_ms: last, now_ms: nowMs } = held.rows[0]!;
        const next = Math.max(nowMs, last);
        if (next - nowMs > maxWaitMs) return null;
        await c.query('UPDATE login_turns SET next_ms = $1 WHERE email_key = $2', [
          next + spacingMs,
          emailKey,
        ]);
        return next - nowMs;
      }),
  };
}
