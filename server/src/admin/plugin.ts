// The administration console at /admin: its own accounts and cookie sessions,
// server-rendered pages without script, and every change through the admin
// repository with its audit entry. It never answers the app's API, and the
// app's tokens never open it. Each area's routes are a plugin of their own.
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../envelope';
import { StoreUnavailable } from '../repos/errors';
import { isWellFormedToken } from '../tokens';
import { administratorRoutes } from './administrators';
import { attendanceRoutes } from './attendance';
import { auditRoutes } from './audit';
import { correctionRoutes } from './corrections';
import { employeeRoutes } from './employees';
import { field, type FormBody } from './forms';
import { consoleKit, type AdminOptions } from './kit';
import { holidayRoutes } from './holidays';
import { leaveRoutes } from './leave';
import { officeRoutes } from './offices';
import { recapRoutes } from './recap';
import { LOGIN_COOKIE, csrfToken, sameToken, sessionOf } from './session';
import { signInRoutes } from './signIn';

const STALE_FORM =
  'Formulir ini sudah kedaluwarsa atau tidak berasal dari konsol. Muat ulang halaman, lalu coba lagi.';

export const adminPlugin: FastifyPluginAsync<AdminOptions> = async (app, options) => {
  const kit = consoleKit(options);
  const { ctx, problem } = kit;

  await app.register(cookie);
  await app.register(formbody);
  // Cookie sessions: no other origin's script may read a reply (the API's CORS is for tokens).
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const name of Object.keys(reply.getHeaders()))
      if (name.startsWith('access-control-')) reply.removeHeader(name);
    return payload;
  });
  app.decorateRequest('adminSession', null);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    request.adminSession = await sessionOf(
      request,
      ctx.repos,
      ctx.now().getTime(),
      kit.idleTimeoutMs,
    );
    if (request.adminSession || request.routeOptions.config.adminPublic) return;
    return reply.redirect('/admin/masuk', 303);
  });

  // Every form posts urlencoded, with the token of the session, or of the login page before one.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return;
    const type = String(request.headers['content-type'] ?? '');
    if (!type.startsWith('application/x-www-form-urlencoded'))
      return problem(request, reply, 415, 'Formulir harus dikirim dari halaman konsol.');
    let expected: string | null = request.adminSession?.csrf ?? null;
    if (request.routeOptions.config.adminPublic) {
      const secret = request.cookies[LOGIN_COOKIE];
      expected = isWellFormedToken(secret) ? csrfToken(secret, 'masuk') : null;
    }
    const given = field((request.body ?? {}) as FormBody, '_csrf');
    if (expected === null || !sameToken(expected, given))
      return problem(request, reply, 403, STALE_FORM);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return problem(request, reply, 400, `${error.message}.`);
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status === 413)
      return problem(
        request,
        reply,
        status,
        'Isian formulir terlalu panjang. Periksa isiannya, lalu kirim lagi.',
      );
    if (status >= 400 && status < 500)
      return problem(request, reply, status, 'Permintaan tidak valid.');
    // Logged once for the whole outage (outages.ts).
    if (error instanceof StoreUnavailable) return problem(request, reply, 503, `${error.message}.`);
    request.log.error({ err: error }, 'console request failed');
    return problem(request, reply, 500, 'Terjadi kesalahan pada server. Coba lagi.');
  });
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    problem(request, reply, 404, 'Halaman konsol ini tidak ada. Pilih halaman dari menu.');
  app.setNotFoundHandler(notFound);
  // The app's build is served for every other GET, so that its own routes load in the
  // browser: an unknown console address is answered here, before it.
  app.get('/*', notFound);

  for (const area of [
    signInRoutes,
    employeeRoutes,
    officeRoutes,
    holidayRoutes,
    attendanceRoutes,
    correctionRoutes,
    recapRoutes,
    leaveRoutes,
    auditRoutes,
    administratorRoutes,
  ])
    await app.register(area, { kit });
};
