/*
 * Checks how a month is cut into weeks from Sunday to Saturday: the number of weeks, the first and
 * last week, and that no day is lost or added. Months are zero-based as in Date, so 7 is August,
 * whose six blanks and 31 days of 2026 make 37 cells, padded to 42 or six weeks.
 */
import { monthWeeks } from '../index';

/**
 * Turns each date into its day number and each blank into 0, which no real day has.
 */
const days = (weeks: (Date | null)[][]) => weeks.map((w) => w.map((d) => d?.getDate() ?? 0));

describe('monthWeeks', () => {
  it.each([
    // [month, weeks, first week, last week]
    [
      'February 2026: Sunday to Saturday, four full weeks',
      2026,
      1,
      4,
      [1, 2, 3, 4, 5, 6, 7],
      [22, 23, 24, 25, 26, 27, 28],
    ],
    [
      'August 2026: starts on a Saturday, six weeks',
      2026,
      7,
      6,
      [0, 0, 0, 0, 0, 0, 1],
      [30, 31, 0, 0, 0, 0, 0],
    ],
    ['February 2028: a leap year', 2028, 1, 5, [0, 0, 1, 2, 3, 4, 5], [27, 28, 29, 0, 0, 0, 0]],
  ])('%s', (_, year, month, count, first, last) => {
    const weeks = days(monthWeeks(year, month));
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(first);
    expect(weeks[weeks.length - 1]).toEqual(last);
    // Dropping the zeros leaves the real days. Day 0 of the next month is the last day of this
    // one, 29 for February 2028.
    expect(weeks.flat().filter(Boolean)).toHaveLength(new Date(year, month + 1, 0).getDate());
  });
});
