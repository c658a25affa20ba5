// Browser side; the Android twin is ./index.native.tsx. A small dialog around
// the browser's own date and time inputs, in the Indonesian locale.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  DatePickerModal as DatePickerType,
  DatePickerProps,
  TimePickerModal as TimePickerType,
  TimePickerProps,
} from './types';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date fields, since toISOString works in UTC and could name the neighbouring
 * day. The fixed-width, year-first form is what a date input takes as its value, and it also sorts
 * as plain text in date order.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * Puts the typed day on a copy of `base`, leaving `base` untouched and its time of day kept: 5
 * March 14:30 with "2024-04-10" becomes 10 April 14:30. Text of another form, such as the empty
 * text of a cleared input, gives null.
 */
function withDay(base: Date, text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const next = new Date(base);
  // Year, month and day are set in one call; setting the month alone on a base of the 31st could
  // spill into the following month. Months count from 0, hence the minus 1.
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return next;
}

function withTime(base: Date, text: string): Date | null {
  // The pattern has no end anchor, so text with seconds such as "08:30:15" also matches; only the
  // hour and minute are used.
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const next = new Date(base);
  // Seconds and milliseconds are cleared, while the day of `base` stays.
  next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return next;
}

/**
 * Holds the typed text as a draft and hands it over unparsed on confirm; the two pickers below
 * turn it into a Date or ignore it. It never closes itself, but stays until its parent stops
 * rendering it.
 */
function Dialog({
  title,
  type,
  initial,
  min,
  max,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: {
  title?: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  confirmText: string;
  cancelText: string;
  onConfirm(text: string): void;
  onCancel(): void;
}) {
  // `initial` counts only at mounting. The pickers render nothing while hidden, so each opening
  // mounts a new dialog with the current value, and a cancelled draft is not carried over.
  const [text, setText] = useState(initial);
  // The dialog and its input are named by the title, a day picker by what it picks.
  const name = title ?? 'Pilih tanggal';
  // The inner Pressable's empty handler takes taps on the dialog itself, which would otherwise
  // reach the backdrop and cancel.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} aria-label={name}>
      {/* A tap beside the dialog cancels; the keyboard has the buttons and Escape. */}
      <Pressable focusable={false} style={styles.backdrop} onPress={onCancel}>
        <Pressable style={styles.dialog} onPress={() => {}}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {createElement('input', {
            type,
            lang: 'id',
            'aria-label': name,
            value: text,
            min,
            max,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: {
              fontSize: 18,
              padding: 8,
              minHeight: 48,
              width: '100%',
              boxSizing: 'border-box',
            },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm(text)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{confirmText}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export const DatePickerModal = ((props: DatePickerProps) => {
  // Returning null unmounts the dialog, which discards its draft text.
  if (!props.visible) return null;
  const { value, minimumDate, maximumDate, onConfirm, onCancel } = props;
  return (
    <Dialog
      type="date"
      initial={dayText(value)}
      min={minimumDate ? dayText(minimumDate) : undefined}
      max={maximumDate ? dayText(maximumDate) : undefined}
      confirmText="OK"
      cancelText="Batal"
      onConfirm={(text) => {
        const day = withDay(value, text);
        // The input's range is a hint only; a typed day outside it is refused here.
        if (!day || (minimumDate && text < dayText(minimumDate))) return;
        // Comparing texts is enough because withDay has already accepted the yyyy-mm-dd form. Both
        // limits are inclusive and their times of day play no part: with a maximum of 10 March at
        // 08:00, "2024-03-10" passes and "2024-03-11" is refused. A refusal calls nothing, so the
        // dialog stays open with the text as typed.
        if (maximumDate && text > dayText(maximumDate)) return;
        onConfirm(day);
      }}
      onCancel={onCancel}
    />
  );
}) satisfies DatePickerType;

export const TimePickerModal = ((props: TimePickerProps) => {
  if (!props.visible) return null;
  const { value, title, confirmText, cancelText, onConfirm, onCancel } = props;
  return (
    <Dialog
      type="time"
      title={title}
      initial={timeText(value)}
      confirmText={confirmText}
      cancelText={cancelText}
      onConfirm={(text) => {
        const time = withTime(value, text);
        // An emptied input gives null, so the confirm button then does nothing and the dialog
        // stays open.
        if (time) onConfirm(time);
      }}
      onCancel={onCancel}
    />
  );
}) satisfies TimePickerType;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20, width: 300 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, color: '#212121' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 14, minHeight: 48, justifyContent: 'center' },
  buttonText: { color: '#1565C0', fontWeight: 'bold', fontSize: 15 },
});
