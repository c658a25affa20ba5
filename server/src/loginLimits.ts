import { isIPv6 } from 'node:net';
import type { LoginFailureRepo } from './repos/types';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failures for one account from one client within the window; then that pair is locked. */
export const PAIR_FAILURE_LIMIT = 10;
/**
 * Failures from one client, whatever the accounts, within the window; then the
 * client is locked. Only passwords found wrong count: a whole office behind one
 * address logging in at once is no guessing.
 */
export const CLIENT_FAILURE_LIMIT = 20;
/**
 * Failures for one account from all clients within the window, after which
 * the attempts of clients that have failed on it themselves take turns
 * SLOWED_SPACING_MS apart: guessing from many addresses is slowed down, while
 * a client without such a failure goes first, spending no turn, so the owner
 * still gets in from another address however many others guess.
 */
export const ACCOUNT_SLOWDOWN_AFTER = 10;
export const SLOWED_SPACING_MS = 1000;
/** A turn further off than this is refused at once rather than waited for. */
export const SLOWED_MAX_WAIT_MS = 10_000;

export const BUSY_ACCOUNT =
  'Terlalu banyak percobaan login untuk akun ini. Coba lagi sebentar lagi';

function minutesUntil(freeAtMs: number, nowMs: number): number {
  return Math.max(1, Math.ceil((freeAtMs - nowMs) / 60000));
}

/**
 * Who is counted as one client. An IPv6 host is given a whole /64 network to
 * pick addresses from, so IPv6 clients are counted by that network.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1]!;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  // A dotted IPv4 ending stands for two groups.
  const width = right.length + (right.at(-1)?.includes('.') ? 1 : 0);
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - width).fill('0')];
  return (
    groups
      .slice(0, 4)
      .map((g) => parseInt(g, 16).toString(16))
      .join(':') + '::/64'
  );
}

/**
 * Whose logins these are: the app's and the console's are counted apart, under
 * keys of their own that no e-mail or address can make collide.
 */
export type LoginRealm = 'app' | 'admin';

/** A login under way, counted as a failure until it is judged. */
export interface Attempt {
  id: number;
  /** This client had failed on the account already (or had a login of it in flight). */
  suspect: boolean;
}

/** The failed-login counts and the turns of slowed accounts, kept in the store. */
export class LoginLimits {
  constructor(
    private readonly failures: LoginFailureRepo,
    private readonly now: () => Date,
    private readonly realm: LoginRealm,
  ) {}

  /**
   * Counts the attempt as a failure for its account before the password is
   * checked, so that parallel guesses cannot slip past the account's limits
   * while scrypt runs (the client's budget counts it once it is judged; the
   * bounded password queue bounds what can be in flight). Gives the attempt,
   * or the refusal when a limit is reached.
   */
  async reserve(emailKey: string, address: string): Promise<Attempt | string> {
    const nowMs = this.now().getTime();
    // What the judge saw inside the step: the pair's count before this attempt.
    let suspect = false;
    const reserved = await this.failures.reserve(
      this.key(emailKey),
      this.client(address),
      nowMs,
      nowMs - LOGIN_WINDOW_MS,
      (pair, fromClient) => {
        suspect = pair.length > 0;
        if (pair.length >= PAIR_FAILURE_LIMIT) {
          const freeAt = pair[pair.length - PAIR_FAILURE_LIMIT]! + LOGIN_WINDOW_MS;
          return `Terlalu banyak percobaan login yang gagal. Coba lagi dalam ${minutesUntil(freeAt, nowMs)} menit`;
        }
        if (fromClient.length >= CLIENT_FAILURE_LIMIT) {
          const freeAt = fromClient[fromClient.length - CLIENT_FAILURE_LIMIT]! + LOGIN_WINDOW_MS;
          return `Terlalu banyak percobaan login yang gagal dari jaringan ini. Coba lagi dalam ${minutesUntil(freeAt, nowMs)} menit`;
        }
        return null;
      },
    );
    return typeof reserved === 'string' ? reserved : { id: reserved, suspect };
  }

  /**
   * Waits for the account's turn when it is slowed down and this client has
   * failed on it; gives a refusal when the turn lies too far off. Turns go
   * only to attempts that are then checked.
   */
  async turn(emailKey: string, attempt: Attempt): Promise<string | null> {
    if (!attempt.suspect) return null;
    const key = this.key(emailKey);
    const failures = await this.failures.countForEmail(key, this.now().getTime() - LOGIN_WINDOW_MS);
    if (failures <= ACCOUNT_SLOWDOWN_AFTER) return null;
    const wait = await this.failures.takeTurn(key, SLOWED_SPACING_MS, SLOWED_MAX_WAIT_MS);
    if (wait === null) return BUSY_ACCOUNT;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    return null;
  }

  /** The password was wrong: the attempt now counts toward the client's budget too. */
  failed(attempt: Attempt): Promise<void> {
    return this.failures.markWrong(attempt.id);
  }

  /** The attempt was never judged (refused before its check): it counts for nothing. */
  forget(attempt: Attempt): Promise<void> {
    return this.failures.remove(attempt.id);
  }

  /** The keys under which a successful login forgives its client's failures. */
  forgiving(emailKey: string, address: string): { emailKey: string; client: string } {
    return { emailKey: this.key(emailKey), client: this.client(address) };
  }

  private key(emailKey: string): string {
    return `${this.realm}:${emailKey}`;
  }

  private client(address: string): string {
    return `${this.realm}:${clientKey(address)}`;
  }
}
