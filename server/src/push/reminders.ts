// The evening reminder of a forgotten check-out: once an office's working day
// has ended (a working weekday that is no holiday), and the office's delay has passed, every employee of it who
// checked in that day and has not checked out gets one notification. The
// store records each office's day as it queues them, so the reminder goes
// out once per day whichever instance gets there, and a restart after the
// moment still sends it, the same day.
import type { FastifyBaseLogger } from 'fastify';
import { wallClock } from '../dates';
import { logUnlessOutage } from '../outages';
import type { HolidayRepo, OfficeRepo, PushRepo } from '../repos/types';
import { reminderNotice } from '../rules/notices';
import { hoursOn, isWorkingWeekday } from '../rules/offices';

/** What the reminder needs of an office. */
export interface ReminderOffice {
  id: number;
  timeZone: string;
  /** Minutes after the end of the working day; null while the reminder is off. */
  delayMinutes: number | null;
  /** "HH:mm" of the end of `day`, or null when `day` is no working weekday there. */
  workEnd(day: string): string | null;
  isHoliday(day: string): Promise<boolean>;
}

/** The offices as their records stand, each time the reminder looks. */
export function officesOf(
  offices: OfficeRepo,
  holidays: HolidayRepo,
): () => Promise<ReminderOffice[]> {
  return async () =>
    (await offices.list()).map((o) => ({
      id: o.id,
      timeZone: o.zona_waktu,
      delayMinutes: o.pengingat_pulang === 1 ? o.pengingat_menit : null,
      workEnd: (day) => (isWorkingWeekday(o.hari_kerja, day) ? hoursOn(o, day).workEnd : null),
      isHoliday: async (day) => (await holidays.ofOffice(o.id, day, day)).length > 0,
    }));
}

/** "HH:mm:ss" of the reminder on a day ending at `workEnd`; the day's last minute at the latest. */
export function reminderTime(workEnd: string, delayMinutes: number): string {
  const [h, m] = workEnd.split(':').map(Number) as [number, number];
  const at = Math.min(h * 60 + m + delayMinutes, 23 * 60 + 59);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(at / 60))}:${pad(at % 60)}:00`;
}

/** The day of an office whose reminder is due at `now`, or null. */
export function dueDay(
  office: Pick<ReminderOffice, 'timeZone' | 'delayMinutes' | 'workEnd'>,
  now: Date,
): string | null {
  if (office.delayMinutes === null) return null;
  const clock = wallClock(now, office.timeZone);
  const end = office.workEnd(clock.day);
  if (end === null) return null;
  return clock.time >= reminderTime(end, office.delayMinutes) ? clock.day : null;
}

export interface Reminders {
  close(): Promise<void>;
}

export function startReminders(
  repo: PushRepo,
  offices: () => Promise<readonly ReminderOffice[]>,
  now: () => Date,
  queued: () => void,
  log: FastifyBaseLogger,
  everyMs: number,
): Reminders {
  // The last day each office had its run, seen by this instance: the store
  // is asked once per office and day, not at every look.
  const ran = new Map<number, string>();
  let running: Promise<void> | null = null;

  async function look(): Promise<void> {
    for (const office of await offices()) {
      const day = dueDay(office, now());
      if (day === null || ran.get(office.id) === day) continue;
      // A holiday is no working day: nobody is reminded, and the day is done with.
      const n = (await office.isHoliday(day))
        ? null
        : await repo.remindDay(office.id, day, Date.now(), reminderNotice);
      ran.set(office.id, day);
      if (n !== null) log.info({ office: office.id, day, reminders: n }, 'check-out reminders');
      if (n) queued();
    }
  }

  function tick(): void {
    running ??= look()
      .catch((err: unknown) => logUnlessOutage(log, err, 'check-out reminders not queued'))
      .finally(() => {
        running = null;
      });
  }

  // Cleared by close(), which the server's own close runs.
  const timer = setInterval(tick, everyMs);
  setImmediate(tick);
  return {
    async close() {
      clearInterval(timer);
      await running;
    },
  };
}
