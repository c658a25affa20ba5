import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$key" so that a later change of cost keeps
// old hashes verifiable.
export const DEFAULT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_MEMORY = 256 * 1024 * 1024;

// scrypt runs on libuv's thread pool, which the reading of stored files
// shares (uploads are written without it, see forms.ts). A rush of logins
// would take every thread and hold up the photos and attachments others
// open, so one thread is always left to the files.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const SCRYPT_SLOTS = Math.max(1, POOL_SIZE - 1);
// A login waits behind at most this many others (about a second at full
// cost); beyond that it is refused at once, so a flood of junk logins
// cannot keep a real one waiting.
export const VERIFY_QUEUE_LIMIT = 4 * SCRYPT_SLOTS;
let running = 0;
const waiting: (() => void)[] = [];

/** Thrown by verifyPassword when the queue is full; nothing was checked. */
export class PasswordQueueFull extends Error {
  constructor() {
    super('password queue full');
    this.name = 'PasswordQueueFull';
  }
}

async function slot(bounded: boolean): Promise<() => void> {
  if (running >= SCRYPT_SLOTS) {
    if (bounded && waiting.length >= VERIFY_QUEUE_LIMIT) throw new PasswordQueueFull();
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  running++;
  return () => {
    running--;
    waiting.shift()?.();
  };
}

async function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  bounded = false,
): Promise<Buffer> {
  const release = await slot(bounded);
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => {
        if (err) reject(err);
        else resolve(key);
      });
    });
  } finally {
    release();
  }
}

export async function hashPassword(password: string, cost: number = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, {
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLELISM,
    maxmem: MAX_MEMORY,
  });
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Checks a password against its stored hash; throws PasswordQueueFull when too many wait. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const N = Number(n);
  const options: ScryptOptions = { N, r: Number(r), p: Number(p), maxmem: MAX_MEMORY };
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(password, Buffer.from(saltText, 'base64'), options, true);
  return timingSafeEqual(actual, expected);
}

/**
 * A hash of nothing anyone knows, verified against when the e-mail is unknown
 * so that an unknown account costs as much time as a wrong password.
 */
export async function makeDecoyHash(cost: number = DEFAULT_COST): Promise<string> {
  return hashPassword(randomBytes(18).toString('base64'), cost);
}
