import type { ComponentType } from 'react';

export interface DayMark {
  /** The dot's colour; the calendar's standard colour when absent. */
  colour?: string;
  /** The day's status in words, read out with the day so that it is not told by colour alone. */
  label: string;
}

/** The calendar's words for a month and a day, in the app's language. */
export interface CalendarNames {
  /** The title of the month of `first`, its first day: "Desember 2026". */
  month(first: Date): string;
  /** A day as assistive technology reads it: "9 Desember 2026". */
  day(date: Date): string;
}

export interface MonthCalendarProps {
  /** A day of the month shown, "YYYY-MM-DD". */
  current: string;
  /** Days outside [minDate, maxDate] cannot be pressed. */
  minDate: string;
  maxDate: string;
  /** Dots by day, "YYYY-MM-DD". */
  marks: Readonly<Record<string, DayMark>>;
  /** The day last pressed, drawn marked; none before the first press. */
  selected?: string | null;
  onDayPress: (day: string) => void;
  /** A module-level object, so that the days are not drawn again on every render. */
  names: CalendarNames;
}

/** One month, weeks from Sunday (named in Indonesian), no arrows to other months. */
export type MonthCalendar = ComponentType<MonthCalendarProps>;

export const STANDARD_DOT_COLOUR = '#00adf5';
