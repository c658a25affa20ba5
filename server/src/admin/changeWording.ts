// "Catatan perubahan" in words: an audit entry's detail (a change's fields as
// stored, JSON) written as Indonesian lines such as "Radius zona: 0,5 km → 1,2 km".
// A new field is one row of FIELD_WORDING: its label and how its values read.
import { MONTH_NAMES, monthLabel } from '../dates';
import type { EmployeeFields, OfficeFields } from '../repos/types';
import { ROLE_LABELS } from './forms';
import { HOLIDAY_KINDS } from './holidayForms';
import { weekLabel } from './officeForms';
import { km } from './view';

/** What a value's reader may look up: the names of employees and of offices, by id. */
export interface WordingContext {
  employeeName(id: number): string | undefined;
  officeName(id: number): string | undefined;
}

type Reader = (value: unknown, context: WordingContext) => string;

interface Wording {
  label: string;
  read: Reader;
}

const NONE = 'tidak ada';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);
const ifNumber =
  (read: (n: number) => string): Reader =>
  (value) =>
    typeof value === 'number' ? read(value) : text(value);

const plain: Reader = (value) => text(value);
const yesNo: Reader = (value) => (value === 1 || value === true ? 'ya' : 'tidak');
const decimal = ifNumber((n) => String(n).replace('.', ','));
const kilometres = ifNumber(km);
const days = ifNumber((n) => `${n} hari`);
const labelOf =
  (labels: Record<string, string>): Reader =>
  (value) =>
    typeof value === 'string' && Object.hasOwn(labels, value) ? labels[value]! : text(value);
const role = labelOf(ROLE_LABELS);
const employee: Reader = (value, context) =>
  typeof value === 'number' ? (context.employeeName(value) ?? `karyawan #${value}`) : text(value);
const office: Reader = (value, context) =>
  typeof value === 'number' ? (context.officeName(value) ?? `kantor #${value}`) : text(value);
const week: Reader = (value) => (typeof value === 'string' ? weekLabel(value) : text(value));
const requestIds: Reader = (value) =>
  Array.isArray(value) ? value.map((id) => `#${text(id)}`).join(', ') : text(value);
const day: Reader = (value) => {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  return m ? `${Number(m[3])} ${MONTH_NAMES[Number(m[2]) - 1] ?? m[2]} ${m[1]}` : text(value);
};

/** The employee form's fields: the labels its page and its change lines use. */
export const EMPLOYEE_FIELD_WORDING: Record<keyof EmployeeFields, Wording> = {
  nama: { label: 'Nama', read: plain },
  email: { label: 'Email', read: plain },
  nik: { label: 'NIK', read: plain },
  mulai_kerja: { label: 'Mulai kerja', read: day },
  cabang: { label: 'Kantor cabang', read: plain },
  kantor_id: { label: 'Kantor', read: office },
  absen_kamera: { label: 'Wajib swafoto saat presensi', read: yesNo },
  absen_luar: { label: 'Boleh presensi di luar zona', read: yesNo },
  absen_note: { label: 'Wajib keterangan saat di luar zona', read: yesNo },
  role: { label: 'Peran', read: role },
  monitor_id: { label: 'Pemantau izin', read: employee },
  approver_id: { label: 'Penyetuju izin', read: employee },
  jatah_cuti: { label: 'Jatah cuti per tahun', read: days },
};

/** The office form's fields: the labels its page and its change lines use. */
export const OFFICE_FIELD_WORDING: Record<keyof OfficeFields, Wording> = {
  nama: { label: 'Nama kantor', read: plain },
  latitude: { label: 'Lintang kantor', read: decimal },
  longitude: { label: 'Bujur kantor', read: decimal },
  jarak_absen: { label: 'Radius zona', read: kilometres },
  zona_waktu: { label: 'Zona waktu', read: plain },
  jam_mulai: { label: 'Jam masuk', read: plain },
  jam_selesai: { label: 'Jam pulang', read: plain },
  hari_kerja: { label: 'Hari kerja', read: week },
  pengingat_pulang: { label: 'Pengingat absen pulang', read: yesNo },
  pengingat_menit: { label: 'Jeda pengingat', read: ifNumber((n) => `${n} menit`) },
};

