// Calendar helpers. Attendance days and work hours are those of the
// employee's office's time zone, whatever zone the machine runs in; plain
// calendar arithmetic on "YYYY-MM-DD" texts runs on UTC so that no zone or
// daylight-saving shift can move a day.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

export const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Whether `name` is an IANA time zone this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    formatterOf(name);
    return true;
  } catch {
    return false;
  }
}

export interface WallClock {
  day: string;
  time: string;
}

// Formatting a date in a zone is costly and a busy server asks for the same
// second many times over: the last second read in each zone is kept.
const lastRead = new Map<string, { second: number; clock: WallClock }>();

/** The office's calendar day ("YYYY-MM-DD") and time of day ("HH:mm:ss") at `d`. */
export function wallClock(d: Date, timeZone: string): WallClock {
  const second = Math.floor(d.getTime() / 1000);
  const last = lastRead.get(timeZone);
  if (last?.second === second) return last.clock;
  const parts: Record<string, string> = {};
  for (const p of formatterOf(timeZone).formatToParts(d)) parts[p.type] = p.value;
  const clock = {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
  lastRead.set(timeZone, { second, clock });
  return clock;
}

/** "YYYY-MM-DD" of the calendar day in the office's zone. */
export function ymd(d: Date, timeZone: string): string {
  return wallClock(d, timeZone).day;
}

/** "HH:mm:ss" of the time of day in the office's zone. */
export function hms(d: Date, timeZone: string): string {
  return wallClock(d, timeZone).time;
}

export function stamp(d: Date, timeZone: string): string {
  const { day, time } = wallClock(d, timeZone);
  return `${day} ${time}`;
}

/** The calendar year in the office's zone. */
export function yearOf(d: Date, timeZone: string): number {
  return Number(ymd(d, timeZone).slice(0, 4));
}

/** "YYYY-MM" folder name of a "YYYY-MM-DD..." text. */
export function monthOf(dateText: string): string {
  return dateText.slice(0, 7);
}

export interface Day {
  year: number;
  month: number; // 1..12
  day: number;
}

/** A strict date: the pattern decides the form, the calendar decides validity. */
export function parseDay(text: string, pattern: RegExp): Day | null {
  const m = pattern.exec(text);
  if (!m || m[1] === undefined || m[2] === undefined || m[3] === undefined) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 2000 || year > 2999 || month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function dayText(d: Day): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

function utcDayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(dayIso: string, n: number): string {
  const [y, m, d] = dayIso.split('-').map(Number) as [number, number, number];
  return utcDayText(Date.UTC(y, m - 1, d + n));
}

/** The same day of the month `n` months later (earlier for negative `n`); an overflow runs on. */
export function addMonths(dayIso: string, n: number): string {
  const [y, m, d] = dayIso.split('-').map(Number) as [number, number, number];
  return utcDayText(Date.UTC(y, m - 1 + n, d));
}

/** Whole days from a to b, both "YYYY-MM-DD". */
export function daysBetween(a: string, b: string): number {
  const [ay, am, ad] = a.split('-').map(Number) as [number, number, number];
  const [by, bm, bd] = b.split('-').map(Number) as [number, number, number];
  return Math.round((Date.UTC(by, bm - 1, bd) - Date.UTC(ay, am - 1, ad)) / 86_400_000);
}

/** The ISO weekday of a "YYYY-MM-DD": 1 for Monday to 7 for Sunday. */
export function isoWeekday(dayIso: string): number {
  const [y, m, d] = dayIso.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
}

export function monthLabel(yearMonth: string): string {
  const year = yearMonth.slice(0, 4);
  const month = Number(yearMonth.slice(5, 7));
  return `${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}

/** The month before "YYYY-MM". */
export function previousMonth(yearMonth: string): string {
  let year = Number(yearMonth.slice(0, 4));
  let month = Number(yearMonth.slice(5, 7)) - 1;
  if (month === 0) {
    month = 12;
    year -= 1;
  }
  return `${pad(year, 4)}-${pad(month)}`;
}

export function lastDayOfMonth(yearMonth: string): string {
  const year = Number(yearMonth.slice(0, 4));
  const month = Number(yearMonth.slice(5, 7));
  return `${yearMonth}-${pad(daysInMonth(year, month))}`;
}
