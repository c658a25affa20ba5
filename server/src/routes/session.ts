/*
 * Registers login, token check, logout and the storing of a device's push token. A login passes
 * through the attempt limits, then the password check, then a transaction that ends the device's
 * previous session and adds the new one. The other routes act on the session or account already
 * attached to the request. Sessions are revoked by setting revoked_ms rather than by deleting the
 * row.
 */
import type { FastifyInstance } from 'fastify';
import { FORM_FIELDS, PATHS, STATUS_SUCCESS, type LoginReply } from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import { emailKey, type Ctx } from '../context';
import { Refusal, success } from '../envelope';
import { readForm, required } from '../forms';
import { LoginLimits } from '../loginLimits';
import { PasswordQueueFull, verifyPassword } from '../passwords';
import { hashToken, newToken } from '../tokens';

const WRONG_CREDENTIALS = 'Email atau password salah';
const BUSY = 'Server sedang sibuk. Coba login lagi sebentar lagi';

interface Credentials {
  id: number;
  password_hash: string;
}

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const findUser = db.prepare<[string], Credentials>(
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  const limits = new LoginLimits(db, ctx.now);
  // Clears the device token along with the revocation, so an ended session no longer holds a push
  // target. Rows already revoked keep their first revocation time.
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

  app.post(
    '/' + PATHS.login,
    { config: { access: 'public', form: FORM_FIELDS.login } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.login);
      const email = form.fields.get('email') ?? '';
      const password = form.fields.get('password') ?? '';
      if (email === '' || password === '') throw new Refusal('Email dan password wajib diisi');
      // The same normalised key serves the limits and the user lookup, so attempts are counted
      // under the key that finds the account.
      const key = emailKey(email);
      const client = request.ip;

      // A text result is the refusal to show. Otherwise the attempt is reserved and must be
      // settled on each path below: forget when no verdict was reached, failed for wrong
      // credentials, succeeded for a login.
      const attempt = limits.reserve(key, client);
      if (typeof attempt === 'string') throw new Refusal(attempt);
      let valid: boolean;
      const user = findUser.get(key);
      try {
        const refused = await limits.turn(key);
        if (refused !== null) throw new Refusal(refused);
        // An unknown e-mail costs one scrypt as well, so timing tells nothing.
        valid = await verifyPassword(password, user ? user.password_hash : await ctx.decoyHash);
      } catch (err) {
        // No password verdict was reached, for instance because the turn was refused or the queue
        // was full, so the attempt is not reported as a failed login.
        limits.forget(attempt);
        if (err instanceof PasswordQueueFull) throw new Refusal(BUSY);
        throw err;
      }
      // An unknown e-mail and a wrong password end in the same branch and message, so the reply
      // does not tell which of the two it was.
      if (!user || !valid) {
        limits.failed(attempt);
        throw new Refusal(WRONG_CREDENTIALS);
      }

      // The plain token leaves in the reply alone; the session row gets its hash, so the token
      // cannot be read back from the database later.
      const token = newToken();
      const deviceId = form.fields.get('deviceid') ?? '';
      // One transaction covers both session writes, so if adding the new session fails, the
      // device's old one is not left revoked. A login without a device id revokes nothing.
      db.transaction(() => {
        limits.succeeded(key, client);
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
      // Ends the session this request came with; the user's sessions on other devices stay open.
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
      // Blank is judged on the trimmed text, but the token is stored exactly as sent. A length of
      // 1024 is still accepted.
      if (deviceToken.trim() === '' || deviceToken.length > 1024)
        throw new Refusal('Device token tidak valid');
      // Kept with the session: a push goes to the device that is logged in now.
      setDeviceToken.run(deviceToken, request.sessionId ?? 0);
      return success('Device token tersimpan');
    },
  );
}
