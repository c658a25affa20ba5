// The console's area plugin of signing in and out: the login page and its
// form under the app's login limits, and logout, each in the audit. A failed
// login is recorded only for an administrator's own e-mail: what was typed
// for an unknown one may be a password typed in the wrong field.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { LoginLimits } from '../loginLimits';
import { LOGIN_COUNTS, attemptLogin } from '../logins';
import { emailKey, type AuditDraft, type Credentials } from '../repos/types';
import { hashToken, newToken } from '../tokens';
import { field, type FormBody } from './forms';
import { shapedForm } from './formShapes';
import type { ConsoleKit } from './kit';
import { showPage } from './pages';
import {
  ADMIN_SESSION_MAX_AGE_MS,
  LOGIN_COOKIE,
  SESSION_COOKIE,
  cookieOptions,
  csrfToken,
  loginSecret,
} from './session';

const WRONG_CREDENTIALS = 'Email atau kata sandi salah';
const BUSY = 'Server sedang sibuk. Coba masuk lagi sebentar lagi';

export const signInRoutes: FastifyPluginAsync<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { ctx, repo, accounts, behindProxy } = kit;
  // Counted apart from the app's logins of the same address, with the same limits.
  const limits = new LoginLimits(ctx.repos.loginFailures, ctx.now, 'admin');

  const loginPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    email: string,
    error: string | null,
  ): FastifyReply => {
    const secret = loginSecret(request, reply, behindProxy);
    return showPage(
      reply,
      status,
      'login',
      {
        title: 'Masuk',
        nav: '',
        admin: null,
        csrf: csrfToken(secret, 'masuk'),
      },
      { email, error, idleMinutes: Math.round(kit.idleTimeoutMs / 60_000) },
    );
  };

  app.get('/masuk', { config: { adminPublic: true } }, async (request, reply) => {
    if (request.adminSession) return reply.redirect('/admin/karyawan', 303);
    return loginPage(request, reply, 200, '', null);
  });

  app.post('/masuk', { config: { adminPublic: true } }, async (request, reply) => {
    const body = request.body as FormBody;
    const email = field(body, 'email');
    const { values, errors } = shapedForm(request, 'signIn', body);
    const { password } = values;
    const empty = errors.email ?? errors.password;
    if (empty) return loginPage(request, reply, 422, email, empty);
    const token = newToken();
    const atMs = ctx.now().getTime();
    const entry = (adminId: number, action: string): AuditDraft => ({
      adminId,
      atMs,
      action,
      target: `admin:${adminId}`,
      detail: JSON.stringify({ alamat: request.ip }),
    });
    let known: Credentials | undefined;
    const outcome = await attemptLogin({
      limits,
      emailKey: emailKey(email),
      address: request.ip,
      password,
      find: async (key) => (known = await repo.credentials(key)),
      decoyHash: ctx.decoyHash,
      verify: ctx.verifyPassword,
      open: (checked, forgive) =>
        repo.openSession(
          { adminId: checked.id, tokenHash: hashToken(token), atMs },
          forgive,
          checked.password_hash,
          entry(checked.id, 'akses.masuk'),
        ),
    });
    ctx.metrics.login('console', LOGIN_COUNTS[outcome.kind]);
    if (outcome.kind === 'refused') return loginPage(request, reply, 429, email, outcome.message);
    if (outcome.kind === 'busy') return loginPage(request, reply, 503, email, BUSY);
    if (outcome.kind === 'wrong') {
      if (known) await accounts.record(entry(known.id, 'akses.gagal'));
      return loginPage(request, reply, 401, email, WRONG_CREDENTIALS);
    }
    // Each login clears away the sessions that can no longer open, so that the table stays small.
    await accounts.purgeSessions(atMs - ADMIN_SESSION_MAX_AGE_MS, atMs - kit.idleTimeoutMs);
    const options = cookieOptions(request, behindProxy);
    return reply
      .clearCookie(LOGIN_COOKIE, options)
      .setCookie(SESSION_COOKIE, token, options)
      .redirect('/admin/karyawan', 303);
  });

  app.post('/keluar', async (request, reply) => {
    const { sessionId, admin } = kit.session(request);
    await repo.endSession(sessionId, kit.auditOf(request, 'akses.keluar', `admin:${admin.id}`, ''));
    return reply
      .clearCookie(SESSION_COOKIE, cookieOptions(request, behindProxy))
      .redirect('/admin/masuk', 303);
  });

  app.get('/', async (_request, reply) => reply.redirect('/admin/karyawan', 303));
};
