// The browser side (./contract.test.tsx: the Android side): react-native-web in
// jsdom, refreshed through the visible button (the end-to-end journeys press it
// with the keyboard).
import { click, renderInPage, unmountPage } from '../../../test/webRender';
import { RefreshableScroll } from '..';
import { refreshContract } from '../contract';
import { REFRESH_LABEL } from '../types';

afterEach(unmountPage);

function button(): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (el) => el.textContent === REFRESH_LABEL,
  );
  if (!found) throw new Error(`no "${REFRESH_LABEL}" button`);
  return found;
}

describe('web', () => {
  refreshContract(() => ({
    RefreshableScroll,
    draw: renderInPage,
    shows: (text) => document.body.textContent?.includes(text) ?? false,
    askRefresh: () => click(button()),
  }));
});
