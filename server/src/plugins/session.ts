// An area's HTTP plugin (plugins/, see params.ts): logins, sessions and device tokens.
import type { FastifyPluginAsync } from 'fastify';
import { FORM_FIELDS, PATHS, STATUS_SUCCESS, type LoginReply } from '../../../core/protocol';
import { accountOf, assertSelf } from '../auth';
import type { Ctx } from '../context';
import { Refusal, success } from '../envelope';
import { readForm, required } from '../forms';
import { LoginLimits } from '../loginLimits';
import { LOGIN_COUNTS, attemptLogin } from '../logins';
import { emailKey } from '../repos/types';
import { hashToken, newToken } from '../tokens';
import { formValues } from './bodies';

/**
 * The one answer to a `wrong` outcome: it leaves open whether the e-mail or the password was at
 * fault.
 */
const WRONG_CREDENTIALS = 'Email atau password salah';
const BUSY = 'Server sedang sibuk. Coba login lagi sebentar lagi';

export const sessionPlugin: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { sessions } = ctx.repos;
  // Made once per registration, so every login request here shares the same limits object.
  const limits = new LoginLimits(ctx.repos.loginFailures, ctx.now, 'app');

  app.post(
    '/' + PATHS.login,
    { config: { access: 'public', form: FORM_FIELDS.login } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.login);
      const email = form.fields.get('email') ?? '';
      const password = form.fields.get('password') ?? '';
      // A missing field was read as '' above, so absent and empty are refused alike. This comes
      // before the attempt, so such a request is not counted in the login metrics either. Nothing
      // is trimmed here: a password of spaces passes this check.
      if (email === '' || password === '') throw new Refusal('Email dan password wajib diisi');
      // Made before the attempt because the `open` callback below closes over it. The session is
      // given only its hash; the token itself leaves in the reply, and is simply dropped when the
      // login does not succeed.
      const token = newToken();
      const outcome = await attemptLogin({
        limits,
        emailKey: emailKey(email),
        address: request.ip,
        password,
        find: sessions.credentials,
        decoyHash: ctx.decoyHash,
        verify: ctx.verifyPassword,
        // A new login from the same device supersedes that device's old session.
        open: (checked, forgive) =>
          sessions.open(
            {
              userId: checked.id,
              tokenHash: hashToken(token),
              deviceId: form.fields.get('deviceid') ?? '',
              deviceModel: form.fields.get('devicemodel') ?? '',
              deviceBrand: form.fields.get('devicebrand') ?? '',
              atMs: ctx.now().getTime(),
            },
            forgive,
            checked.password_hash,
          ),
      });
      // Counted before the throws below, so refused, busy and wrong attempts are counted as well
      // as successful ones.
      ctx.metrics.login('app', LOGIN_COUNTS[outcome.kind]);
      if (outcome.kind === 'refused') throw new Refusal(outcome.message);
      if (outcome.kind === 'busy') throw new Refusal(BUSY);
      if (outcome.kind === 'wrong') throw new Refusal(WRONG_CREDENTIALS);
      // The three throws above leave only the outcome that carries an `account`. Its numeric id
      // goes out as text: 7 becomes "7".
      const reply: LoginReply = {
        status: STATUS_SUCCESS,
        message: 'Login berhasil',
        access_token: token,
        user_id: String(outcome.account.id),
      };
      return reply;
    },
  );

  // The handler checks no token itself: it relies on the route's `access: 'user'` and answers with
  // the id of the account on the request.
  app.get('/' + PATHS.checkToken, { config: { access: 'user' } }, async (request) => {
    return success('Token masih berlaku', { user_id: String(accountOf(request).id) });
  });

  app.post(
    '/' + PATHS.logout,
    { config: { access: 'user', form: FORM_FIELDS.logout } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.logout);
      // Must pass before the session is ended. The field is only compared with the caller: the
      // session to end comes from the request, not from the form.
      assertSelf(request, required(form, 'id_user'));
      await sessions.end(request.sessionId ?? 0, ctx.now().getTime());
      return success('Berhasil keluar');
    },
  );

  app.post(
    '/' + PATHS.deviceToken,
    { config: { access: 'user', form: FORM_FIELDS.deviceToken } },
    async (request) => {
      const form = await readForm(request, ctx.tmpDir, FORM_FIELDS.deviceToken);
      // Checked before the device token is read and stored, so a mismatch leaves the session as it
      // was.
      assertSelf(request, required(form, 'id_user'));
      const deviceToken = formValues(request, form, 'deviceToken').device_token;
      // Kept with the session: a push goes to the device that is logged in now.
      await sessions.setDeviceToken(request.sessionId ?? 0, deviceToken);
      return success('Device token tersimpan');
    },
  );
};
