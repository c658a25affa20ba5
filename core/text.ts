// Server values drawn as text. A reply may carry any JSON where a text is
// expected; drawing must never fail because of it.

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;
// Joins the word characters on both sides into one word ("jum'at", "a.n"), as
// Unicode's word boundaries do.
const MID_WORD = /['\u2019.:\u00B7]/u;

/**
 * "rapat (cabang)/luar kota" → "Rapat (Cabang)/Luar Kota": the first letter of
 * every word in upper case, a word beginning after a blank, a bracket, a quote,
 * a slash or a hyphen, as Android's capitalizing text transform cuts words. The
 * other letters stay as they are.
 */
export function capitalizeWords(value: unknown): string {
  const chars = Array.from(asText(value));
  const isWord = (i: number) => i >= 0 && WORD_CHAR.test(chars[i]);
  return chars
    .map((char, i) => {
      const insideWord = isWord(i - 1) || (MID_WORD.test(chars[i - 1] ?? '') && isWord(i - 2));
      return insideWord ? char : char.toUpperCase();
    })
    .join('');
}
