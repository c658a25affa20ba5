// In-memory stand-in for ./index.tsx and ./index.native.tsx in tests: records
// each picker while it shows, and lets a test confirm a value or cancel.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type {
  DatePickerModal as DatePickerType,
  DatePickerProps,
  TimePickerModal as TimePickerType,
  TimePickerProps,
} from './types';

export type OpenPicker =
  ({ kind: 'date' } & DatePickerProps) | ({ kind: 'time' } & TimePickerProps);

const open = new Set<{ current: OpenPicker }>();

function useRecorded(picker: OpenPicker) {
  const ref = useRef(picker);
  useLayoutEffect(() => {
    ref.current = picker;
  });
  const { visible } = picker;
  useEffect(() => {
    if (!visible) return;
    open.add(ref);
    return () => {
      open.delete(ref);
    };
  }, [visible]);
}

export const DatePickerModal = ((props: DatePickerProps) => {
  useRecorded({ kind: 'date', ...props });
  return null;
}) satisfies DatePickerType;

export const TimePickerModal = ((props: TimePickerProps) => {
  useRecorded({ kind: 'time', ...props });
  return null;
}) satisfies TimePickerType;

function only(): OpenPicker {
  const shown = [...open].map((ref) => ref.current);
  if (shown.length !== 1) throw new Error(`${shown.length} pickers are open`);
  return shown[0];
}

export const fakeDatePicker = {
  /** The pickers showing now. */
  open: (): OpenPicker[] => [...open].map((ref) => ref.current),
  /** The one picker showing now; throws when none or several show. */
  current: only,
  confirm(value: Date) {
    only().onConfirm(value);
  },
  cancel() {
    only().onCancel();
  },
  reset() {
    open.clear();
  },
};
