// What every side of the month calendar promises of its days to assistive
// technology, written once and run against the Android side and the browser side
// (./__tests__/contract.test*.tsx): the pressed day reads as pressed, the others
// not, and a day outside the range cannot be pressed.
import type { ReactElement } from 'react';

import { longDay, monthTitle } from '../../core/dates';
import { MonthCalendar } from '.';

export interface CalendarSide {
  draw(element: ReactElement): Promise<void>;
  /** The day named `name` ("9 Desember 2026") as assistive technology reads it. */
  day(name: string): { label: string; selected: boolean; disabled: boolean };
  press(name: string): Promise<void>;
}

export function calendarContract(makeSide: () => CalendarSide) {
  describe('the days of the month', () => {
    it('expose the pressed day, its status in words and the days that cannot be pressed', async () => {
      const side = makeSide();
      const pressed: string[] = [];
      await side.draw(
        <MonthCalendar
          current="2026-12-15"
          minDate="2026-12-01"
          maxDate="2026-12-20"
          marks={{ '2026-12-09': { label: 'Hadir' } }}
          selected="2026-12-09"
          onDayPress={(day) => pressed.push(day)}
          names={{ month: monthTitle, day: longDay }}
        />,
      );
      expect(side.day('9 Desember 2026')).toEqual({
        label: '9 Desember 2026, Hadir',
        selected: true,
        disabled: false,
      });
      expect(side.day('10 Desember 2026')).toEqual({
        label: '10 Desember 2026',
        selected: false,
        disabled: false,
      });
      expect(side.day('21 Desember 2026')).toMatchObject({ selected: false, disabled: true });
      await side.press('21 Desember 2026');
      await side.press('10 Desember 2026');
      expect(pressed).toEqual(['2026-12-10']);
    });
  });
}
