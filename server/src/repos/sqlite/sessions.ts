// The SQLite side of the repositories (see ../types.ts): accounts' sessions and failed logins.
import { BatchThread } from '../../batchThread';
import { threadModule } from '../../threadModule';
import type { SessionThreadData } from './sessionThread';
import type { DB } from './db';
import { LOGIN_SQL, SESSION_SQL, takeDeviceTokenValues } from '../sessionSql';
import { ACCOUNT_KEYS, CLEAR_FAILED_PAIR } from '../sql';
import type { Account, LiveSession, LoginFailureRepo, SessionRepo } from '../types';

/** A live session's row: its id, its start, then the account's columns in ACCOUNT_COLUMNS order. */
type SessionRow = [sessionId: number, createdMs: number, ...account: Account[keyof Account][]];

/**
 * Rows arrive as bare arrays, since the reader thread uses raw(), so the names are put back by
 * position. The cast hides a mismatch from the type checker: the SELECT must keep the id and start
 * ahead of the account columns.
 */
function accountOf(row: SessionRow): Account {
  const account: Record<string, unknown> = {};
  // Places 0 and 1 hold the session's id and start, so key 0 reads row[2], key 1 reads row[3], and
  // so on.
  ACCOUNT_KEYS.forEach((key, i) => (account[key] = row[i + 2]));
  return account as unknown as Account;
}

// Read on every request by a thread of its own (sessionThread.ts), on its own
// read-only connection, a batch per turn of the event loop: the loop meanwhile
// reads the next requests. It reads what is committed, so a logout or a
// deactivation holds from the next request on, whichever instance made it.
const READER = threadModule(__dirname, 'sessionThread');

/** The live sessions' reader of a database: its row, null when none, or what went wrong. */
export type SessionReader = BatchThread<string, SessionRow | null | string>;

export function sessionReader(db: DB): SessionReader {
  const workerData: SessionThreadData = { file: db.name, sql: SESSION_SQL.byToken };
  const reader = new BatchThread<string, SessionRow | null | string>(READER, {
    workerData,
    failure: (why) => new Error(`pembaca sesi ${why}`),
  });
  // Every request asks it: loading it now spares the first one the wait.
  reader.warm();
  return reader;
}

export function sqliteSessions(db: DB, reader: SessionReader): SessionRepo {
  const findUser = db.prepare<[string], { id: number; password_hash: string }>(
    SESSION_SQL.credentials,
  );
  const replaceDeviceSessions = db.prepare<[number, number, string]>(
    SESSION_SQL.replaceDeviceSessions,
  );
  const addSession = db.prepare<[number, string, string, string, string, number]>(SESSION_SQL.add);
  const clearPair = db.prepare<[string, string]>(CLEAR_FAILED_PAIR);
  const revokeSession = db.prepare<[number, number]>(SESSION_SQL.revoke);
  const setDeviceToken = db.prepare<[number, string, number, string]>(SESSION_SQL.takeDeviceToken);
  const stillChecked = db.prepare<[number, string], number>(SESSION_SQL.stillChecked).pluck();
  const open = db.transaction((...[s, forgive, checkedHash]: Parameters<SessionRepo['open']>) => {
    if (stillChecked.get(s.userId, checkedHash) === undefined) return false;
    clearPair.run(forgive.emailKey, forgive.client);
    if (s.deviceId !== '') replaceDeviceSessions.run(s.atMs, s.userId, s.deviceId);
    addSession.run(s.userId, s.tokenHash, s.deviceId, s.deviceModel, s.deviceBrand, s.atMs);
    return true;
  });

  return {
    credentials: async (emailKey) => findUser.get(emailKey),
    byToken: async (tokenHash): Promise<LiveSession | undefined> => {
      const r = await reader.run(tokenHash);
      if (typeof r === 'string') throw new Error(`pembaca sesi gagal: ${r}`);
      if (r === null) return undefined;
      return { sessionId: r[0], createdMs: r[1], account: accountOf(r) };
    },
    open: async (...args) => open.immediate(...args),
    end: async (sessionId, atMs) => {
      revokeSession.run(atMs, sessionId);
    },
    setDeviceToken: async (sessionId, deviceToken) => {
      setDeviceToken.run(...takeDeviceTokenValues(sessionId, deviceToken));
    },
  };
}

export function sqliteLoginFailures(db: DB): LoginFailureRepo {
  // One process on one clock: plain prunes, and the turns on this process's
  // clock. PostgreSQL's (postgres/sessions.ts) skip what other instances
  // hold, and take the database's clock.
  const prune = db.prepare<[number]>('DELETE FROM failed_logins WHERE at_ms <= ?');
  const pairFailures = db.prepare<[string, string, number], number>(LOGIN_SQL.pairFailures).pluck();
  const clientFailures = db.prepare<[string, number], number>(LOGIN_SQL.clientFailures).pluck();
  const emailFailures = db.prepare<[string, number], number>(LOGIN_SQL.emailFailures).pluck();
  const add = db.prepare<[string, string, number], number>(LOGIN_SQL.add).pluck();
  const remove = db.prepare<[number]>(LOGIN_SQL.remove);
  const judgeWrong = db.prepare<[number]>(LOGIN_SQL.judgeWrong);
  const turnOf = db
    .prepare<[string], number>('SELECT next_ms FROM login_turns WHERE email_key = ?')
    .pluck();
  const setTurn = db.prepare<[string, number]>(
    `INSERT INTO login_turns (email_key, next_ms) VALUES (?, ?)
     ON CONFLICT (email_key) DO UPDATE SET next_ms = excluded.next_ms`,
  );
  const pruneTurns = db.prepare<[number]>('DELETE FROM login_turns WHERE next_ms < ?');
  const takeTurn = db.transaction(
    (emailKey: string, spacingMs: number, maxWaitMs: number): number | null => {
      const nowMs = Date.now();
      pruneTurns.run(nowMs);
      const next = Math.max(nowMs, turnOf.get(emailKey) ?? 0);
      if (next - nowMs > maxWaitMs) return null;
      setTurn.run(emailKey, next + spacingMs);
      return next - nowMs;
    },
  );
  const reserve = db.transaction(
    (...[emailKey, client, atMs, since, judge]: Parameters<LoginFailureRepo['reserve']>) => {
      prune.run(since);
      const refusal = judge(
        pairFailures.all(emailKey, client, since),
        clientFailures.all(client, since),
      );
      return refusal ?? add.get(emailKey, client, atMs)!;
    },
  );

  return {
    reserve: async (...args) => reserve.immediate(...args),
    countForEmail: async (emailKey, since) => emailFailures.get(emailKey, since) ?? 0,
    markWrong: async (id) => {
      judgeWrong.run(id);
    },
    remove: async (id) => {
      remove.run(id);
    },
    takeTurn: async (...args) => takeTurn.immediate(...args),
  };
}
