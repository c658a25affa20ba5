// The console's forms as pure functions: what was typed, what it means, and
// the Indonesian error of each field that is wrong. Nothing here knows HTTP
// or storage; checks that need stored rows run inside the write's own step.
import { createHash } from 'node:crypto';
import { ROLE_APPROVER, ROLE_MONITOR } from '../../../core/protocol';
import { ISO_DAY, parseDay } from '../dates';
import { parseId } from '../envelope';
import type {
  Balance,
  EmployeeFields,
  EmployeeRow,
  EmployeeWriteState,
  LinkedAccount,
} from '../repos/types';
import { emailKey } from '../repos/types';
import { MONTH_PATTERN } from '../storage';

/**
 * A digest of what an edit form shows of a stored row, sent back with the
 * form: a save whose digest is no longer the stored row's would undo another
 * administrator's change unseen.
 */
export function formVersion(shown: unknown): string {
  return createHash('sha256').update(JSON.stringify(shown)).digest('base64url').slice(0, 22);
}

/** A urlencoded body as @fastify/formbody gives it. */
export type FormBody = Record<string, unknown>;
export type FieldErrors = Record<string, string>;

/** A form whose fields are wrong; the page shows it again with what was typed. */
export class FormInvalid extends Error {
  constructor(readonly errors: FieldErrors) {
    super('form invalid');
    this.name = 'FormInvalid';
  }
}

export const ROLE_LABELS: Record<string, string> = {
  karyawan: 'Karyawan',
  [ROLE_APPROVER]: 'Penyetuju izin',
  [ROLE_MONITOR]: 'Pemantau izin',
};

/** The employee form's check boxes. */
export const FLAGS = ['absen_kamera', 'absen_luar', 'absen_note'] as const;
const TEXTS = ['nama', 'email', 'nik', 'cabang'] as const;
const TYPED = [
  ...TEXTS,
  'kantor_id',
  'role',
  'approver_id',
  'monitor_id',
  'jatah_cuti',
  'mulai_kerja',
] as const;

/** The employee form as typed: texts for the inputs, booleans for the check boxes. */
export type EmployeeTyped = Record<(typeof TYPED)[number], string> &
  Record<(typeof FLAGS)[number], boolean>;

const CONTROL = /[\u0000-\u001f\u007f]/;
/** The shape of an e-mail address the console and the administrators' command accept. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DECIMAL = /^-?\d{1,4}([.,]\d{1,10})?$/;
const WHOLE = /^\d{1,4}$/;

/** One text field of a body; a field sent twice or not as text counts as empty. */
export function field(body: FormBody, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** The month ("bulan") a page shows: the one typed, else the current one; its fault or null. */
export function monthField(
  query: FormBody,
  currentMonth: string,
): { month: string; error: string | null } {
  const month = field(query, 'bulan') || currentMonth;
  return {
    month,
    error: MONTH_PATTERN.test(month) ? null : 'Bulan harus berformat TTTT-BB, misalnya 2026-03',
  };
}

/** Reads a decimal written with a point or, as is usual in Indonesia, a comma. */
export function decimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t.replace(',', '.')) : null;
}

function idOrNull(text: string): number | null | undefined {
  return text === '' ? null : (parseId(text) ?? undefined);
}

/** The yearly allowance a new employee's form proposes when LEAVE_ALLOWANCE is not set. */
export const DEFAULT_LEAVE_ALLOWANCE = 12;

/**
 * Where a blank form starts: the standard yearly allowance, and the first
 * employee's branch and office when there is one.
 */
export function blankEmployee(
  today: string,
  allowance: number,
  office?: EmployeeRow,
): EmployeeTyped {
  return {
    nama: '',
    email: '',
    nik: '',
    cabang: office?.cabang ?? '',
    kantor_id: office ? String(office.kantor_id) : '',
    role: 'karyawan',
    approver_id: '',
    monitor_id: '',
    jatah_cuti: String(allowance),
    mulai_kerja: today,
    absen_kamera: true,
    absen_luar: false,
    absen_note: false,
  };
}

