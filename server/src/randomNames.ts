import { randomFillSync } from 'node:crypto';

// Names of stored files are secrets (they are fetched without a token), so they
// come from the system's generator; drawn a few kilobytes at a time, one call
// serves 256 names, and no byte is handed out twice.
const NAME_BYTES = 16;
const pool = Buffer.alloc(NAME_BYTES * 256);
let next = pool.length;

/** 32 random hex digits. */
export function randomName(): string {
  if (next === pool.length) {
    randomFillSync(pool);
    next = 0;
  }
  const name = pool.toString('hex', next, next + NAME_BYTES);
  next += NAME_BYTES;
  return name;
}
