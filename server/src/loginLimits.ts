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
 * its attempts take turns SLOWED_SPACING_MS apart: guessing from many
 * addresses is slowed down, and the owner still gets in from another.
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

/** The failed-login counts and the turns of slowed accounts, kept in the store. */
export class LoginLimits {
  constructor(
    private readonly failures: LoginFailureRepo,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts the attempt as a failure for its account before the password is
   * checked, so that parallel guesses cannot slip past the account's limits
   * while scrypt runs (the client's budget counts it once it is judged; the
   * bounded password queue bounds what can be in flight). Gives the attempt's
   * id, or the refusal when a limit is reached.
   */
  reserve(key: string, client: string): Promise<number | string> {
    const nowMs = this.now().getTime();
    return this.failures.reserve(
      key,
      clientKey(client),
      nowMs,
      nowMs - LOGIN_WINDOW_MS,
      (pair, fromClient) => {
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
  }

  /**
   * Waits for the account's turn when it is slowed down; gives a refusal when
   * the turn lies too far off.
   */
  async turn(key: string): Promise<string | null> {
    const failures = await this.failures.countForEmail(key, this.now().getTime() - LOGIN_WINDOW_MS);
    if (failures <= ACCOUNT_SLOWDOWN_AFTER) return null;
    const wait = await this.failures.takeTurn(key, SLOWED_SPACING_MS, SLOWED_MAX_WAIT_MS);
    if (wait === null) return BUSY_ACCOUNT;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    return null;
  }

  /** The password was wrong: the attempt now counts toward the client's budget too. */
  failed(attempt: number): Promise<void> {
    return this.failures.markWrong(attempt);
  }

  /** The attempt was never judged (refused before its check): it counts for nothing. */
  forget(attempt: number): Promise<void> {
    return this.failures.remove(attempt);
  }
}