/** The form of an existing employee. */
export function typedOf(e: EmployeeRow): EmployeeTyped {
  return {
    nama: e.nama,
    email: e.email,
    nik: e.nik,
    cabang: e.cabang,
    kantor_id: String(e.kantor_id),
    role: e.role,
    approver_id: e.approver_id === null ? '' : String(e.approver_id),
    monitor_id: e.monitor_id === null ? '' : String(e.monitor_id),
    jatah_cuti: String(e.jatah_cuti),
    mulai_kerja: e.mulai_kerja,
    absen_kamera: e.absen_kamera === 1,
    absen_luar: e.absen_luar === 1,
    absen_note: e.absen_note === 1,
  };
}

export function typedFrom(body: FormBody): EmployeeTyped {
  const typed = {} as EmployeeTyped;
  for (const name of TYPED) typed[name] = field(body, name);
  for (const name of FLAGS) typed[name] = field(body, name) === '1';
  return typed;
}

export function checkText(
  errors: FieldErrors,
  name: string,
  label: string,
  value: string,
  max: number,
): string {
  const v = value.trim();
  if (v === '') errors[name] = `${label} wajib diisi`;
  else if (v.length > max) errors[name] = `${label} paling banyak ${max} karakter`;
  else if (CONTROL.test(v)) errors[name] = `${label} berisi karakter yang tidak diizinkan`;
  return v;
}

export function checkRange(
  errors: FieldErrors,
  name: string,
  label: string,
  value: number | null,
  min: number,
  max: number,
  minIncluded = true,
): number {
  if (value === null) errors[name] = `${label} harus berupa angka`;
  else if (value > max || value < min || (!minIncluded && value === min))
    errors[name] = minIncluded
      ? `${label} harus antara ${min} dan ${max}`
      : `${label} harus lebih dari ${min} dan paling besar ${max}`;
  return value ?? 0;
}

/** The fields of a typed employee form, or its errors. */
export function employeeFields(typed: EmployeeTyped): {
  fields: EmployeeFields;
  errors: FieldErrors;
} {
  const errors: FieldErrors = {};
  const nama = checkText(errors, 'nama', 'Nama', typed.nama, 100);
  const email = emailKey(typed.email);
  if (email === '') errors.email = 'Email wajib diisi';
  else if (email.length > 254 || !EMAIL.test(email) || CONTROL.test(email))
    errors.email = 'Email tidak valid, contoh: nama@kantor.id';
  const nik = checkText(errors, 'nik', 'NIK', typed.nik, 50);
  const cabang = checkText(errors, 'cabang', 'Kantor cabang', typed.cabang, 100);
  const kantor = parseId(typed.kantor_id);
  if (kantor === null) errors.kantor_id = 'Pilih kantor dari daftar';
  if (!Object.hasOwn(ROLE_LABELS, typed.role)) errors.role = 'Pilih salah satu peran';
  const approver = idOrNull(typed.approver_id);
  if (approver === undefined) errors.approver_id = 'Pilih penyetuju dari daftar';
  const monitor = idOrNull(typed.monitor_id);
  if (monitor === undefined) errors.monitor_id = 'Pilih pemantau dari daftar';
  const jatah = WHOLE.test(typed.jatah_cuti.trim()) ? Number(typed.jatah_cuti.trim()) : null;
  checkRange(errors, 'jatah_cuti', 'Jatah cuti', jatah, 0, 366);
  const mulai = typed.mulai_kerja.trim();
  if (!parseDay(mulai, ISO_DAY)) errors.mulai_kerja = 'Mulai kerja harus tanggal yang valid';
  return {
    fields: {
      email,
      nama,
      nik,
      cabang,
      kantor_id: kantor ?? 0,
      absen_kamera: typed.absen_kamera ? 1 : 0,
      absen_luar: typed.absen_luar ? 1 : 0,
      absen_note: typed.absen_note ? 1 : 0,
      role: typed.role,
      approver_id: approver ?? null,
      monitor_id: monitor ?? null,
      jatah_cuti: jatah ?? 0,
      mulai_kerja: mulai,
    },
    errors,
  };
}

