// One implementation for Android and the browser, drawn with React Native views:
// a single month without paging needs no calendar library. A marked day names
// its status in its accessibility label, so that it is not told by colour alone.
// Each day takes a seventh of the width and at least 48 points of height, a
// finger's touch; the pressed day is drawn in a filled circle.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayState } from './dayState';

import {
  STANDARD_DOT_COLOUR,
  type CalendarNames,
  type DayMark,
  type MonthCalendar as MonthCalendarType,
  type MonthCalendarProps,
} from './types';

const WEEKDAY_ROW = ['Ming', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

const twoDigits = (n: number) => String(n).padStart(2, '0');
/** "2026-12-09": the key of a day in `marks` and in the range. */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** The month's days in weeks from Sunday; null fills the days of the weeks outside it. */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

interface DayProps {
  /** The day as yyyy-MM-dd; a string, so that an unchanged day is not drawn again. */
  day: string;
  names: CalendarNames;
  mark: DayMark | undefined;
  disabled: boolean;
  today: boolean;
  selected: boolean;
  onDayPress: (day: string) => void;
}

const Day = memo(function Day({
  day,
  names,
  mark,
  disabled,
  today,
  selected,
  onDayPress,
}: DayProps) {
  const [year, month, dayOfMonth] = day.split('-').map(Number);
  const date = new Date(year, month - 1, dayOfMonth);
  const name = names.day(date);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={mark ? `${name}, ${mark.label}` : name}
      {...dayState(selected)}
      disabled={disabled}
      onPress={() => onDayPress(day)}
      style={styles.day}
      testID={selected ? 'selected-day' : undefined}
    >
      <View style={[styles.circle, selected && styles.selectedCircle]}>
        <Text
          style={[
            styles.dayText,
            today && styles.today,
            disabled && styles.disabled,
            selected && styles.selectedText,
          ]}
        >
          {date.getDate()}
        </Text>
      </View>
      <View
        testID={mark ? `dot-${day}` : undefined}
        style={[
          styles.dot,
          { backgroundColor: mark ? (mark.colour ?? STANDARD_DOT_COLOUR) : 'transparent' },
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
  selected,
  onDayPress,
  names,
}: MonthCalendarProps) {
  const [year, month] = current.split('-').map(Number);
  const shown = new Date(year, month - 1, 1);
  const today = dayKey(new Date());
  return (
    <View style={styles.month}>
      <Text accessibilityRole="header" style={styles.title}>
        {names.month(shown)}
      </Text>
      <View style={styles.week}>
        {WEEKDAY_ROW.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.getFullYear(), shown.getMonth()).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((date, d) => {
            if (!date) return <View key={d} style={styles.day} />;
            const day = dayKey(date);
            return (
              <Day
                key={d}
                day={day}
                names={names}
                mark={marks[day]}
                disabled={day < minDate || day > maxDate}
                today={day === today}
                selected={day === selected}
                onDayPress={onDayPress}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
} satisfies MonthCalendarType;

const styles = StyleSheet.create({
  month: { paddingBottom: 8 },
  title: { textAlign: 'center', fontSize: 16, color: '#2d4150', marginVertical: 10 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13, color: '#616161', marginBottom: 4 },
  day: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCircle: { backgroundColor: '#1565C0' },
  dayText: { fontSize: 15, color: '#2d4150' },
  today: { color: '#1565C0', fontWeight: 'bold' },
  disabled: { color: '#d9e1e8' },
  selectedText: { color: '#ffffff', fontWeight: 'bold' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 1 },
});
