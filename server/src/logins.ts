// A login's way from the form to its session, shared by the app and the
// console: the limits, the password check in the client's share of the
// hasher, and the session, opened only for the account as it was checked.
import { clientKey, type LoginLimits } from './loginLimits';
import { PasswordQueueFull, type PasswordVerifier } from './passwords';
import type { LoginCount } from './metrics';
import type { Credentials } from './repos/types';

export type LoginOutcome =
  | { kind: 'opened'; account: Credentials }
  /** A limit's refusal, in words for the person. */
  | { kind: 'refused'; message: string }
  /** The client has too many logins waiting for the hasher; nothing was checked. */
  | { kind: 'busy' }
  /** Unknown e-mail, wrong password, or an account changed while its password was checked. */
  | { kind: 'wrong' };

/** How the metrics count each outcome: a limit's refusal as `limited`. */
export const LOGIN_COUNTS: Record<LoginOutcome['kind'], LoginCount> = {
  opened: 'opened',
  refused: 'limited',
  busy: 'busy',
  wrong: 'wrong',
};

export interface LoginRequest {
  limits: LoginLimits;
  emailKey: string;
  /** The client's address (the socket's, or the one a trusted proxy names). */
  address: string;
  password: string;
  find: (emailKey: string) => Promise<Credentials | undefined>;
  decoyHash: Promise<string>;
  verify: PasswordVerifier;
  /**
   * Opens the session unless the account no longer has the checked hash or
   * may no longer log in, judged inside the step that writes it; answers
   * whether it did.
   */
  open: (checked: Credentials, forgive: { emailKey: string; client: string }) => Promise<boolean>;
}

export async function attemptLogin(login: LoginRequest): Promise<LoginOutcome> {
  const { limits, emailKey, address } = login;
  const attempt = await limits.reserve(emailKey, address);
  if (typeof attempt === 'string') return { kind: 'refused', message: attempt };
  let found: Credentials | undefined;
  let valid: boolean;
  try {
    found = await login.find(emailKey);
    const refused = await limits.turn(emailKey, attempt);
    if (refused !== null) {
      await limits.forget(attempt);
      return { kind: 'refused', message: refused };
    }
    // An unknown e-mail costs one scrypt as well, so timing tells nothing.
    const stored = found ? found.password_hash : await login.decoyHash;
    valid = await login.verify(login.password, stored, clientKey(address));
  } catch (err) {
    await limits.forget(attempt);
    if (err instanceof PasswordQueueFull) return { kind: 'busy' };
    throw err;
  }
  if (!found || !valid) {
    await limits.failed(attempt);
    return { kind: 'wrong' };
  }
  if (!(await login.open(found, limits.forgiving(emailKey, address)))) {
    // The right password of a moment ago: no guess, but no session either.
    await limits.forget(attempt);
    return { kind: 'wrong' };
  }
  return { kind: 'opened', account: found };
}
