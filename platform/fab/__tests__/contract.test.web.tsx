// The browser side (./contract.test.tsx: the Android side): the menu as
// react-native-web draws it into jsdom, its Tab stops in the page's order.
import { click, renderInPage, unmountPage } from '../../../test/webRender';
import { fabContract } from '../contract';

afterEach(unmountPage);

describe('web', () => {
  fabContract(() => ({
    draw: renderInPage,
    controls: () =>
      Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]')).map((el) => {
        const expanded = el.getAttribute('aria-expanded');
        return {
          name: el.getAttribute('aria-label') ?? '',
          ...(expanded === null ? {} : { expanded: expanded === 'true' }),
        };
      }),
    async press(name) {
      const control = document.querySelector(`[aria-label="${name}"][tabindex="0"]`);
      if (!control) throw new Error(`no "${name}"`);
      await click(control);
    },
  }));
});
