// The console's holiday forms as pure functions (see forms.ts): a holiday as
// typed, the offices it is for, and the check against the holidays stored.
// The shape of its fields is the holiday form's of formShapes.ts.
import type { Holiday, HolidayFields } from '../repos/types';
import { FormInvalid, field, type FormBody } from './forms';

export const HOLIDAY_KINDS: Record<string, string> = {
  nasional: 'Libur nasional',
  perusahaan: 'Libur perusahaan',
};

export interface HolidayTyped {
  tanggal: string;
  nama: string;
  jenis: string;
  /** The ids of the offices ticked; none ticked is every office. */
  kantor: string[];
}

export function blankHoliday(year: number): HolidayTyped {
  return { tanggal: `${year}-01-01`, nama: '', jenis: 'perusahaan', kantor: [] };
}

export function holidayTypedFrom(body: FormBody, officeIds: readonly number[]): HolidayTyped {
  return {
    tanggal: field(body, 'tanggal').trim(),
    nama: field(body, 'nama'),
    jenis: field(body, 'jenis'),
    kantor: officeIds.map(String).filter((id) => field(body, `kantor_${id}`) === '1'),
  };
}

/** What a typed holiday whose fields have their shapes means. */
export function holidayFields(typed: HolidayTyped): HolidayFields {
  return {
    tanggal: typed.tanggal,
    nama: typed.nama.trim(),
    jenis: typed.jenis,
    kantor_ids: typed.kantor.map(Number),
  };
}

/** Whether two holidays hold an office in common (none named is every office). */
function shareAnOffice(a: readonly number[], b: readonly number[]): boolean {
  return a.length === 0 || b.length === 0 || a.some((id) => b.includes(id));
}

/**
 * No holiday is recorded twice: the same name on the same day for an office
 * that has it already, among those stored or those being added. Throws
 * FormInvalid naming the first.
 */
export function judgeHolidays(drafts: readonly HolidayFields[], stored: readonly Holiday[]): void {
  const seen: HolidayFields[] = [...stored];
  for (const d of drafts) {
    const twin = seen.find(
      (s) =>
        s.tanggal === d.tanggal &&
        s.nama.toLowerCase() === d.nama.toLowerCase() &&
        shareAnOffice(s.kantor_ids, d.kantor_ids),
    );
    if (twin)
      throw new FormInvalid({
        tanggal: `${twin.nama} pada ${d.tanggal} sudah tercatat untuk kantor yang sama`,
      });
    seen.push(d);
  }
}
