// PostgreSQL cannot hold a NUL character in a text and fails the whole
// statement over one, where SQLite would store it. No form of this system has
// a use for one, so a request carrying one is refused before any of its text
// reaches a store, with the same answer on either engine.
import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope';

// A field's name is shown in the refusal only when it looks like one of ours.
const SHOWN_NAME = /^[A-Za-z_][\w-]{0,63}$/;

/** The refusal of a field whose text holds a NUL. */
export function nulRefusalText(name: string): string {
  const shown = SHOWN_NAME.test(name) ? name : 'formulir';
  return `Isian ${shown} memuat karakter NUL yang tidak diizinkan`;
}

export function holdsNul(text: string): boolean {
  return text.includes('\0');
}

/** The name of the first field of a parsed path, query or body that holds a NUL, or null. */
function fieldWithNul(value: unknown, name: string): string | null {
  if (typeof value === 'string') return holdsNul(value) ? name : null;
  if (Array.isArray(value)) {
    for (const item of value) if (fieldWithNul(item, name) !== null) return name;
    return null;
  }
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return null;
  for (const [key, item] of Object.entries(value)) {
    if (holdsNul(key)) return 'formulir';
    const found = fieldWithNul(item, key);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Refuses a request whose path parameters, query or parsed body hold a NUL,
 * after the route's own schemas have judged its parameters. Multipart forms
 * are read by their handlers, through `readForm`, which checks their fields.
 */
export function refuseNulInput(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const name = fieldWithNul(part, 'formulir');
      if (name !== null) throw new Refusal(nulRefusalText(name));
    }
  });
}
