// The console's office form as pure functions (see forms.ts): what was typed,
// what it means, and the rules between its fields beyond their shapes
// (formShapes.ts).
import { isTimeZone } from '../dates';
import type { Office, OfficeDefaults, OfficeFields, OfficeWriteState } from '../repos/types';
import { REMINDER_DEFAULTS, STANDARD_WEEK } from '../repos/calendarSql';
import { WEEKDAY_NAMES, formatWorkWeek, parseWorkWeek } from '../rules/offices';
import { FormInvalid, field, type FieldErrors, type FormBody } from './forms';
import { fieldsOf, inFormOrder, readDecimal } from './formShapes';

/** The ISO numbers of the weekdays, Monday first. */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** The office form as typed; `hari_N` ticks weekday N, `pulang_N` is its own end of day. */
export interface OfficeTyped {
  nama: string;
  latitude: string;
  longitude: string;
  jarak_absen: string;
  zona_waktu: string;
  jam_mulai: string;
  jam_selesai: string;
  days: Record<number, { works: boolean; end: string }>;
  /** The check-out reminder: on or off, and its minutes after the end of the day. */
  pengingat_pulang: boolean;
  pengingat_menit: string;
}

function daysOf(hariKerja: string): OfficeTyped['days'] {
  const week = parseWorkWeek(hariKerja) ?? new Map<number, string | null>();
  return Object.fromEntries(
    WEEKDAYS.map((d) => [d, { works: week.has(d), end: week.get(d) ?? '' }]),
  );
}

/** A new office starts with the settings' zone and hours, Monday to Friday. */
export function blankOffice(defaults: OfficeDefaults): OfficeTyped {
  return {
    nama: '',
    latitude: '',
    longitude: '',
    jarak_absen: '0.5',
    zona_waktu: defaults.timeZone,
    jam_mulai: defaults.workStart,
    jam_selesai: defaults.workEnd,
    days: daysOf(STANDARD_WEEK),
    pengingat_pulang: REMINDER_DEFAULTS.pengingat_pulang === 1,
    pengingat_menit: String(REMINDER_DEFAULTS.pengingat_menit),
  };
}

export function typedOfOffice(o: Office): OfficeTyped {
  return {
    nama: o.nama,
    latitude: String(o.latitude),
    longitude: String(o.longitude),
    jarak_absen: String(o.jarak_absen),
    zona_waktu: o.zona_waktu,
    jam_mulai: o.jam_mulai,
    jam_selesai: o.jam_selesai,
    days: daysOf(o.hari_kerja),
    pengingat_pulang: o.pengingat_pulang === 1,
    pengingat_menit: String(o.pengingat_menit),
  };
}

export function officeTypedFrom(body: FormBody): OfficeTyped {
  return {
    nama: field(body, 'nama'),
    latitude: field(body, 'latitude'),
    longitude: field(body, 'longitude'),
    jarak_absen: field(body, 'jarak_absen'),
    zona_waktu: field(body, 'zona_waktu').trim(),
    jam_mulai: field(body, 'jam_mulai').trim(),
    jam_selesai: field(body, 'jam_selesai').trim(),
    days: Object.fromEntries(
      WEEKDAYS.map((d) => [
        d,
        { works: field(body, `hari_${d}`) === '1', end: field(body, `pulang_${d}`).trim() },
      ]),
    ),
    pengingat_pulang: field(body, 'pengingat_pulang') === '1',
    pengingat_menit: field(body, 'pengingat_menit').trim(),
  };
}

// The week's fault is shown at its first day, before the reminder.
const ERROR_ORDER = fieldsOf('office').flatMap((name) =>
  name === 'pengingat_menit' ? ['hari_1', name] : [name],
);

/**
 * The fields of a typed office form, and its errors: `faults`, those of its
 * fields' shapes, with those of the rules between fields whose shapes hold.
 */
export function officeFields(
  typed: OfficeTyped,
  faults: FieldErrors,
): { fields: OfficeFields; errors: FieldErrors } {
  const errors: FieldErrors = { ...faults };
  if (!errors.zona_waktu && !isTimeZone(typed.zona_waktu))
    errors.zona_waktu = 'Zona waktu harus nama zona IANA, misalnya Asia/Makassar';
  const start = typed.jam_mulai;
  const end = typed.jam_selesai;
  if (!errors.jam_mulai && !errors.jam_selesai && end <= start)
    errors.jam_selesai = 'Jam pulang harus lebih akhir dari jam masuk';
  const week = new Map<number, string | null>();
  for (const d of WEEKDAYS) {
    const { works, end: own } = typed.days[d] ?? { works: false, end: '' };
    const label = `Jam pulang hari ${WEEKDAY_NAMES[d - 1]}`;
    if (own !== '') {
      if (!works) errors[`pulang_${d}`] = `${label} hanya untuk hari kerja: centang harinya`;
      else if (!errors[`pulang_${d}`] && !errors.jam_mulai && own <= start)
        errors[`pulang_${d}`] = `${label} harus lebih akhir dari jam masuk`;
    }
    if (works) week.set(d, own === '' ? null : own);
  }
  if (week.size === 0) errors.hari_1 = 'Pilih paling sedikit satu hari kerja';
  return {
    fields: {
      nama: typed.nama.trim(),
      latitude: readDecimal(typed.latitude.trim()),
      longitude: readDecimal(typed.longitude.trim()),
      jarak_absen: readDecimal(typed.jarak_absen.trim()),
      zona_waktu: typed.zona_waktu,
      jam_mulai: start,
      jam_selesai: end,
      hari_kerja: week.size ? formatWorkWeek(week) : '',
      pengingat_pulang: typed.pengingat_pulang ? 1 : 0,
      // Left empty, the delay is the usual one.
      pengingat_menit:
        typed.pengingat_menit === ''
          ? REMINDER_DEFAULTS.pengingat_menit
          : Number(typed.pengingat_menit),
    },
    errors: inFormOrder(errors, ERROR_ORDER),
  };
}

/** The name is no other office's. Throws FormInvalid. */
export function judgeOffice(self: number | null, state: OfficeWriteState): void {
  if (state.nameOwner !== null && state.nameOwner !== self)
    throw new FormInvalid({ nama: 'Nama kantor ini sudah dipakai kantor lain' });
}

/** What an edit changes, field by field, as old and new value. */
export function officeChanges(
  current: Office,
  next: OfficeFields,
): Record<string, [unknown, unknown]> {
  const changes: Record<string, [unknown, unknown]> = {};
  for (const [name, value] of Object.entries(next) as [keyof OfficeFields, unknown][])
    if (current[name] !== value) changes[name] = [current[name], value];
  return changes;
}

/** "Senin–Jumat, Sabtu sampai 13:00" of a stored week. */
export function weekLabel(hariKerja: string): string {
  const week = parseWorkWeek(hariKerja);
  if (!week) return '-';
  return [...week.entries()]
    .sort(([a], [b]) => a - b)
    .map(([d, end]) => `${WEEKDAY_NAMES[d - 1]}${end ? ` sampai ${end}` : ''}`)
    .join(', ');
}
