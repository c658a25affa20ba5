// Android side; the browser twin is ./index.tsx. The system's date and time
// dialogs, opened while `visible` turns on; they follow the device's locale.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type {
  DatePickerModal as DatePickerType,
  DatePickerProps,
  TimePickerModal as TimePickerType,
  TimePickerProps,
} from './types';

// Opens the dialog once per opening, with the props of that moment.
function useDialog<P extends { visible: boolean }>(props: P, open: (props: P) => void) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { visible } = props;
  useEffect(() => {
    if (visible) open(latest.current);
  }, [visible, open]);
}

function openDate(props: DatePickerProps) {
  DateTimePickerAndroid.open({
    mode: 'date',
    value: props.value,
    minimumDate: props.minimumDate,
    maximumDate: props.maximumDate,
    onValueChange: (_event, date) => props.onConfirm(date),
    onDismiss: () => props.onCancel(),
  });
}

function openTime(props: TimePickerProps) {
  DateTimePickerAndroid.open({
    mode: 'time',
    // The system's time dialog has no title (the library warns on each opening
    // when given one); the Material one shows it, under the app's Material 3
    // theme (plugins/withMaterialTheme.js).
    design: 'material',
    is24Hour: true,
    value: props.value,
    title: props.title,
    positiveButton: { label: props.confirmText },
    negativeButton: { label: props.cancelText },
    onValueChange: (_event, date) => props.onConfirm(date),
    onDismiss: () => props.onCancel(),
  });
}

export const DatePickerModal = ((props: DatePickerProps) => {
  useDialog(props, openDate);
  return null;
}) satisfies DatePickerType;

export const TimePickerModal = ((props: TimePickerProps) => {
  useDialog(props, openTime);
  return null;
}) satisfies TimePickerType;
