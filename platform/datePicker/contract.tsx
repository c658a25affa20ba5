// What every date and time picker promises (./types.ts), written once and run
// against the fake, the browser side and the Android side (./__tests__/contract.test*.tsx).
import { useState, type ComponentType, type ReactElement } from 'react';

import type { DatePickerProps, TimePickerProps } from './types';

/** The picker dialog in front, its values as "YYYY-MM-DD" or "HH:mm". */
export interface ShownPicker {
  kind: 'date' | 'time';
  /**
   * Absent where the dialog shows none, as with the day picker.
   */
  title?: string;
  value: string;
  /**
   * The first and last day on offer, absent when the picker has no such limit.
   */
  min?: string;
  max?: string;
  /** The time picker's buttons. */
  buttons?: [cancel: string, confirm: string];
}

/**
 * What a platform has to supply to be tested. The contract acts on the dialog and reads it only
 * through these members, so it needs to know nothing of how a side draws it.
 */
export interface PickerSide {
  DatePickerModal: ComponentType<DatePickerProps>;
  TimePickerModal: ComponentType<TimePickerProps>;
  /**
   * A second call has to update what is already drawn, because the day test draws the same caller
   * twice to see that no second dialog opens.
   */
  render(element: ReactElement): Promise<void>;
  shown(): ShownPicker | null;
  /** The user picks this day or time and confirms it. */
  choose(value: string): Promise<void>;
  cancel(): Promise<void>;
}

/**
 * Has seconds, so that a day picker that drops them is caught.
 */
const VALUE = new Date(2026, 0, 5, 8, 30, 45);

export function pickerContract(makeSide: () => PickerSide) {
  describe('date and time pickers', () => {
    let side: PickerSide;
    // Collects what the test writes to the console, so that each test can end by checking that
    // nothing was logged. It is shared by the tests and therefore cleared before each one.
    const logged = jest.fn();
    beforeEach(() => {
      // A new side for each test, so `makeSide` is the place to reset any state that a side keeps
      // between tests.
      side = makeSide();
      logged.mockClear();
      for (const level of ['log', 'warn', 'error'] as const) {
        jest.spyOn(console, level).mockImplementation((...args) => logged(level, ...args));
      }
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    /** A caller that opens the picker and clears `visible` on either answer, as screens do. */
    function Caller({
      kind,
      onConfirm,
      onCancel,
    }: {
      kind: 'date' | 'time';
      onConfirm(value: Date): void;
      onCancel(): void;
    }) {
      // Open from the first drawing. The state survives a second `render` of the same caller, so
      // drawing it again does not reopen a dialog that was closed.
      const [visible, setVisible] = useState(true);
      const done = {
        onConfirm(value: Date) {
          // The picker does not close itself; clearing `visible` is what makes the later check for
          // `shown()` being null hold.
          setVisible(false);
          onConfirm(value);
        },
        onCancel() {
          setVisible(false);
          onCancel();
        },
      };
      // The range starts on the value itself, so its first day has to be allowed. Its end is 4
      // February at 08:30:00, earlier in the day than the value's 08:30:45.
      return kind === 'date' ? (
        <side.DatePickerModal
          visible={visible}
          value={VALUE}
          minimumDate={VALUE}
          maximumDate={new Date(2026, 1, 4, 8, 30)}
          {...done}
        />
      ) : (
        <side.TimePickerModal
          visible={visible}
          value={VALUE}
          title="Jam Mulai"
          confirmText="Set"
          cancelText="Batal"
          {...done}
        />
      );
    }

    it('opens the day picker on the value within the range, and gives the day at the time of the value', async () => {
      const onConfirm = jest.fn();
      await side.render(<Caller kind="date" onConfirm={onConfirm} onCancel={jest.fn()} />);
      expect(side.shown()).toEqual({
        kind: 'date',
        value: '2026-01-05',
        min: '2026-01-05',
        max: '2026-02-04',
      });
      // Drawn again while open: the dialog is not opened a second time.
      await side.render(<Caller kind="date" onConfirm={onConfirm} onCancel={jest.fn()} />);
      await side.choose('2026-02-04');
      expect(onConfirm).toHaveBeenCalledTimes(1);
      // The last day of the range, with the value's seconds kept. A side that compared exact times
      // would refuse it, as it lies 45 seconds past `maximumDate`.
      expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 1, 4, 8, 30, 45));
      expect(side.shown()).toBeNull();
      expect(logged).not.toHaveBeenCalled();
    });

    it('opens the time picker with its title and buttons, 24-hour, and gives the time on the day of the value', async () => {
      const onConfirm = jest.fn();
      await side.render(<Caller kind="time" onConfirm={onConfirm} onCancel={jest.fn()} />);
      expect(side.shown()).toEqual({
        kind: 'time',
        title: 'Jam Mulai',
        value: '08:30',
        buttons: ['Batal', 'Set'],
      });
      await side.choose('17:05');
      expect(onConfirm).toHaveBeenCalledTimes(1);
      const chosen = onConfirm.mock.calls[0][0] as Date;
      // Compared part by part down to the minute, which leaves the seconds of the chosen time out
      // of this promise.
      expect([
        chosen.getFullYear(),
        chosen.getMonth(),
        chosen.getDate(),
        chosen.getHours(),
        chosen.getMinutes(),
      ]).toEqual([2026, 0, 5, 17, 5]);
      expect(side.shown()).toBeNull();
      expect(logged).not.toHaveBeenCalled();
    });

    it.each(['date', 'time'] as const)(
      'answers a cancelled %s picker with onCancel only',
      async (kind) => {
        const onConfirm = jest.fn();
        const onCancel = jest.fn();
        await side.render(<Caller kind={kind} onConfirm={onConfirm} onCancel={onCancel} />);
        await side.cancel();
        // Exactly one call: a side that reported the cancel again when the dialog closes would
        // fail here.
        expect(onCancel).toHaveBeenCalledTimes(1);
        expect(onConfirm).not.toHaveBeenCalled();
        expect(side.shown()).toBeNull();
        expect(logged).not.toHaveBeenCalled();
      },
    );
  });
}
