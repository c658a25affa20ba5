// A rule of the server (rules/: pure functions, see days.ts): an office's
// working week, its working days and hours, and the days an annual leave
// takes from the allowance.
//
// A working week is written as the ISO numbers of its weekdays (1 Monday to 7
// Sunday), comma-separated, each with "=HH:mm" when that day ends at its own
// time: "1,2,3,4,5,6=13:00" is Monday to Friday and a half Saturday.
import { addDays, daysBetween, isoWeekday } from '../dates';
import type { AccountOffice } from '../repos/types';

/** The working weekdays, each with its own end of day or null for the office's usual end. */
export type WorkWeek = ReadonlyMap<number, string | null>;

const ENTRY = /^([1-7])(?:=((?:[01]\d|2[0-3]):[0-5]\d))?$/;

export const WEEKDAY_NAMES = [
  'Senin',
  'Selasa',
  'Rabu',
  'Kamis',
  'Jumat',
  'Sabtu',
  'Minggu',
] as const;

/** The week of a text, or null when the text is not one (or names no day). */
export function parseWorkWeek(text: string): WorkWeek | null {
  const week = new Map<number, string | null>();
  for (const entry of text.split(',')) {
    const m = ENTRY.exec(entry.trim());
    if (!m) return null;
    const day = Number(m[1]);
    if (week.has(day)) return null;
    week.set(day, m[2] ?? null);
  }
  return week.size > 0 ? week : null;
}

/** The stored text of a week, its days in order. */
export function formatWorkWeek(week: WorkWeek): string {
  return [...week.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, end]) => (end === null ? String(day) : `${day}=${end}`))
    .join(',');
}

// Read on every check-in: a week is parsed once.
const parsed = new Map<string, WorkWeek>();

function weekOf(text: string): WorkWeek {
  let week = parsed.get(text);
  if (!week) {
    // A stored week is checked on its way in; an unreadable one works no day.
    week = parseWorkWeek(text) ?? new Map();
    parsed.set(text, week);
  }
  return week;
}

/** Whether `day` is one of the week's working weekdays (holidays aside). */
export function isWorkingWeekday(workWeek: string, day: string): boolean {
  return weekOf(workWeek).has(isoWeekday(day));
}

/** The office's start and the end of `day` (its own end, else the office's usual one). */
export function hoursOn(
  office: Pick<AccountOffice, 'hari_kerja' | 'jam_mulai' | 'jam_selesai'>,
  day: string,
): { workStart: string; workEnd: string } {
  const own = weekOf(office.hari_kerja).get(isoWeekday(day));
  return { workStart: office.jam_mulai, workEnd: own ?? office.jam_selesai };
}

/** Tells the days off of an office apart: its non-working weekdays and its holidays. */
export function dayOffTest(workWeek: string, holidays: Iterable<string>): (day: string) => boolean {
  const off = new Set(holidays);
  return (day) => off.has(day) || !isWorkingWeekday(workWeek, day);
}

/** The working days of [from, to]: the week's working weekdays that are no holiday. */
export function workingDays(
  from: string,
  to: string,
  workWeek: string,
  holidays: Iterable<string>,
): number {
  const isOff = dayOffTest(workWeek, holidays);
  let n = 0;
  for (let i = 0, last = daysBetween(from, to); i <= last; i++) if (!isOff(addDays(from, i))) n++;
  return n;
}
