import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { FairQueue, QueueFull } from './fairQueue';
import { ScryptThreads } from './scryptThreads';

// Stored as "scrypt$N$r$p$salt$key" so that a later change of cost keeps
// old hashes verifiable.
export const DEFAULT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_MEMORY = 256 * 1024 * 1024;

/**
 * A client may have this many logins per hashing thread waiting (about as
 * many hashes' time); beyond that its logins are refused at once.
 */
export const WAITING_PER_THREAD = 4;

/** The client of hashes the server makes itself (new passwords, the seed), never refused. */
const SERVER_WORK = '';

let threadCount = availableParallelism();
let hasher: { queue: FairQueue; threads: ScryptThreads } | null = null;

/** Sets how many threads hash passwords (every core by default); only before the first hash. */
export function setHashThreads(count: number): void {
  if (!Number.isInteger(count) || count < 1) throw new Error(`hash threads: ${count}`);
  if (hasher) throw new Error('hash threads are already running');
  threadCount = count;
}

function started(): { queue: FairQueue; threads: ScryptThreads } {
  hasher ??= {
    queue: new FairQueue(threadCount, WAITING_PER_THREAD * threadCount),
    threads: new ScryptThreads(threadCount),
  };
  return hasher;
}

/** What one client has running and waiting in the hash queue now. */
export function hashLoad(client: string): { running: number; waiting: number } {
  return started().queue.load(client);
}

/** The whole queue now, without starting it. */
export function currentHashLoad(): { threads: number; running: number; waiting: number } {
  const totals = hasher?.queue.totals() ?? { running: 0, waiting: 0 };
  return { threads: threadCount, ...totals };
}

/** Thrown by verifyPassword when the client has too many logins waiting; nothing was checked. */
export { QueueFull as PasswordQueueFull };

async function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  client: string,
  bounded: boolean,
): Promise<Buffer> {
  const { queue, threads } = started();
  const job = { password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, options };
  return queue.run(client, () => threads.derive(job), bounded);
}

export async function hashPassword(password: string, cost: number = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const options = { N: cost, r: BLOCK_SIZE, p: PARALLELISM, maxmem: MAX_MEMORY };
  const key = await derive(password, salt, options, SERVER_WORK, false);
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Checks a password against its stored hash for a client (see clientKey), in its fair share. */
export type PasswordVerifier = (
  password: string,
  stored: string,
  client: string,
) => Promise<boolean>;

/** Throws PasswordQueueFull when the client has too many logins waiting. */
export const verifyPassword: PasswordVerifier = async (password, stored, client) => {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const options: ScryptOptions = { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY };
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(saltText, 'base64'), options, client, true);
  return timingSafeEqual(actual, expected);
};

/**
 * A hash of nothing anyone knows, verified against when the e-mail is unknown
 * so that an unknown account costs as much time as a wrong password.
 */
export async function makeDecoyHash(cost: number = DEFAULT_COST): Promise<string> {
  return hashPassword(randomBytes(18).toString('base64'), cost);
}
