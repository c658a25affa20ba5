// The browser side (./contract.test.tsx: the Android side): the month as
// react-native-web draws it into jsdom, read in the page's own attributes.
import { click, renderInPage, unmountPage } from '../../../test/webRender';
import { calendarContract } from '../contract';

afterEach(unmountPage);

function find(name: string): HTMLElement {
  const found = document.querySelector(`[role="button"][aria-label^="${name}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`no day ${name}`);
  return found;
}

describe('web', () => {
  calendarContract(() => ({
    draw: renderInPage,
    day(name) {
      const day = find(name);
      // A button may not carry aria-selected: the pressed day is a pressed toggle.
      expect(day.getAttribute('aria-selected')).toBeNull();
      return {
        label: day.getAttribute('aria-label') ?? '',
        selected: day.getAttribute('aria-pressed') === 'true',
        disabled: day.getAttribute('aria-disabled') === 'true',
      };
    },
    press: (name) => click(find(name)),
  }));
});
