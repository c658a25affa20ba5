// The correction form's rules as pure functions, beyond its fields' shapes
// (formShapes.ts): what the clock allows and, inside the write's step, what
// the day's stored times allow and what the corrected times' statuses are.
import type { WallClock } from '../dates';
import type {
  CorrectionChange,
  CorrectionKind,
  CorrectionState,
  CorrectionWrite,
} from '../repos/types';
import { checkInStatus, checkOutStatus, type WorkHours } from '../rules/attendance';
import { FormInvalid, type FieldErrors } from './forms';
import { CORRECTION_TIME, fieldsOf, inFormOrder, type ConsoleFormValues } from './formShapes';

/** The correction form as its shape reads it: each text trimmed. */
export type CorrectionTyped = ConsoleFormValues<'correction'>;

export interface CorrectionFields {
  userId: number;
  tanggal: string;
  /** The times to set; null leaves the stored one as it is. */
  jam: Record<CorrectionKind, string | null>;
  alasan: string;
  /** The stored times as the form showed them ('' for none). */
  shown: Record<CorrectionKind, string>;
}

const LABELS: Record<CorrectionKind, string> = { masuk: 'Jam datang', pulang: 'Jam pulang' };

function timeOf(text: string): string | null {
  const m = CORRECTION_TIME.exec(text);
  return m ? `${m[1]}:${m[2]}:${m[3] ?? '00'}` : null;
}

/**
 * Judges the form against the office's clock now, given `faults`, those of
 * its fields' shapes; `fields` is null when it has any.
 */
export function correctionFields(
  typed: CorrectionTyped,
  faults: FieldErrors,
  now: WallClock,
): { fields: CorrectionFields | null; errors: FieldErrors } {
  const errors: FieldErrors = { ...faults };
  const { tanggal } = typed;
  if (!errors.tanggal && tanggal > now.day) errors.tanggal = 'Tanggal tidak boleh setelah hari ini';
  const jam: Record<CorrectionKind, string | null> = { masuk: null, pulang: null };
  for (const kind of ['masuk', 'pulang'] as const) {
    const text = typed[`jam_${kind}`];
    if (text === '' || errors[`jam_${kind}`]) continue;
    jam[kind] = timeOf(text);
    if (!errors.tanggal && tanggal === now.day && jam[kind]! > now.time)
      errors[`jam_${kind}`] =
        `${LABELS[kind]} tidak boleh setelah waktu sekarang (${now.time.slice(0, 5)})`;
  }
  if (typed.jam_masuk === '' && typed.jam_pulang === '')
    errors.jam_masuk = 'Isi jam datang, jam pulang, atau keduanya';
  if (jam.masuk !== null && jam.pulang !== null && jam.pulang <= jam.masuk)
    errors.jam_pulang ??= 'Jam pulang harus setelah jam datang';
  if (Object.keys(errors).length > 0)
    return { fields: null, errors: inFormOrder(errors, fieldsOf('correction')) };
  return {
    fields: {
      userId: Number(typed.karyawan),
      tanggal,
      jam,
      alasan: typed.alasan,
      shown: { masuk: typed.semula_masuk, pulang: typed.semula_pulang },
    },
    errors,
  };
}

/** Thrown inside a correction's step when the day's times are no longer those the form showed. */
export class DayChangedMeanwhile extends Error {
  constructor() {
    super('day changed meanwhile');
  }
}

/**
 * Judges a correction on the rows of its step and answers the day's times
 * with their statuses: a corrected check-in is on time or late, a corrected
 * check-out an early leave or not, by the working hours; a time left as it
 * is keeps its status. Throws FormInvalid or DayChangedMeanwhile.
 */
export function planCorrection(
  f: CorrectionFields,
  { employee, day }: CorrectionState,
  hours: WorkHours,
): CorrectionWrite {
  if (!employee) throw new FormInvalid({ karyawan: 'Karyawan tidak ditemukan' });
  if (employee.aktif !== 1)
    throw new FormInvalid({ karyawan: 'Karyawan ini nonaktif; presensinya tidak dapat dikoreksi' });
  if (f.tanggal < employee.mulai_kerja)
    throw new FormInvalid({
      tanggal: `Tanggal sebelum karyawan mulai bekerja (${employee.mulai_kerja})`,
    });
  // Saving over a check-in or check-out that came after the form was opened would undo it unseen.
  if ((day?.jam_masuk ?? '') !== f.shown.masuk || (day?.jam_pulang ?? '') !== f.shown.pulang)
    throw new DayChangedMeanwhile();
  const masuk = f.jam.masuk ?? day?.jam_masuk;
  if (masuk === undefined)
    throw new FormInvalid({ jam_masuk: 'Isi jam datang: hari ini belum ada presensi datang' });
  const pulang = f.jam.pulang ?? day?.jam_pulang ?? null;
  if (pulang !== null && pulang <= masuk)
    throw new FormInvalid(
      f.jam.pulang !== null
        ? { jam_pulang: `Jam pulang harus setelah jam datang (${masuk})` }
        : { jam_masuk: `Jam datang harus sebelum jam pulang (${pulang})` },
    );
  const changes: CorrectionChange[] = [];
  let waktuMasuk = day?.waktu_masuk ?? '';
  let waktuPulang = day?.jam_pulang ? day.waktu_pulang : '';
  if (f.jam.masuk !== null && f.jam.masuk !== day?.jam_masuk) {
    waktuMasuk = checkInStatus(f.jam.masuk, hours);
    changes.push({
      jenis: 'masuk',
      jam_semula: day?.jam_masuk ?? null,
      waktu_semula: day?.waktu_masuk ?? '',
      jam_baru: f.jam.masuk,
      waktu_baru: waktuMasuk,
    });
  }
  if (f.jam.pulang !== null && f.jam.pulang !== day?.jam_pulang) {
    waktuPulang = checkOutStatus(f.jam.pulang, hours);
    changes.push({
      jenis: 'pulang',
      jam_semula: day?.jam_pulang ?? null,
      waktu_semula: day?.jam_pulang ? day.waktu_pulang : '',
      jam_baru: f.jam.pulang,
      waktu_baru: waktuPulang,
    });
  }
  if (changes.length === 0)
    throw new FormInvalid({
      jam_masuk: 'Jam yang diisi sama dengan yang tercatat; tidak ada yang disimpan',
    });
  return {
    jam_masuk: masuk,
    waktu_masuk: waktuMasuk,
    jam_pulang: pulang,
    waktu_pulang: waktuPulang,
    changes,
  };
}

/** The audit entry's words: the day, each time with what it replaced, and the reason. */
export function correctionDetail(tanggal: string, w: CorrectionWrite, alasan: string): string {
  const parts = w.changes.map((c) => {
    const now = `${c.jam_baru} (${c.waktu_baru})`;
    return c.jam_semula === null
      ? `${LABELS[c.jenis]} dicatat ${now}, semula tidak ada`
      : `${LABELS[c.jenis]} diubah menjadi ${now}, semula ${c.jam_semula} (${c.waktu_semula})`;
  });
  return `Presensi ${tanggal}. ${parts.join('. ')}. Alasan: ${alasan}`;
}
