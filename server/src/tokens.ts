import { hash, randomBytes } from 'node:crypto';

const TOKEN_PATTERN = /^[0-9a-f]{64}$/;

/** A fresh token for the client; only its hash is kept. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

// Hashed on every request: the one-shot form makes no Hash object.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Anything that cannot be one of our tokens is rejected before a lookup. */
export function isWellFormedToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_PATTERN.test(value);
}
