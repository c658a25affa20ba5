// Dates as the screens and the server write them, with Indonesian names.
// One function per import keeps the rest of date-fns out of the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { id } from 'date-fns/locale/id';

function formatWith(date: Date, pattern: string): string {
  return isValid(date) ? format(date, pattern, { locale: id }) : '';
}

/** Reads an ISO 8601 date or date-time text; anything else gives an invalid date. */
export function parseServerDate(value: unknown): Date {
  return typeof value === 'string' ? parseISO(value) : new Date(NaN);
}

/** "Senin 5 Januari 2026, 08:01:09" */
export const clockText = (date: Date) => formatWith(date, 'EEEE d MMMM yyyy, HH:mm:ss');
/** "2026-01-05" */
export const isoDay = (date: Date) => formatWith(date, 'yyyy-MM-dd');
/** "2026-01-5": the day without a leading zero, as the leave request sends it. */
export const requestDay = (date: Date) => formatWith(date, 'yyyy-MM-d');
/** "5 Januari 2026" */
export const longDay = (date: Date) => formatWith(date, 'd MMMM yyyy');
/** "Senin, 5 Januari 2026" */
export const weekdayLongDay = (date: Date) => formatWith(date, 'EEEE, d MMMM yyyy');
/** "05 Jan 2026" */
export const shortDay = (date: Date) => formatWith(date, 'dd MMM yyyy');
/** "Januari 2026" */
export const monthTitle = (date: Date) => formatWith(date, 'MMMM yyyy');
/** "08:30" */
export const hourMinute = (date: Date) => formatWith(date, 'HH:mm');
/** "08:30:15" */
export const timeOfDay = (date: Date) => formatWith(date, 'HH:mm:ss');
