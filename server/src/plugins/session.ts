// An area's HTTP plugin (plugins/, see params.ts): logins, sessions and device tokens.
import type { FastifyPluginAsync } from 'fastify';
import { FORM_FIELDS, PATHS, STATUS_SUCCESS, type LoginReply } from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import type { Ctx } from '../context';
import { Refusal, success } from '../envelope';
import { readForm, required } from '../forms';
import { LoginLimits, clientKey } from '../loginLimits';
import { PasswordQueueFull, verifyPassword } from '../passwords';
import { emailKey } from '../repos/types';
import { hashToken, newToken } from '../tokens';

/**
 * Logs users in, confirms a token, ends a session and stores a device token with it. A login first
 * reserves an attempt, waits for its turn, then checks the password; the attempt is afterwards
 * forgotten, counted as failed, or followed by a new session. The other routes act on the session
 * that the request came with, and where a form names a user, assertSelf runs before anything is
 * changed.
 */
const WRONG_CREDENTIALS = 'Email atau password salah';
const BUSY = 'Server sedang sibuk. Coba login lagi sebentar lagi';

export const sessionPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { sessions } = ctx.repos;
  const limits = new LoginLimits(ctx.repos.loginFailures, ctx.now);

  app.post(
    '/' + PATHS.login,
    { config: { access: 'public', form: FORM_FIELDS.login } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.login);
      const email = form.fields.get('email') ?? '';
      const password = form.fields.get('password') ?? '';
      // Checked before the reservation, so an incomplete form takes up no attempt.
      if (email === '' || password === '') throw new Refusal('Email dan password wajib diisi');
      const key = emailKey(email);
      const client = request.ip;

      // The result is either a text, the refusal to send, or an attempt that the code below has to
      // settle.
      const attempt = await limits.reserve(key, client);
      if (typeof attempt === 'string') throw new Refusal(attempt);
      let valid: boolean;
      const user = await sessions.credentials(key);
      try {
        // Thrown inside the try on purpose: a refusal at this point goes through the catch, which
        // gives the reservation back.
        const refused = await limits.turn(key);
        if (refused !== null) throw new Refusal(refused);
        // An unknown e-mail costs one scrypt as well, so timing tells nothing.
        valid = await verifyPassword(password, user ? user.password_hash : await ctx.decoyHash);
      } catch (err) {
        // No password was judged, so the attempt must not count against the user, whether the
        // queue was full or something else failed.
        await limits.forget(attempt);
        if (err instanceof PasswordQueueFull) throw new Refusal(BUSY);
        throw err;
      }
      // An unknown e-mail and a wrong password end in the same message and both count as failed,
      // so the reply does not tell which it was.
      if (!user || !valid) {
        await limits.failed(attempt);
        throw new Refusal(WRONG_CREDENTIALS);
      }

      // The token itself goes only into the reply; the session is opened with its hash.
      const token = newToken();
      // A new login from the same device supersedes that device's old session.
      await sessions.open(
        {
          userId: user.id,
          tokenHash: hashToken(token),
          deviceId: form.fields.get('deviceid') ?? '',
          deviceModel: form.fields.get('devicemodel') ?? '',
          deviceBrand: form.fields.get('devicebrand') ?? '',
          atMs: ctx.now().getTime(),
        },
        { emailKey: key, client: clientKey(client) },
      );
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
      // The session is named by the request, not by the form; id_user only has to pass assertSelf.
      await sessions.end(request.sessionId ?? 0, ctx.now().getTime());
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
      // A length of 1024 passes and 1025 is refused. Trimming serves the test alone: the token is
      // stored as it was sent.
      if (deviceToken.trim() === '' || deviceToken.length > 1024)
        throw new Refusal('Device token tidak valid');
      // Kept with the session: a push goes to the device that is logged in now.
      await sessions.setDeviceToken(request.sessionId ?? 0, deviceToken);
      return success('Device token tersimpan');
    },
  );
};