export const PASSWORD_MIN = 8;
const PASSWORD_MAX = 128;

export function passwordError(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `Kata sandi minimal ${PASSWORD_MIN} karakter`;
  if (password.length > PASSWORD_MAX) return `Kata sandi paling banyak ${PASSWORD_MAX} karakter`;
  if (CONTROL.test(password)) return 'Kata sandi berisi karakter yang tidak diizinkan';
  return null;
}

/** The fault of a new password typed twice, or null. */
export function newPasswordError(password: string, repeated: string): string | null {
  return passwordError(password) ?? (password !== repeated ? 'Kedua kata sandi tidak sama' : null);
}

function linkError(
  link: LinkedAccount | undefined,
  id: number | null,
  self: number | null,
  role: string,
  label: string,
): string | null {
  if (id === null) return null;
  if (id === self) return `${label} tidak boleh karyawan itu sendiri`;
  if (!link || link.aktif !== 1 || link.role !== role)
    return `${label} harus akun aktif dengan peran ${ROLE_LABELS[role]!.toLowerCase()}`;
  return null;
}

/**
 * The checks of an employee's write on the rows of its own step: the e-mail
 * is no one else's, the approver and monitor are active accounts of their
 * roles and not the employee. Throws FormInvalid.
 */
export function judgeEmployee(
  self: number | null,
  fields: EmployeeFields,
  state: EmployeeWriteState,
): void {
  const errors: FieldErrors = {};
  if (state.emailOwner !== null && state.emailOwner !== self)
    errors.email = 'Email ini sudah dipakai akun lain';
  const approver = linkError(
    state.approver,
    fields.approver_id,
    self,
    ROLE_APPROVER,
    'Penyetuju izin',
  );
  if (approver) errors.approver_id = approver;
  const monitor = linkError(state.monitor, fields.monitor_id, self, ROLE_MONITOR, 'Pemantau izin');
  if (monitor) errors.monitor_id = monitor;
  if (!state.officeExists) errors.kantor_id = 'Kantor ini tidak ada lagi; pilih kantor dari daftar';
  if (Object.keys(errors).length > 0) throw new FormInvalid(errors);
}

/** What an edit changes, field by field, as old and new value. */
export function changesOf(
  current: EmployeeRow,
  next: EmployeeFields,
): Record<string, [unknown, unknown]> {
  const changes: Record<string, [unknown, unknown]> = {};
  for (const [name, value] of Object.entries(next) as [keyof EmployeeFields, unknown][]) {
    if (current[name] !== value) changes[name] = [current[name], value];
  }
  return changes;
}

/** The allowance form: a year and its days. */
export function allowanceFields(body: FormBody): {
  typed: { tahun: string; jatah: string };
  tahun: number;
  jatah: number;
  errors: FieldErrors;
} {
  const typed = { tahun: field(body, 'tahun').trim(), jatah: field(body, 'jatah').trim() };
  const errors: FieldErrors = {};
  const tahun = WHOLE.test(typed.tahun) ? Number(typed.tahun) : null;
  checkRange(errors, 'tahun', 'Tahun', tahun, 2000, 2999);
  const jatah = WHOLE.test(typed.jatah) ? Number(typed.jatah) : null;
  checkRange(errors, 'jatah', 'Jatah cuti', jatah, 0, 366);
  return { typed, tahun: tahun ?? 0, jatah: jatah ?? 0, errors };
}

/** A year's allowance may not fall below the days already taken. Throws FormInvalid. */
export function judgeAllowance(jatah: number, current: Balance | undefined): void {
  if (current && jatah < current.terpakai)
    throw new FormInvalid({
      jatah: `Jatah cuti tidak boleh kurang dari cuti yang sudah terpakai (${current.terpakai} hari)`,
    });
}
