import { KEYWORD_TEXTS as TEXTS } from './texts';

/** Why a search keyword cannot be used, as the user's toast, or null when it can. */
export function keywordProblem(keyword: string): string | null {
  if (keyword === '') return TEXTS.empty;
  // Counted in UTF-16 code units, blanks included: three blanks pass.
  if (keyword.length < 3) return TEXTS.short;
  return null;
}
