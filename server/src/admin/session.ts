// The console's sessions: a cookie holding a random token whose hash is
// stored, and the CSRF tokens of its forms, derived from a cookie's secret.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AdminAccount, AdminAccountRepo, AdminRepo } from '../repos/types';
import { hashToken, isWellFormedToken, newToken } from '../tokens';

export const SESSION_COOKIE = 'sorvelt_admin';
/** Held by a browser on the login page, so that its form has a CSRF token before any session. */
export const LOGIN_COOKIE = 'sorvelt_admin_masuk';
export const COOKIE_PATH = '/admin';
/** A console session ends at logout or this long after its login, however busy. */
export const ADMIN_SESSION_MAX_AGE_MS = 12 * 3600 * 1000;
/** A console session also ends when left this long without a request, unless set otherwise. */
export const ADMIN_IDLE_TIMEOUT_MS = 30 * 60 * 1000;
/**
 * A session's last request is stored at most this often, so that a page
 * costs no write: the session may idle out up to this much early.
 */
export const SEEN_EVERY_MS = 60 * 1000;

/**
 * The form token of a cookie's secret: whoever can read the page can send
 * it, a page of another site can neither read it nor compute it.
 */
export function csrfToken(secret: string, purpose: 'masuk' | 'sesi'): string {
  return createHmac('sha256', secret).update(`csrf:${purpose}`).digest('base64url');
}

export function sameToken(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Secure when the browser reached us over TLS, directly or through a trusted
 * proxy (which the proxy's X-Forwarded-Proto tells, or which a configured
 * proxy is taken to be). Without a proxy the server listens on 127.0.0.1 (its
 * HOST setting), so a plain http request never crossed a network; a Secure
 * cookie there would be dropped by clients that do not count http://127.0.0.1
 * as secure.
 */
export function cookieOptions(request: FastifyRequest, behindProxy: boolean) {
  return {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: behindProxy || request.protocol === 'https',
  };
}

export interface AdminSessionState {
  admin: AdminAccount;
  sessionId: number;
  csrf: string;
}

/**
 * The live session of the request's cookie, if there is one, young enough
 * and not idle; the request counts as the session's latest.
 */
export async function sessionOf(
  request: FastifyRequest,
  repos: { admin: AdminRepo; adminAccounts: AdminAccountRepo },
  nowMs: number,
  idleTimeoutMs: number,
): Promise<AdminSessionState | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (!isWellFormedToken(token)) return null;
  const session = await repos.admin.sessionByToken(hashToken(token));
  if (!session) return null;
  if (nowMs - session.createdMs > ADMIN_SESSION_MAX_AGE_MS) return null;
  if (nowMs - session.seenMs > idleTimeoutMs) return null;
  if (nowMs - session.seenMs >= SEEN_EVERY_MS)
    await repos.adminAccounts.touchSession(session.sessionId, nowMs);
  return { admin: session.admin, sessionId: session.sessionId, csrf: csrfToken(token, 'sesi') };
}

/** The login page's secret: the one the browser holds, or a new one set now. */
export function loginSecret(
  request: FastifyRequest,
  reply: FastifyReply,
  behindProxy: boolean,
): string {
  const held = request.cookies[LOGIN_COOKIE];
  if (isWellFormedToken(held)) return held;
  const fresh = newToken();
  reply.setCookie(LOGIN_COOKIE, fresh, cookieOptions(request, behindProxy));
  return fresh;
}
