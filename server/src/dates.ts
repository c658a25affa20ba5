// Calendar helpers on the server's local time: attendance days and work hours
// are those of the office, which is where the server runs.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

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

/** "YYYY-MM-DD" of the local calendar day. */
export function ymd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm:ss" of the local time of day. */
export function hms(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function stamp(d: Date): string {
  return `${ymd(d)} ${hms(d)}`;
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
  return new Date(year, month, 0).getDate();
}

export function dayText(d: Day): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

export function toDate(d: Day): Date {
  return new Date(d.year, d.month - 1, d.day);
}

export function addDays(dayIso: string, n: number): string {
  const [y, m, d] = dayIso.split('-').map(Number) as [number, number, number];
  return ymd(new Date(y, m - 1, d + n));
}

/** Whole days from a to b, both "YYYY-MM-DD". */
export function daysBetween(a: string, b: string): number {
  const [ay, am, ad] = a.split('-').map(Number) as [number, number, number];
  const [by, bm, bd] = b.split('-').map(Number) as [number, number, number];
  return Math.round((Date.UTC(by, bm - 1, bd) - Date.UTC(ay, am - 1, ad)) / 86_400_000);
}

export function isWeekend(dayIso: string): boolean {
  const [y, m, d] = dayIso.split('-').map(Number) as [number, number, number];
  const wd = new Date(y, m - 1, d).getDay();
  return wd === 0 || wd === 6;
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
