// A rule of the server (rules/: pure functions, see days.ts): what a
// check-in or check-out form must hold, where its position lies, and whether
// the day still takes it.
import { LOCATION_STATUS } from '../../../core/protocol';
import { distanceInMetres, zoneOf } from '../../../core/zone';
import { Refusal } from '../envelope';
import type { AttendanceRefusal } from '../metrics';
import type { Upload } from '../forms';
import type { FormValues } from '../plugins/bodies';
import type { Account, DayRow } from '../repos/types';
import { TIME_EARLY_LEAVE, TIME_LATE, TIME_ON_TIME } from '../statuses';

const OUTSIDE_NOTE_MIN_LENGTH = 5;
const ZONE_INSIDE = LOCATION_STATUS.inside;
const ZONE_OUTSIDE = LOCATION_STATUS.outside;
const NONE = 'null';

const refusal = (message: string, reason: AttendanceRefusal): Refusal =>
  new Refusal(message, reason);

export interface Submission {
  lat: number | null;
  long: number | null;
  /** Kilometres to the office as the server measured them; null without a position. */
  jarak: number | null;
  zone: string;
  note: string;
}

/** A coordinate or distance of the form's shape ("null" or a decimal) within [min, max]. */
function optionalNumber(text: string, name: string, min: number, max: number): number | null {
  if (text === NONE) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw refusal(`Isian ${name} tidak valid`, 'form');
  }
  return value;
}

interface Position {
  zone: string;
  jarak: number | null;
}

/**
 * Where the submitted position lies, by the phone's own rule (distance in
 * whole metres, kilometres with two decimals, inside up to the radius). A
 * submission without a position cannot show that it is inside.
 */
function positionOf(lat: number | null, long: number | null, account: Account): Position {
  if (lat === null || long === null) return { zone: ZONE_OUTSIDE, jarak: null };
  const metres = distanceInMetres(
    { latitude: lat, longitude: long },
    { latitude: account.latitude, longitude: account.longitude },
  );
  const { distance, outside } = zoneOf(metres, account.jarak_absen);
  return { zone: outside ? ZONE_OUTSIDE : ZONE_INSIDE, jarak: Number(distance) };
}

/**
 * Checks a check-in or check-out form of the right shape against the
 * account's rules: a photo when the account requires one, a position outside
 * the zone (or none) only where the account allows it, and then a note of at
 * least five characters when the account asks for one outside. The zone and
 * the distance are the server's own; what the phone claims in `status_lokasi`
 * and `jarak` is checked for form only.
 */
export function readSubmission(
  values: FormValues<'absen'>,
  upload: Upload | null,
  account: Account,
): Submission {
  const lat = optionalNumber(values.lat, 'lat', -90, 90);
  const long = optionalNumber(values.long, 'long', -180, 180);
  optionalNumber(values.jarak, 'jarak', 0, 20_000);
  const note = values.keterangan === NONE ? '' : values.keterangan;
  if (upload === null && values.foto === undefined)
    throw refusal('Isian foto wajib dikirim', 'form');
  if (account.absen_kamera === 1 && upload === null)
    throw refusal('Presensi wajib disertai foto selfie', 'photo_missing');
  const { zone, jarak } = positionOf(lat, long, account);
  if (zone === ZONE_OUTSIDE) {
    if (account.absen_luar !== 1) {
      throw jarak === null
        ? refusal(
            'Lokasi Anda belum terdeteksi, Anda tidak dapat presensi di luar zona',
            'no_position',
          )
        : refusal('Maaf, Anda tidak dapat presensi di luar zona', 'outside_zone');
    }
    if (account.absen_note === 1 && note.length < OUTSIDE_NOTE_MIN_LENGTH) {
      throw refusal(
        `Isi keterangan minimal ${OUTSIDE_NOTE_MIN_LENGTH} karakter jika presensi di luar zona`,
        'note_missing',
      );
    }
  }
  return { lat, long, jarak, zone, note };
}

export interface WorkHours {
  workStart: string;
  workEnd: string;
}

/** A check-in up to the office's start (to the minute) is on time, later is late. */
export function checkInStatus(time: string, hours: WorkHours): string {
  return time.slice(0, 5) <= hours.workStart ? TIME_ON_TIME : TIME_LATE;
}

/**
 * A check-out before the end of that day at the office (to the minute, see
 * hoursOn in offices.ts) is an early leave.
 */
export function checkOutStatus(time: string, hours: WorkHours): string {
  return time.slice(0, 5) < hours.workEnd ? TIME_EARLY_LEAVE : TIME_ON_TIME;
}

/**
 * One check-in and one check-out per day; a check-out needs that day's
 * check-in. Gives the time status of a write the day takes (checkInStatus,
 * checkOutStatus).
 */
export function timeStatus(
  kind: 'in' | 'out',
  existing: DayRow | undefined,
  time: string,
  hours: WorkHours,
): string {
  if (kind === 'in') {
    if (existing)
      throw refusal(
        `Anda sudah presensi datang hari ini pukul ${existing.jam_masuk}`,
        'already_done',
      );
    return checkInStatus(time, hours);
  }
  if (!existing) throw refusal('Anda belum presensi datang hari ini', 'not_checked_in');
  if (existing.jam_pulang !== null) {
    throw refusal(
      `Anda sudah presensi pulang hari ini pukul ${existing.jam_pulang}`,
      'already_done',
    );
  }
  return checkOutStatus(time, hours);
}
