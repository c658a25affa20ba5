// The shapes of the app's forms (see params.ts for the path parameters): for
// each form, its text fields in the order they are judged, each with the JSON
// schema its value must meet and the refusal a value that fails it gets, as
// the protocol answers it. What needs the account, the clock or stored rows
// (the zone, the allowance, the span of days) stays a rule of rules/, which
// is handed the values once they have this shape. The field that names the
// sender (id_user, id_approver, id_monitor) is judged against the token first,
// by assertSelf, and is not listed here.
import type { FastifyRequest } from 'fastify';
import { LEAVE_TYPES, LOCATION_STATUS, TIME_CATEGORIES } from '../../../core/protocol';
import { ID_PATTERN, Refusal } from '../envelope';
import type { Form } from '../forms';
import { REQUEST_NOT_FOUND } from '../rules/decisions';
import { FORM_DAY } from '../rules/leave';

interface FieldRule {
  schema: { type: 'string'; pattern?: string; enum?: readonly string[]; minLength?: number };
  /** A field that may be left out; one that must be there is refused with "Isian … wajib dikirim". */
  optional?: true;
  /** The reply to a value the schema refuses, when one reply fits all. */
  refusal?: string;
  /** Otherwise one for each keyword of the schema that refuses. */
  refusals?: Record<string, string>;
}

/** Up to `max` UTF-16 units, as the app's text fields count them (see SCHEMA_OPTIONS). */
const atMost = (max: number): string => `^[\\s\\S]{0,${max}}$`;

// A coordinate or a distance, or "null" for none; its range is the rule's.
const DECIMAL_OR_NONE = '^(null|-?(\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?)$';
const TIME = '^([01]\\d|2[0-3]):([0-5]\\d)(:([0-5]\\d))?$';

const number = (name: string): FieldRule => ({
  schema: { type: 'string', pattern: DECIMAL_OR_NONE },
  refusal: `Isian ${name} tidak valid`,
});
const day = (name: string): FieldRule => ({
  schema: { type: 'string', pattern: FORM_DAY.source },
  refusal: `Isian ${name} bukan tanggal yang valid`,
});
const time = (name: string): FieldRule => ({
  schema: { type: 'string', pattern: TIME },
  refusal: `Isian ${name} harus berformat HH:mm`,
});
const requestId: FieldRule = {
  schema: { type: 'string', pattern: ID_PATTERN.source },
  refusal: REQUEST_NOT_FOUND,
};
const reason: FieldRule = {
  schema: { type: 'string', minLength: 1 },
  refusal: 'Harap isi alasan penolakan',
};

export const CHECK_IN_NOTE_MAX_LENGTH = 160;
export const LEAVE_NOTE_MAX_LENGTH = 500;

const FORMS = {
  absen: {
    lat: number('lat'),
    long: number('long'),
    status_lokasi: {
      schema: { type: 'string', enum: Object.values(LOCATION_STATUS) },
      refusal: 'Status lokasi tidak valid',
    },
    jarak: number('jarak'),
    keterangan: {
      schema: { type: 'string', pattern: atMost(CHECK_IN_NOTE_MAX_LENGTH) },
      refusal: `Keterangan maksimal ${CHECK_IN_NOTE_MAX_LENGTH} karakter`,
    },
    // The photo is the file of this name; as text, only "null" says there is none.
    foto: {
      schema: { type: 'string', pattern: '^null$' },
      optional: true,
      refusal: 'Foto harus berupa file JPEG',
    },
  },
  leaveSubmit: {
    tipe: {
      schema: { type: 'string', enum: LEAVE_TYPES },
      refusal: 'Pilih alasan pengajuan yang valid',
    },
    kategori_waktu: {
      schema: { type: 'string', enum: TIME_CATEGORIES },
      refusal: 'Kategori waktu tidak valid',
    },
    from_tgl: day('from_tgl'),
    to_tgl: day('to_tgl'),
    lama: {
      schema: { type: 'string', pattern: '^[1-9]\\d{0,2}$' },
      refusal: 'Lama pengajuan tidak sesuai dengan tanggal',
    },
    from_jam: time('from_jam'),
    to_jam: time('to_jam'),
    keterangan_izin: {
      schema: { type: 'string', minLength: 1, pattern: atMost(LEAVE_NOTE_MAX_LENGTH) },
      refusals: {
        minLength: 'Isi keterangan',
        pattern: `Keterangan maksimal ${LEAVE_NOTE_MAX_LENGTH} karakter`,
      },
    },
  },
  leaveCancel: { id_izin: requestId },
  // An approval or acceptance, by an approver or a monitor; and a rejection.
  decision: { id_izin: requestId },
  rejection: { id_izin: requestId, alasan: reason },
  deviceToken: {
    device_token: {
      schema: { type: 'string', pattern: '^(?=[\\s\\S]*\\S)[\\s\\S]{1,1024}$' },
      refusal: 'Device token tidak valid',
    },
  },
} satisfies Record<string, Record<string, FieldRule>>;

export type FormName = keyof typeof FORMS;

type Rules<F extends FormName> = (typeof FORMS)[F];
type OptionalOf<F extends FormName> = {
  [K in keyof Rules<F>]: Rules<F>[K] extends { optional: true } ? K : never;
}[keyof Rules<F>];

type ValueOf<R> = R extends { schema: { enum: readonly (infer E)[] } } ? E : string;

/** A form's values once they have its shape: the fields it must have, and those it may. */
export type FormValues<F extends FormName> = {
  readonly [K in Exclude<keyof Rules<F>, OptionalOf<F>>]: ValueOf<Rules<F>[K]>;
} & { readonly [K in OptionalOf<F>]?: ValueOf<Rules<F>[K]> };

// Each field is its own step of an allOf, judged in the order listed: the
// first one that fails gives the reply, whether it is missing or wrong.
const SCHEMAS = Object.fromEntries(
  Object.entries(FORMS).map(([name, fields]) => [
    name,
    {
      type: 'object',
      allOf: Object.entries(fields as Record<string, FieldRule>).map(([field, rule]) => ({
        ...(rule.optional ? {} : { required: [field] }),
        properties: { [field]: rule.schema },
      })),
    },
  ]),
) as Record<FormName, object>;

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: { missingProperty?: string };
}

/** The protocol's reply to the first fault that the schema of the form `name` found. */
function refusalOf(name: FormName, error: SchemaError | undefined): string {
  if (error?.keyword === 'required') return `Isian ${error.params.missingProperty} wajib dikirim`;
  const field = error?.instancePath.slice(1) ?? '';
  const rule = (FORMS[name] as Record<string, FieldRule | undefined>)[field];
  return rule?.refusals?.[error?.keyword ?? ''] ?? rule?.refusal ?? 'Data formulir tidak valid';
}

/**
 * The text fields of a form read by readForm, checked against the form's
 * schema by the route's own validator; throws the Refusal of the first fault.
 */
export function formValues<F extends FormName>(
  request: FastifyRequest,
  form: Form,
  name: F,
): FormValues<F> {
  const values = Object.fromEntries(form.fields);
  const validate = request.compileValidationSchema(SCHEMAS[name]);
  if (!validate(values)) throw new Refusal(refusalOf(name, validate.errors?.[0] as SchemaError));
  return values as FormValues<F>;
}
