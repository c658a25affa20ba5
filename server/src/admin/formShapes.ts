// The shapes of the console's forms: for each form, its text fields in the
// order its page lists their errors, each with the checks its value must pass
// in turn, as JSON schemas that the route's own validator judges, and the
// Indonesian error of each. Unlike the app's forms, every field is judged and
// each wrong one gets its error, so that the page shows them all at once;
// typed text is judged trimmed, a choice from a list as it was sent. What
// needs stored rows, the clock or another field (a unique e-mail, an office
// that exists, an end after a start) stays a rule of the form's own module,
// which is handed the values once they have this shape.
import type { FastifyRequest } from 'fastify';
import { ID_PATTERN, MAX_ID } from '../envelope';
import { MONTH_PATTERN } from '../storage';
import { WEEKDAY_NAMES } from '../rules/offices';
import { emailKey } from '../repos/types';
import { HOLIDAY_KINDS } from './holidayForms';
import { EMAIL, field, ROLE_LABELS, type FieldErrors, type FormBody } from './forms';

type Schema = { type: 'string' | 'number' } & Record<string, unknown>;

/** One check of a field and the error of a value that fails it. */
interface Check {
  schema: Schema;
  error: string;
}

interface FieldShape {
  /** What is judged of the text sent; trimmed unless said otherwise. */
  prepare?: (sent: string) => string;
  /** Left empty, the field is not judged (an optional choice or time). */
  optional?: true;
  /** The checks of the text, in turn: the first that fails gives the field's error. */
  text: readonly Check[];
  /** Then those of the number the text reads as. */
  number?: { read: (text: string) => number; checks: readonly Check[] };
}

type FormShape = Record<string, FieldShape>;

/** Up to `max` UTF-16 units, as a browser's maxlength counts them (see SCHEMA_OPTIONS). */
const atMost = (max: number): string => `^[\\s\\S]{0,${max}}$`;
const NO_CONTROL = '^[^\\x00-\\x1f\\x7f]*$';
const WHOLE = '^\\d{1,4}$';
const HH_MM = '^([01]\\d|2[0-3]):[0-5]\\d$';

const asSent = (sent: string): string => sent;
const trimmed = (sent: string): string => sent.trim();
// Each schema is made once, here: the validator keeps what it compiled by the schema object.
const ofText = (schema: Record<string, unknown>, error: string): Check => ({
  schema: { type: 'string', ...schema },
  error,
});
const ofNumber = (schema: Record<string, unknown>, error: string): Check => ({
  schema: { type: 'number', ...schema },
  error,
});
const pattern = (p: string, error: string): Check => ofText({ pattern: p }, error);

/** Reads a decimal written with a point or, as is usual in Indonesia, a comma. */
export const readDecimal = (text: string): number => Number(text.replace(',', '.'));

function text(label: string, max: number): FieldShape {
  return {
    text: [
      ofText({ minLength: 1 }, `${label} wajib diisi`),
      pattern(atMost(max), `${label} paling banyak ${max} karakter`),
      pattern(NO_CONTROL, `${label} berisi karakter yang tidak diizinkan`),
    ],
  };
}

/** A number in [min, max], or (min, max] when the least is left out. */
function numberIn(
  label: string,
  shape: string,
  [min, max]: readonly [number, number],
  minIncluded = true,
): FieldShape {
  return {
    text: [pattern(shape, `${label} harus berupa angka`)],
    number: {
      read: readDecimal,
      checks: [
        minIncluded
          ? ofNumber({ minimum: min, maximum: max }, `${label} harus antara ${min} dan ${max}`)
          : ofNumber(
              { exclusiveMinimum: min, maximum: max },
              `${label} harus lebih dari ${min} dan paling besar ${max}`,
            ),
      ],
    },
  };
}

const whole = (label: string, range: readonly [number, number]) => numberIn(label, WHOLE, range);
const decimal = (label: string, range: readonly [number, number], minIncluded = true) =>
  numberIn(label, '^-?\\d{1,4}([.,]\\d{1,10})?$', range, minIncluded);

/** An id chosen from a list: a row's id, which PostgreSQL's integer columns can hold. */
function chosenId(error: string, optional = false): FieldShape {
  return {
    prepare: asSent,
    ...(optional ? { optional: true as const } : {}),
    text: [pattern(ID_PATTERN.source, error)],
    number: { read: Number, checks: [ofNumber({ maximum: MAX_ID }, error)] },
  };
}

