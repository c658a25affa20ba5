// The server's rules (this folder): pure functions over what the
// repositories read, with no storage and no HTTP, so that every engine and
// every route applies them alike. Here: the final status of each day.
import { leaveKindOf, type LeaveKind } from '../../../core/protocol';
import { addDays } from '../dates';
import type { Account, CheckIn, LeaveSpan } from '../repos/types';
import { TIME_LATE } from '../statuses';

export type DayStatus = 'Hadir' | 'Terlambat' | 'Absen' | 'Izin' | 'Cuti';
export const DAY_STATUSES: readonly DayStatus[] = ['Hadir', 'Terlambat', 'Absen', 'Izin', 'Cuti'];

/** The days that can carry a status: see statusSpan. */
export interface StatusSpan {
  first: string;
  last: string;
  today: string;
}

/** The part of [from, to] that is worked and over: from the first working day up to today. */
export function statusSpan(
  account: Pick<Account, 'mulai_kerja'>,
  from: string,
  to: string,
  today: string,
): StatusSpan {
  return {
    first: from < account.mulai_kerja ? account.mulai_kerja : from,
    last: to > today ? today : to,
    today,
  };
}

/** What the first approved leave that takes `day` off makes of it, if any. */
function dayOffOn(leaves: readonly LeaveSpan[], day: string): LeaveKind['dayOff'] {
  for (const l of leaves) {
    if (l.tgl_mulai > day || l.tgl_akhir < day) continue;
    const dayOff = leaveKindOf(l.tipe)?.dayOff;
    if (dayOff) return dayOff;
  }
  return null;
}

/**
 * Final status of each day of a span for one account, in date order, from
 * its check-ins, approved full-day leave and its office's days off.
 * A check-in makes the day "Hadir" or "Terlambat" whatever else holds. A day
 * off (a non-working weekday of the office or one of its holidays) without
 * a check-in carries no status, leave or not; on a working day, an approved
 * full-day leave of a kind that takes the day off (overtime does not) gives
 * it that kind's status, "Cuti" or "Izin", and a past
 * one with neither is "Absen". Days before the account's first working day
 * and today without a check-in carry no status either: they are not over.
 */
export function dayStatuses(
  days: StatusSpan,
  checkIns: readonly CheckIn[],
  leaves: readonly LeaveSpan[],
  isDayOff: (day: string) => boolean,
): [string, DayStatus][] {
  const { first, last, today } = days;
  if (first > last) return [];
  const attended = new Map(checkIns.map((row) => [row.tanggal, row.waktu_masuk]));
  const result: [string, DayStatus][] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const checkIn = attended.get(day);
    if (checkIn !== undefined) {
      result.push([day, checkIn === TIME_LATE ? 'Terlambat' : 'Hadir']);
      continue;
    }
    if (isDayOff(day)) continue;
    const dayOff = dayOffOn(leaves, day);
    if (dayOff) {
      result.push([day, dayOff.status]);
      continue;
    }
    if (day < today) result.push([day, 'Absen']);
  }
  return result;
}

export function countStatuses(entries: readonly [string, DayStatus][]): Record<DayStatus, number> {
  const counts: Record<DayStatus, number> = { Hadir: 0, Terlambat: 0, Absen: 0, Izin: 0, Cuti: 0 };
  for (const [, status] of entries) counts[status] += 1;
  return counts;
}
