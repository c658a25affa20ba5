// A rule of the server (rules/: pure functions, see days.ts): the monthly
// recap of one employee, counted from the same day statuses the app shows,
// and the sum of several.
import { leaveKindOf } from '../../../core/protocol';
import { addDays } from '../dates';
import type { Account, DayRow, RecapLeave } from '../repos/types';
import { TIME_EARLY_LEAVE } from '../statuses';
import type { WorkHours } from './attendance';
import { dayStatuses, statusSpan } from './days';
import { dayOffTest, isWorkingWeekday } from './offices';

export const RECAP_FIGURES = [
  'hadir',
  'terlambat',
  'menit_terlambat',
  'pulang_cepat',
  'absen',
  'izin',
  'sakit',
  'cuti',
  'dinas',
  'jam_lembur',
  'libur',
] as const;
export type RecapFigure = (typeof RECAP_FIGURES)[number];
export type Recap = Record<RecapFigure, number>;

export function emptyRecap(): Recap {
  return Object.fromEntries(RECAP_FIGURES.map((f) => [f, 0])) as Recap;
}

const minutesOf = (time: string): number =>
  Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const secondsOf = (time: string): number => minutesOf(time) * 60 + Number(time.slice(6, 8) || 0);

export interface RecapInput {
  account: Pick<Account, 'mulai_kerja'>;
  /** First and last day of the month, and today, in the office's zone. */
  from: string;
  to: string;
  today: string;
  /** The office's working week (see rules/offices.ts). */
  workWeek: string;
  /** The office's start and end of work on a day. */
  hoursOn: (day: string) => WorkHours;
  /** The employee's days with a check-in in the month. */
  days: readonly Pick<
    DayRow,
    'tanggal' | 'jam_masuk' | 'waktu_masuk' | 'jam_pulang' | 'waktu_pulang'
  >[];
  /** The employee's approved requests touching the month, oldest first. */
  leaves: readonly RecapLeave[];
  /** The office's holidays in the month, whatever weekday they fall on. */
  holidays: readonly string[];
}

/**
 * One employee's month, over the days that are worked and over (from the
 * first working day up to today): present and late days as the day statuses
 * count them, with the minutes past that day's start of work; early
 * check-outs; absent days; each day off under the kind of the leave that
 * gives it its status; the hours of approved overtime; and the office's
 * holidays that fall on its working weekdays (the days it would have worked).
 */
export function employeeRecap(input: RecapInput): Recap {
  const { hoursOn, workWeek } = input;
  const span = statusSpan(input.account, input.from, input.to, input.today);
  const dayOff = input.leaves.filter(
    (l) => l.kategori_waktu === 'full_time' && leaveKindOf(l.tipe)?.dayOff,
  );
  const statuses = dayStatuses(span, input.days, dayOff, dayOffTest(workWeek, input.holidays));
  const byDay = new Map(input.days.map((d) => [d.tanggal, d]));
  const recap = emptyRecap();
  for (const [day, status] of statuses) {
    if (status === 'Hadir' || status === 'Terlambat') recap.hadir += 1;
    if (status === 'Terlambat') {
      recap.terlambat += 1;
      recap.menit_terlambat +=
        minutesOf(byDay.get(day)!.jam_masuk) - minutesOf(hoursOn(day).workStart);
    }
    if (status === 'Absen') recap.absen += 1;
    if (status === 'Izin' || status === 'Cuti') {
      const leave = dayOff.find((l) => l.tgl_mulai <= day && l.tgl_akhir >= day);
      const figure = leave && leaveKindOf(leave.tipe)?.dayOff?.recap;
      if (figure) recap[figure] += 1;
    }
  }
  for (const d of input.days)
    if (d.tanggal >= span.first && d.tanggal <= span.last && d.jam_pulang !== null)
      if (d.waktu_pulang === TIME_EARLY_LEAVE) recap.pulang_cepat += 1;
  const workDaySeconds = (day: string): number => {
    const { workStart, workEnd } = hoursOn(day);
    return secondsOf(`${workEnd}:00`) - secondsOf(`${workStart}:00`);
  };
  let overtimeSeconds = 0;
  for (const l of input.leaves) {
    // Worked time: the kinds that take no day off.
    if (leaveKindOf(l.tipe)?.dayOff !== null) continue;
    for (let day = l.tgl_mulai; day <= l.tgl_akhir; day = addDays(day, 1))
      if (day >= span.first && day <= span.last)
        overtimeSeconds +=
          l.kategori_waktu === 'full_time'
            ? workDaySeconds(day)
            : secondsOf(l.to_jam) - secondsOf(l.from_jam);
  }
  recap.jam_lembur = Math.round((overtimeSeconds / 3600) * 100) / 100;
  recap.libur = new Set(
    input.holidays.filter((d) => d >= input.from && d <= input.to && isWorkingWeekday(workWeek, d)),
  ).size;
  return recap;
}

/**
 * The figures of one office's employees added up (overtime hours to two
 * decimals); the holidays are the office's own, the same for each of them.
 */
export function sumRecaps(list: readonly Recap[]): Recap {
  const sum = emptyRecap();
  for (const r of list)
    for (const f of RECAP_FIGURES) sum[f] = f === 'libur' ? Math.max(sum[f], r[f]) : sum[f] + r[f];
  sum.jam_lembur = Math.round(sum.jam_lembur * 100) / 100;
  return sum;
}
