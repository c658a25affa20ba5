// The areas' HTTP plugins (this folder): each registers one area's routes,
// reads its forms, applies the rules of rules/ and asks the repositories of
// repos/. Here: the path parameters they share, each with its JSON schema and
// the refusal that a value failing it gets, as the protocol answers it.
import type { FastifyError } from 'fastify';
import { ID_PATTERN, PAGE_PATTERN } from '../envelope';
import { MONTH_PATTERN, STORED_NAME_PATTERN } from '../storage';

interface ParamRule {
  schema: { type: 'string'; pattern?: string };
  /** The reply to a value the schema refuses; none where the schema refuses nothing. */
  refusal?: { status: number; message: string };
}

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
  // Its limits count UTF-16 units, which a schema's lengths do not: see keywordOf.
  keyword: { schema: { type: 'string' } },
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
export function paramRefusal(error: unknown): { status: number; message: string } | null {
  const { validation, validationContext } = error as Partial<FastifyError>;
  if (validationContext !== 'params' || !validation?.[0]) return null;
  const name = validation[0].instancePath.slice(1);
  const rule: ParamRule | undefined = (PARAMS as Record<string, ParamRule>)[name];
  return rule?.refusal ?? null;
}
