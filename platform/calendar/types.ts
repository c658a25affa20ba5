import type { ComponentType } from 'react';

export interface DayMark {
  /** The dot's colour; the calendar's standard colour when absent. */
  colour?: string;
  /** The day's status in words, read out with the day so that it is not told by colour alone. */
  label: string;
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
}

/** One month with Indonesian names, weeks from Sunday, no arrows to other months. */
export type MonthCalendar = ComponentType<MonthCalendarProps>;

export const STANDARD_DOT_COLOUR = '#00adf5';
