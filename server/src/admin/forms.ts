// The console's forms as pure functions: what was typed, what it means, and
// the rules it must meet beyond the shape of its fields (formShapes.ts).
// Nothing here knows HTTP or storage; checks that need stored rows run inside
// the write's own step.
import { createHash } from 'node:crypto';
import { ROLE_APPROVER, ROLE_MONITOR } from '../../../core/protocol';
import { parseId } from '../envelope';
import type {
  Balance,
  EmployeeFields,
  EmployeeRow,
  EmployeeWriteState,
  LinkedAccount,
} from '../repos/types';
import { emailKey } from '../repos/types';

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

/** The shape of an e-mail address the console and the administrators' command accept. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** One text field of a body; a field sent twice or not as text counts as empty. */
export function field(body: FormBody, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

function idOrNull(text: string): number | null {
  return text === '' ? null : parseId(text);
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

/**
 * What a typed employee form means. Its text is judged by the form's shape
 * (formShapes.ts) first; a form with faults means nothing to store.
 */
export function employeeFields(typed: EmployeeTyped): EmployeeFields {
  return {
    email: emailKey(typed.email),
    nama: typed.nama.trim(),
    nik: typed.nik.trim(),
    cabang: typed.cabang.trim(),
    kantor_id: parseId(typed.kantor_id) ?? 0,
    absen_kamera: typed.absen_kamera ? 1 : 0,
    absen_luar: typed.absen_luar ? 1 : 0,
    absen_note: typed.absen_note ? 1 : 0,
    role: typed.role,
    approver_id: idOrNull(typed.approver_id),
    monitor_id: idOrNull(typed.monitor_id),
    jatah_cuti: Number(typed.jatah_cuti.trim()),
    mulai_kerja: typed.mulai_kerja.trim(),
  };
}

/** The fault of a new password typed twice: its shape's, else a second typing that differs. */
export function newPasswordError(
  typed: { password: string; password_ulang: string },
  errors: FieldErrors,
): string | null {
  return (
    errors.password ??
    (typed.password !== typed.password_ulang ? 'Kedua kata sandi tidak sama' : null)
  );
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

/** A year's allowance may not fall below the days already taken. Throws FormInvalid. */
export function judgeAllowance(jatah: number, current: Balance | undefined): void {
  if (current && jatah < current.terpakai)
    throw new FormInvalid({
      jatah: `Jatah cuti tidak boleh kurang dari cuti yang sudah terpakai (${current.terpakai} hari)`,
    });
}
