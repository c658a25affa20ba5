// The SQLite side of the repositories (see ../types.ts): accounts' sessions and failed logins.
import type { DB } from './db';
import type { Account, LiveSession, LoginFailureRepo, SessionRepo } from '../types';

export const ACCOUNT_COLUMNS = `id, email, nama, nik, cabang, latitude, longitude, jarak_absen,
  absen_kamera, absen_luar, absen_note, role, monitor_id, approver_id, jatah_cuti, mulai_kerja`;

interface SessionRow extends Account {
  session_id: number;
  created_ms: number;
}

export function sqliteSessions(db: DB): SessionRepo {
  const findUser = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE email = ? AND aktif = 1',
  );
  const findSession = db.prepare<[string], SessionRow>(
    `SELECT s.id AS session_id, s.created_ms, ${ACCOUNT_COLUMNS.replace(/(\w+)/g, 'u.$1')}
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_ms IS NULL AND u.aktif = 1`,
  );
  const replaceDeviceSessions = db.prepare<[number, number, string]>(
    `UPDATE sessions SET revoked_ms = ?, device_token = NULL
      WHERE user_id = ? AND device_id = ? AND revoked_ms IS NULL`,
  );
  const addSession = db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const clearPair = db.prepare<[string, string]>(
    'DELETE FROM failed_logins WHERE email_key = ? AND client = ?',
  );
  const revokeSession = db.prepare<[number, number]>(
    'UPDATE sessions SET revoked_ms = ?, device_token = NULL WHERE id = ? AND revoked_ms IS NULL',
  );
  const setDeviceToken = db.prepare<[string, number]>(
    'UPDATE sessions SET device_token = ? WHERE id = ?',
  );
  const open = db.transaction(
    (s: Parameters<SessionRepo['open']>[0], forgive: Parameters<SessionRepo['open']>[1]) => {
      clearPair.run(forgive.emailKey, forgive.client);
      if (s.deviceId !== '') replaceDeviceSessions.run(s.atMs, s.userId, s.deviceId);
      addSession.run(s.userId, s.tokenHash, s.deviceId, s.deviceModel, s.deviceBrand, s.atMs);
    },
  );

  return {
    credentials: async (emailKey) => findUser.get(emailKey),
    byToken: async (tokenHash): Promise<LiveSession | undefined> => {
      const row = findSession.get(tokenHash);
      if (!row) return undefined;
      const { session_id, created_ms, ...account } = row;
      return { sessionId: session_id, createdMs: created_ms, account };
    },
    open: async (session, forgive) => open(session, forgive),
    end: async (sessionId, atMs) => {
      revokeSession.run(atMs, sessionId);
    },
    setDeviceToken: async (sessionId, deviceToken) => {
      setDeviceToken.run(deviceToken, sessionId);
    },
  };
}

export function sqliteLoginFailures(db: DB): LoginFailureRepo {
  const prune = db.prepare<[number]>('DELETE FROM failed_logins WHERE at_ms <= ?');
  const pairFailures = db
    .prepare<[string, string, number], number>(
      'SELECT at_ms FROM failed_logins WHERE email_key = ? AND client = ? AND at_ms > ? ORDER BY at_ms',
    )
    .pluck();
  const clientFailures = db
    .prepare<[string, number], number>(
      'SELECT at_ms FROM failed_logins WHERE client = ? AND at_ms > ? AND judged = 1 ORDER BY at_ms',
    )
    .pluck();
  const emailFailures = db
    .prepare<[string, number], number>(
      'SELECT COUNT(*) FROM failed_logins WHERE email_key = ? AND at_ms > ?',
    )
    .pluck();
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO failed_logins (email_key, client, at_ms) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM failed_logins WHERE id = ?');
  const judgeWrong = db.prepare<[number]>('UPDATE failed_logins SET judged = 1 WHERE id = ?');
  const reserve = db.transaction(
    (...[emailKey, client, atMs, since, judge]: Parameters<LoginFailureRepo['reserve']>) => {
      prune.run(since);
      const refusal = judge(
        pairFailures.all(emailKey, client, since),
        clientFailures.all(client, since),
      );
      return refusal ?? Number(add.run(emailKey, client, atMs).lastInsertRowid);
    },
  );

  return {
    reserve: async (...args) => reserve(...args),
    countForEmail: async (emailKey, since) => emailFailures.get(emailKey, since) ?? 0,
    markWrong: async (id) => {
      judgeWrong.run(id);
    },
    remove: async (id) => {
      remove.run(id);
    },
  };
}