const chosen = (names: readonly string[], error: string): FieldShape => ({
  prepare: asSent,
  text: [ofText({ enum: names }, error)],
});

/** A day of the calendar, in the years the system keeps. */
const day = (error: string): FieldShape => ({
  text: [pattern('^2\\d{3}-\\d{2}-\\d{2}$', error), ofText({ format: 'date' }, error)],
});

const hhMm = (label: string, optional = false): FieldShape => ({
  ...(optional ? { optional: true as const } : {}),
  text: [pattern(HH_MM, `${label} harus berformat JJ:MM, misalnya 08:00`)],
});

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 128;

const password: FieldShape = {
  prepare: asSent,
  text: [
    pattern(`^[\\s\\S]{${PASSWORD_MIN},}$`, `Kata sandi minimal ${PASSWORD_MIN} karakter`),
    pattern(atMost(PASSWORD_MAX), `Kata sandi paling banyak ${PASSWORD_MAX} karakter`),
    pattern(NO_CONTROL, 'Kata sandi berisi karakter yang tidak diizinkan'),
  ],
};

const SIGN_IN_EMPTY = 'Email dan kata sandi wajib diisi';
const repeated: FieldShape = { prepare: asSent, text: [] };

const INVALID_EMAIL = 'Email tidak valid, contoh: nama@kantor.id';

const EMPLOYEE = {
  nama: text('Nama', 100),
  email: {
    prepare: emailKey,
    text: [
      ofText({ minLength: 1 }, 'Email wajib diisi'),
      pattern(atMost(254), INVALID_EMAIL),
      pattern(EMAIL.source, INVALID_EMAIL),
      pattern(NO_CONTROL, INVALID_EMAIL),
    ],
  },
  nik: text('NIK', 50),
  cabang: text('Kantor cabang', 100),
  kantor_id: chosenId('Pilih kantor dari daftar'),
  role: chosen(Object.keys(ROLE_LABELS), 'Pilih salah satu peran'),
  approver_id: chosenId('Pilih penyetuju dari daftar', true),
  monitor_id: chosenId('Pilih pemantau dari daftar', true),
  jatah_cuti: whole('Jatah cuti', [0, 366]),
  mulai_kerja: day('Mulai kerja harus tanggal yang valid'),
} satisfies FormShape;

/** The longest delay of the check-out reminder: the evening of the same day. */
export const MAX_REMINDER_MINUTES = 720;
const REMINDER_ERROR = `Jeda pengingat harus bilangan bulat menit dari 0 sampai ${MAX_REMINDER_MINUTES}`;

const dayEnds = Object.fromEntries(
  WEEKDAY_NAMES.map((name, i) => [`pulang_${i + 1}`, hhMm(`Jam pulang hari ${name}`, true)]),
);

export const REASON_MAX_LENGTH = 300;
// "07:45" as a time field sends it, "07.45" as Indonesians write it, seconds optional.
export const CORRECTION_TIME = /^([01]\d|2[0-3])[:.]([0-5]\d)(?:[:.]([0-5]\d))?$/;
const correctionTime = (label: string): FieldShape => ({
  optional: true,
  text: [pattern(CORRECTION_TIME.source, `${label} harus berformat JJ:MM, misalnya 07:45`)],
});
const shown: FieldShape = { text: [] };

