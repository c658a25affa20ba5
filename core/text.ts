// Server values drawn as text. A reply may carry any JSON where a text is
// expected; drawing must never fail because of it.

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** "dinas luar" → "Dinas Luar": the first letter of every word in upper case. */
export function capitalizeWords(value: unknown): string {
  return asText(value).replace(
    /(^|\s)(\S)/g,
    (_m, space: string, first: string) => space + first.toUpperCase(),
  );
}
