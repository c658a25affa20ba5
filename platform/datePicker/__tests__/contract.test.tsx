// The fake and the Android side (./contract.test.web.tsx: the browser side).
import { act } from '@testing-library/react-native';

import { DatePickerModal, TimePickerModal } from '..';
import { pickerSimulator } from '../androidPickers';
import { pickerContract, type ShownPicker } from '../contract';
import { DatePickerModal as FakeDate, fakeDatePicker, TimePickerModal as FakeTime } from '../fake';
import { renderInPlace } from '../../../test/nativeRender';

// The four mocks replace just the native modules, so the library's own JavaScript above them runs
// for real. They share one open dialog in `../androidPickers`, whichever kind the library asks
// for.
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
  () => jest.requireActual('../androidPickers').nativePickerModules.date,
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker',
  () => jest.requireActual('../androidPickers').nativePickerModules.materialDate,
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker',
  () => jest.requireActual('../androidPickers').nativePickerModules.time,
);
jest.mock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker',
  () => jest.requireActual('../androidPickers').nativePickerModules.materialTime,
);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date: `toISOString` would give the UTC day, which can be a
 * different one.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

describe('fake', () => {
  pickerContract(() => ({
    DatePickerModal: FakeDate,
    TimePickerModal: FakeTime,
    render: renderInPlace(),
    // Limits that were not passed are left out, and the buttons are listed with cancel first, as
    // the contract expects them.
    shown(): ShownPicker | null {
      const [picker] = fakeDatePicker.open();
      if (!picker) return null;
      if (picker.kind === 'date') {
        return {
          kind: 'date',
          value: dayText(picker.value),
          ...(picker.minimumDate ? { min: dayText(picker.minimumDate) } : {}),
          ...(picker.maximumDate ? { max: dayText(picker.maximumDate) } : {}),
        };
      }
      return {
        kind: 'time',
        title: picker.title,
        value: `${two(picker.value.getHours())}:${two(picker.value.getMinutes())}`,
        buttons: [picker.cancelText, picker.confirmText],
      };
    },
    async choose(text) {
      const picker = fakeDatePicker.current();
      // A copy, because the setters below change the date in place and the picker's value belongs
      // to the caller. It also carries over what is not chosen: the time of day for a date, the
      // day for a time.
      const at = new Date(picker.value);
      if (picker.kind === 'date') {
        const [y, m, d] = text.split('-').map(Number);
        // Months count from zero, so "2026-02-04" becomes 2026, 1, 4. Setting all three at once
        // keeps a day such as the 31st from spilling over in a shorter month on the way.
        at.setFullYear(y, m - 1, d);
      } else {
        const [h, min] = text.split(':').map(Number);
        at.setHours(h, min, 0, 0);
      }
      // Confirming makes the caller clear `visible`; `act` has that update drawn before the
      // contract checks that no dialog is left.
      await act(async () => fakeDatePicker.confirm(at));
    },
    cancel: () => act(async () => fakeDatePicker.cancel()),
  }));
});

describe('android', () => {
  pickerContract(() => {
    // A dialog left open by an earlier test would make the next `open` reject.
    pickerSimulator.reset();
    return {
      DatePickerModal,
      TimePickerModal,
      render: renderInPlace(),
      shown: pickerSimulator.shown,
      // The answer resolves the promise that `open` returned, so the callbacks run only after this
      // call; the awaited `act` lets them finish first.
      choose: (text) => act(async () => pickerSimulator.choose(text)),
      cancel: () => act(async () => pickerSimulator.cancel()),
    };
  });
});
