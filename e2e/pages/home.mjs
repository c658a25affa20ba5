// The home tab: the month calendar and the card of the day pressed.
import { longDate } from '../dates.mjs';
import { Screen, escape } from './screen.mjs';

export class HomePage extends Screen {
  /**
   * A day of the calendar, by its Indonesian long date ("5 Desember 2026").
   * @param {Date} date
   */
  day(date) {
    return this.page.getByRole('button', { name: new RegExp(`^${escape(longDate(date))}(,|$)`) });
  }
  get dayCard() {
    return this.page.getByTestId('day-card');
  }
  /** The day the calendar draws as pressed. */
  get selectedDay() {
    return this.page.getByTestId('selected-day');
  }
}
