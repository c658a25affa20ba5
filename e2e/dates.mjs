// Days and times as the offices see them: the browser runs in the office's zone,
// as the phones do, and the journeys name days as its calendar does.

/** The office's zone, the server's TIME_ZONE. */
export const OFFICE_ZONE = process.env.TIME_ZONE || 'Asia/Jakarta';

// The day in the office's zone, as the page (run in that zone) draws it, not this machine's.
const LONG_DATE = new Intl.DateTimeFormat('id-ID', {
  timeZone: OFFICE_ZONE,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
/**
 * "5 Desember 2026", as the calendar names its days.
 * @param {Date} date
 */
export function longDate(date) {
  const part = Object.fromEntries(LONG_DATE.formatToParts(date).map((p) => [p.type, p.value]));
  return `${part.day} ${part.month} ${part.year}`;
}

/**
 * The calendar day and time of day in an office's zone at `at`, "YYYY-MM-DD" and "HH:mm:ss".
 * @param {string} timeZone
 * @param {Date} [at]
 */
export function officeClock(timeZone, at = new Date()) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/**
 * A "YYYY-MM-DD" day as a Date at noon in the demo's offices (for the calendar's names).
 * @param {string} day
 */
export function noonOf(day) {
  return new Date(`${day}T05:00:00Z`);
}
