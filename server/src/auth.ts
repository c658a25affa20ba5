import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { ACCOUNT_COLUMNS, type Account, type Ctx } from './context';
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

interface SessionRow {
  session_id: number;
  created_ms: number;
}

export function authHook(ctx: Ctx): onRequestHookHandler {
  const findSession = ctx.db.prepare<[string], SessionRow & Account>(
    `SELECT s.id AS session_id, s.created_ms, ${ACCOUNT_COLUMNS.replace(/(\w+)/g, 'u.$1')}
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_ms IS NULL`,
  );
  return async (request) => {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      throw new Refusal('Token tidak ditemukan, silakan login kembali');
    }
    const row = isWellFormedToken(header) ? findSession.get(hashToken(header)) : undefined;
    if (!row || ctx.now().getTime() - row.created_ms > SESSION_MAX_AGE_MS) {
      throw new Refusal('Sesi tidak berlaku, silakan login kembali');
    }
    const { session_id, created_ms, ...account } = row;
    void created_ms;
    request.account = account;
    request.sessionId = session_id;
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