const month: Reader = (value) =>
  typeof value === 'string' && /^\d{4}-\d{2}$/.test(value) ? monthLabel(value) : text(value);

/** A download's fields: what left the system, and whose (everyone's without `karyawan`). */
const EXPORT_WORDING: Record<string, Wording> = {
  bulan: { label: 'Bulan', read: month },
  karyawan: { label: 'Karyawan', read: employee },
  berkas: { label: 'Berkas', read: plain },
};

type EntryKind = 'karyawan' | 'kantor' | 'libur' | 'admin' | 'presensi' | 'rekap';

/** Every field an entry may name, by its stored name, for each kind of record an entry is on. */
const FIELD_WORDING: Record<EntryKind, Record<string, Wording>> = {
  karyawan: {
    ...EMPLOYEE_FIELD_WORDING,
    tahun: { label: 'Tahun', read: plain },
    jatah: { label: 'Jatah cuti', read: days },
    pengajuan_pindah: { label: 'Pengajuan yang dipindahkan', read: plain },
    penyetuju: { label: 'ke penyetuju baru', read: requestIds },
    pemantau: { label: 'ke pemantau baru', read: requestIds },
  },
  kantor: OFFICE_FIELD_WORDING,
  libur: {
    tanggal: { label: 'Tanggal', read: day },
    nama: { label: 'Nama hari libur', read: plain },
    jenis: { label: 'Jenis', read: labelOf(HOLIDAY_KINDS) },
    kantor: {
      label: 'Berlaku di',
      read: (v) => (Array.isArray(v) ? v.map(text).join(', ') : text(v)),
    },
  },
  admin: { alamat: { label: 'Alamat IP', read: plain } },
  presensi: EXPORT_WORDING,
  rekap: EXPORT_WORDING,
};

const wordingOf = (target: string): Record<string, Wording> => {
  const kind = target.split(':')[0] ?? '';
  return Object.hasOwn(FIELD_WORDING, kind)
    ? FIELD_WORDING[kind as EntryKind]
    : FIELD_WORDING.karyawan;
};

function valueText(read: Reader, value: unknown, context: WordingContext): string {
  return value === null || value === undefined || value === '' ? NONE : read(value, context);
}

/**
 * The lines of an audit entry's detail: one per field, "Label: value", or
 * "Label: before → after" for a field given as [before, after]. A detail that
 * is not a JSON object (an e-mail address, a sentence) is its own one line.
 */
export function changeLines(detail: string, target: string, context: WordingContext): string[] {
  const fields = wordingOf(target);
  let parsed: unknown;
  try {
    parsed = JSON.parse(detail);
  } catch {
    return detail === '' ? [] : [detail];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [detail];
  return Object.entries(parsed).flatMap(([name, value]): string[] => {
    const wording = Object.hasOwn(fields, name) ? fields[name]! : null;
    const label = wording?.label ?? name.replace(/_/g, ' ');
    const read = wording?.read ?? plain;
    // The requests an edit moved, by the role that now decides them.
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return Object.entries(value).map(([part, moved]) => {
        const partWording = Object.hasOwn(fields, part) ? fields[part]! : null;
        return `${label} ${partWording?.label ?? part}: ${valueText(partWording?.read ?? plain, moved, context)}`;
      });
    // A pair is a value before and after; a holiday's offices are a list of names.
    if (Array.isArray(value) && value.length === 2 && name !== 'kantor') {
      const [before, after] = value as [unknown, unknown];
      return [`${label}: ${valueText(read, before, context)} → ${valueText(read, after, context)}`];
    }
    return [`${label}: ${valueText(read, value, context)}`];
  });
}
