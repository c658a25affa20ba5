import type { FastifyInstance } from 'fastify';
import { FORM_FIELDS, PATHS, STATUS_SUCCESS, type LoginReply } from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import { emailKey, type Ctx } from '../context';
import { Refusal, success } from '../envelope';
import { readForm, required } from '../forms';
import { verifyPassword } from '../passwords';
import { hashToken, newToken } from '../tokens';

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const WRONG_CREDENTIALS = 'Email atau password salah';

interface Credentials {
  id: number;
  password_hash: string;
}

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const findUser = db.prepare<[string], Credentials>(
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  const pruneFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE at_ms <= ?');
  const recentFailures = db.prepare<[string, number], { at_ms: number }>(
    'SELECT at_ms FROM login_failures WHERE email_key = ? AND at_ms > ? ORDER BY at_ms',
  );
  const addFailure = db.prepare<[string, number]>(
    'INSERT INTO login_failures (email_key, at_ms) VALUES (?, ?)',
  );
  const forgetFailure = db.prepare<[number | bigint]>('DELETE FROM login_failures WHERE id = ?');
  const clearFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE email_key = ?');
  const replaceDeviceSessions = db.prepare<[number, number, string]>(
    `UPDATE sessions SET revoked_ms = ?, device_token = NULL
      WHERE user_id = ? AND device_id = ? AND revoked_ms IS NULL`,
  );
  const addSession = db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO sessions (user_id, token_hash, device_id, device_model, device_brand, created_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const revokeSession = db.prepare<[number, number]>(
    'UPDATE sessions SET revoked_ms = ?, device_token = NULL WHERE id = ? AND revoked_ms IS NULL',
  );
  const setDeviceToken = db.prepare<[string, number]>(
    'UPDATE sessions SET device_token = ? WHERE id = ?',
  );

  /**
   * Counts the attempt as a failure before the password is checked, so that
   * parallel guesses cannot slip past the limit while scrypt runs.
   */
  const reserveAttempt = db.transaction((key: string, nowMs: number): number | bigint | string => {
    pruneFailures.run(nowMs - LOGIN_WINDOW_MS);
    const recent = recentFailures.all(key, nowMs - LOGIN_WINDOW_MS);
    if (recent.length >= LOGIN_FAILURE_LIMIT) {
      // Free again once enough of the recent failures have left the window.
      const freeAt =
        (recent[recent.length - LOGIN_FAILURE_LIMIT]?.at_ms ?? nowMs) + LOGIN_WINDOW_MS;
      const minutes = Math.max(1, Math.ceil((freeAt - nowMs) / 60000));
      return `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${minutes} menit`;
    }
    return addFailure.run(key, nowMs).lastInsertRowid;
  });

  app.post(
    '/' + PATHS.login,
    { config: { access: 'public', form: FORM_FIELDS.login } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.login);
      const email = form.fields.get('email') ?? '';
      const password = form.fields.get('password') ?? '';
      if (email === '' || password === '') throw new Refusal('Email dan password wajib diisi');
      const key = emailKey(email);

      const attempt = reserveAttempt(key, ctx.now().getTime());
      if (typeof attempt === 'string') throw new Refusal(attempt);

      const user = findUser.get(key);
      // An unknown e-mail costs one scrypt as well, so timing tells nothing.
      const valid = await verifyPassword(password, user ? user.password_hash : await ctx.decoyHash);
      if (!user || !valid) throw new Refusal(WRONG_CREDENTIALS);

      const token = newToken();
      const deviceId = form.fields.get('deviceid') ?? '';
      db.transaction(() => {
        forgetFailure.run(attempt);
        clearFailures.run(key);
        const nowMs = ctx.now().getTime();
        // A new login from the same device supersedes that device's old session.
        if (deviceId !== '') replaceDeviceSessions.run(nowMs, user.id, deviceId);
        addSession.run(
          user.id,
          hashToken(token),
          deviceId,
          form.fields.get('devicemodel') ?? '',
          form.fields.get('devicebrand') ?? '',
          nowMs,
        );
      })();
      const reply: LoginReply = {
        status: STATUS_SUCCESS,
        message: 'Login berhasil',
        access_token: token,
        user_id: String(user.id),
      };
      return reply;
    },
  );

  app.get('/' + PATHS.checkToken, { config: { access: 'user' } }, async (request) => {
    return success('Token masih berlaku', { user_id: String(accountOf(request).id) });
  });

  app.post(
    '/' + PATHS.logout,
    { config: { access: 'user', form: FORM_FIELDS.logout } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.logout);
      assertSelf(request, required(form, 'id_user'));
      revokeSession.run(ctx.now().getTime(), request.sessionId ?? 0);
      return success('Berhasil keluar');
    },
  );

  app.post(
    '/' + PATHS.deviceToken,
    { config: { access: 'user', form: FORM_FIELDS.deviceToken } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.deviceToken);
      assertSelf(request, required(form, 'id_user'));
      const deviceToken = required(form, 'device_token');
      if (deviceToken.trim() === '' || deviceToken.length > 1024)
        throw new Refusal('Device token tidak valid');
      // Kept with the session: a push goes to the device that is logged in now.
      setDeviceToken.run(deviceToken, request.sessionId ?? 0);
      return success('Device token tersimpan');
    },
  );
}
