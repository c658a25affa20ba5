import type { ComponentType } from 'react';

interface PickerBase {
  visible: boolean;
  /** The value the picker opens on. */
  value: Date;
  /** The chosen value; the picker closes itself, the caller clears `visible`. */
  onConfirm(value: Date): void;
  onCancel(): void;
}

export interface DatePickerProps extends PickerBase {
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface TimePickerProps extends PickerBase {
  title: string;
  confirmText: string;
  cancelText: string;
}

/** A modal picker of a day; the confirmed Date keeps the time of day of `value`. */
export type DatePickerModal = ComponentType<DatePickerProps>;
/** A modal picker of a time of day, 24-hour; the confirmed Date keeps the day of `value`. */
export type TimePickerModal = ComponentType<TimePickerProps>;
