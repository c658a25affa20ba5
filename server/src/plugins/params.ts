// The areas' HTTP plugins (this folder): each registers one area's routes,
// reads its forms, applies the rules of rules/ and asks the repositories of
// repos/. Here: the path parameters they share, each with its JSON schema and
// the refusal that a value failing it gets, as the protocol answers it.
import type { FastifyError } from 'fastify';
import { ID_PATTERN, PAGE_PATTERN } from '../envelope';
import { MONTH_PATTERN, STORED_NAME_PATTERN } from '../storage';

interface Refused {
  status: number;
  message: string;
}

interface ParamRule {
  schema: {
    type: 'string';
    pattern?: string;
    minLength?: number;
    allOf?: { pattern: string }[];
  };
  /** The reply to a value the schema refuses, when one reply fits all. */
  refusal?: Refused;
  /** Otherwise one for each place of the schema that refuses (its path below the parameter). */
  refusals?: Record<string, Refused>;
}

/**
 * The schema compiler's options: patterns are read without the `u` flag, so
 * that `{0,100}` counts UTF-16 units, as the app's text fields do.
 */
export const SCHEMA_OPTIONS = { customOptions: { unicodeRegExp: false } };

const DENIED = { status: 200, message: 'Akses ditolak: data pengguna lain' };
export const FILE_NOT_FOUND = 'File tidak ditemukan';
const NO_FILE = { status: 404, message: FILE_NOT_FOUND };

const PARAMS = {
  // The handler still checks that the id is the token's own user.
  userId: { schema: { type: 'string', pattern: ID_PATTERN.source }, refusal: DENIED },
  page: {
    schema: { type: 'string', pattern: PAGE_PATTERN.source },
    refusal: { status: 200, message: 'Nomor halaman tidak valid' },
  },
  // The form only: whether the day is in the calendar the handler asks.
  day: {
    schema: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    refusal: { status: 200, message: 'Tanggal tidak valid, gunakan format YYYY-MM-DD' },
  },
  keyword: {
    // Too long, then a control character (SQLite ends a LIKE pattern at a
    // NUL, which would then match every name): the validator judges allOf,
    // in its order, before minLength.
    schema: {
      type: 'string',
      minLength: 1,
      allOf: [{ pattern: '^[\\s\\S]{0,100}$' }, { pattern: '^[^\\x00-\\x1f\\x7f-\\x9f]*$' }],
    },
    refusals: {
      minLength: { status: 200, message: 'Isi kata kunci pencarian' },
      'allOf/0/pattern': { status: 200, message: 'Kata kunci pencarian terlalu panjang' },
      'allOf/1/pattern': { status: 200, message: 'Kata kunci pencarian tidak valid' },
    },
  },
  month: { schema: { type: 'string', pattern: MONTH_PATTERN.source }, refusal: NO_FILE },
  name: { schema: { type: 'string', pattern: STORED_NAME_PATTERN.source }, refusal: NO_FILE },
} satisfies Record<string, ParamRule>;

type ParamName = keyof typeof PARAMS;

/** The route schema of a path with these parameters, in the order they are judged. */
export function paramsSchema(...names: ParamName[]): {
  params: {
    type: 'object';
    properties: Record<string, ParamRule['schema']>;
    required: string[];
  };
} {
  return {
    params: {
      type: 'object',
      properties: Object.fromEntries(names.map((n) => [n, PARAMS[n].schema])),
      required: names,
    },
  };
}

/** The protocol's reply to a path parameter that its schema refused, if that is what `error` is. */
export function paramRefusal(error: unknown): Refused | null {
  const { validation, validationContext } = error as Partial<FastifyError>;
  const first = validation?.[0];
  if (validationContext !== 'params' || !first) return null;
  const name = first.instancePath.slice(1);
  const rule: ParamRule | undefined = (PARAMS as Record<string, ParamRule>)[name];
  if (!rule) return null;
  const place = first.schemaPath.slice(`#/properties/${name}/`.length);
  return rule.refusals?.[place] ?? rule.refusal ?? null;
}
