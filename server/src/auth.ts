import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Ctx } from './context';
import type { Account } from './repos/types';
import { Refusal, parseId } from './envelope';
import { hashToken, isWellFormedToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
    sessionId: number | null;
  }
}

// A session ends at logout, at a new login from the same device, or a year
// after its login, whichever comes first.
const SESSION_MAX_AGE_MS = 365 * 24 * 3600 * 1000;

/** The answer to a token that opens no live session of an active account. */
export const SESSION_REFUSAL = 'Sesi tidak berlaku, silakan login kembali';

export function authHook(ctx: Ctx): onRequestHookHandler {
  return async (request) => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      throw new Refusal('Token tidak ditemukan, silakan login kembali');
    }
    const session = isWellFormedToken(header)
      ? await ctx.repos.sessions.byToken(hashToken(header))
      : undefined;
    if (!session || ctx.now().getTime() - session.createdMs > SESSION_MAX_AGE_MS) {
      throw new Refusal(SESSION_REFUSAL);
    }
    request.account = session.account;
    request.sessionId = session.sessionId;
  };
}

export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw new Error('route without authentication');
  return request.account;
}

/** A user id sent by the client must name the token's own user. */
export function assertSelf(request: FastifyRequest, idText: string | undefined): Account {
  const account = accountOf(request);
  if (parseId(idText) !== account.id) throw new Refusal('Akses ditolak: data pengguna lain');
  return account;
}