const FORMS = {
  newEmployee: { ...EMPLOYEE, password },
  employee: EMPLOYEE,
  // A new password and its second typing, which the rule compares as typed.
  password: { password, password_ulang: repeated },
  // An administrator's own: the current one first.
  ownPassword: {
    sandi_lama: {
      prepare: asSent,
      text: [ofText({ minLength: 1 }, 'Kata sandi sekarang wajib diisi')],
    },
    password,
    password_ulang: repeated,
  },
  allowance: { tahun: whole('Tahun', [2000, 2999]), jatah: whole('Jatah cuti', [0, 366]) },
  office: {
    nama: text('Nama kantor', 100),
    latitude: decimal('Lintang kantor', [-90, 90]),
    longitude: decimal('Bujur kantor', [-180, 180]),
    jarak_absen: decimal('Radius zona', [0, 100], false),
    // Whether the name is a zone is the office's rule.
    zona_waktu: {
      text: [ofText({ minLength: 1 }, 'Zona waktu harus nama zona IANA, misalnya Asia/Makassar')],
    },
    jam_mulai: hhMm('Jam masuk'),
    jam_selesai: hhMm('Jam pulang'),
    ...dayEnds,
    // Left empty, the delay is the usual one.
    pengingat_menit: {
      text: [pattern('^\\d{0,3}$', REMINDER_ERROR)],
      number: {
        read: Number,
        checks: [ofNumber({ maximum: MAX_REMINDER_MINUTES }, REMINDER_ERROR)],
      },
    },
  },
  holiday: {
    tanggal: day('Tanggal harus tanggal yang valid'),
    nama: text('Nama hari libur', 100),
    jenis: chosen(Object.keys(HOLIDAY_KINDS), 'Pilih jenis hari libur'),
  },
  correction: {
    karyawan: { ...chosenId('Pilih karyawan dari daftar'), prepare: trimmed },
    tanggal: day('Tanggal harus berformat TTTT-BB-HH, misalnya 2026-03-11'),
    jam_masuk: correctionTime('Jam datang'),
    jam_pulang: correctionTime('Jam pulang'),
    alasan: {
      text: [
        ofText({ minLength: 1 }, 'Isi alasan koreksi'),
        pattern(atMost(REASON_MAX_LENGTH), `Alasan koreksi maksimal ${REASON_MAX_LENGTH} karakter`),
      ],
    },
    // The stored times as the form showed them, carried back as they were.
    semula_masuk: shown,
    semula_pulang: shown,
  },
  signIn: {
    email: { text: [ofText({ minLength: 1 }, SIGN_IN_EMPTY)] },
    password: { prepare: asSent, text: [ofText({ minLength: 1 }, SIGN_IN_EMPTY)] },
  },
  status: { aktif: chosen(['0', '1'], 'Status yang diminta tidak dikenal.') },
  year: { tahun: { prepare: asSent, text: [pattern('^2\\d{3}$', 'Tahun harus berformat TTTT.')] } },
  day: { tanggal: { ...day('Tanggal tidak valid'), prepare: asSent, optional: true } },
  month: {
    bulan: {
      prepare: asSent,
      text: [pattern(MONTH_PATTERN.source, 'Bulan harus berformat TTTT-BB, misalnya 2026-03')],
    },
  },
} satisfies Record<string, FormShape>;

export type ConsoleFormName = keyof typeof FORMS;
export type ConsoleFormValues<F extends ConsoleFormName> = Record<keyof (typeof FORMS)[F], string>;

/**
 * A console form read by its shape: each field's text as it is judged, and
 * the error of each field whose text fails a check, in the form's order.
 * `defaults` stands in for a field left empty.
 */
export function shapedForm<F extends ConsoleFormName>(
  request: FastifyRequest,
  name: F,
  body: FormBody,
  defaults: Partial<ConsoleFormValues<F>> = {},
): { values: ConsoleFormValues<F>; errors: FieldErrors } {
  const values: Record<string, string> = {};
  const errors: FieldErrors = {};
  const passes = (check: Check, value: unknown): boolean =>
    request.compileValidationSchema(check.schema)(value) === true;
  for (const [key, shape] of Object.entries(FORMS[name] as FormShape)) {
    const sent = (shape.prepare ?? trimmed)(field(body, key));
    const value = sent || ((defaults as Record<string, string | undefined>)[key] ?? '');
    values[key] = value;
    if (shape.optional && value === '') continue;
    const failed =
      shape.text.find((check) => !passes(check, value)) ??
      (shape.number
        ? shape.number.checks.find((check) => !passes(check, shape.number!.read(value)))
        : undefined);
    if (failed) errors[key] = failed.error;
  }
  return { values: values as ConsoleFormValues<F>, errors };
}

/** `errors` with its fields in the order of `names`, which a page lists them in; others after. */
export function inFormOrder(errors: FieldErrors, names: readonly string[]): FieldErrors {
  const ordered: FieldErrors = {};
  for (const name of names) if (name in errors) ordered[name] = errors[name]!;
  return { ...ordered, ...errors };
}

/** The names of a form's fields, in its order. */
export const fieldsOf = (name: ConsoleFormName): string[] => Object.keys(FORMS[name]);

/**
 * The fault of a password, or null: for the administrators' command, which
 * has no route to judge with; its checks are patterns alone, read as the
 * validator reads them (see SCHEMA_OPTIONS).
 */
export function passwordError(typed: string): string | null {
  return (
    password.text.find((c) => !new RegExp(String(c.schema.pattern)).test(typed))?.error ?? null
  );
}
