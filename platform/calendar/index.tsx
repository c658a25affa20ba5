// One implementation for Android and the browser: react-native-calendars is
// drawn with React Native views. Each day is drawn here so that a marked day
// names its status in its accessibility label.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig } from 'react-native-calendars';
import type { DateData } from 'react-native-calendars';

import { longDay, MONTH_NAMES, SHORT_MONTH_NAMES, WEEKDAY_NAMES } from '../../core/dates';

import {
  STANDARD_DOT_COLOUR,
  type DayMark,
  type MonthCalendar as MonthCalendarType,
  type MonthCalendarProps,
} from './types';

LocaleConfig.locales.id = {
  monthNames: MONTH_NAMES,
  monthNamesShort: SHORT_MONTH_NAMES,
  dayNames: WEEKDAY_NAMES,
  dayNamesShort: ['Ming', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'],
  today: 'Hari ini',
};
LocaleConfig.defaultLocale = 'id';

interface DayProps {
  date?: DateData;
  state?: string;
  marking?: { dotColor?: string; marked?: boolean; label?: string };
  onPress?: (date?: DateData) => void;
}

const Day = memo(function Day({ date, state, marking, onPress }: DayProps) {
  if (!date) return <View style={styles.day} />;
  const disabled = state === 'disabled' || state === 'inactive';
  const name = longDay(new Date(date.year, date.month - 1, date.day));
  const label = marking?.label ? `${name}, ${marking.label}` : name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress?.(date)}
      style={styles.day}
    >
      <Text
        style={[styles.dayText, state === 'today' && styles.today, disabled && styles.disabled]}
      >
        {date.day}
      </Text>
      <View
        testID={marking?.marked ? `dot-${date.dateString}` : undefined}
        style={[
          styles.dot,
          {
            backgroundColor: marking?.marked
              ? (marking.dotColor ?? STANDARD_DOT_COLOUR)
              : 'transparent',
          },
        ]}
      />
    </Pressable>
  );
});

export const MonthCalendar = function MonthCalendar({
  current,
  minDate,
  maxDate,
  marks,
  onDayPress,
}: MonthCalendarProps) {
  const markedDates = useMemo(() => {
    const out: Record<string, { marked: true; dotColor?: string; label: string }> = {};
    for (const [day, mark] of Object.entries(marks) as [string, DayMark][]) {
      out[day] = { marked: true, dotColor: mark.colour, label: mark.label };
    }
    return out;
  }, [marks]);
  return (
    <Calendar
      current={current}
      minDate={minDate}
      maxDate={maxDate}
      firstDay={0}
      hideArrows
      disableMonthChange
      hideExtraDays
      monthFormat="MMMM yyyy"
      markedDates={markedDates}
      // The library types a day's marking without the status label that this calendar adds.
      dayComponent={Day as never}
      onDayPress={(date: DateData) => onDayPress(date.dateString)}
      enableSwipeMonths={false}
    />
  );
} satisfies MonthCalendarType;

const styles = StyleSheet.create({
  day: { alignItems: 'center', width: 36, paddingVertical: 2 },
  dayText: { fontSize: 15, color: '#2d4150' },
  today: { color: '#1565C0', fontWeight: 'bold' },
  disabled: { color: '#d9e1e8' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
});
