// The browser side, drawn by react-native-web into jsdom (./contract.test.tsx:
// the fake and the Android side).
import {
  accessibleName,
  click,
  pressEscape,
  renderInPage,
  unmountPage,
} from '../../../test/webRender';
import { ImageViewer } from '..';
import { imageViewerContract } from '../contract';

/**
 * The tap area over the picture is a button too, so the role alone is ambiguous. A missing name
 * throws here instead of clicking nothing.
 */
function button(name: string): Element {
  const found = Array.from(document.querySelectorAll('[role="button"]')).find(
    (b) => accessibleName(b) === name,
  );
  if (!found) throw new Error(`no button named "${name}"`);
  return found;
}

describe('web', () => {
  // A page left mounted would leave its img for the next test's `shown` to find.
  afterEach(unmountPage);
  imageViewerContract(() => ({
    ImageViewer,
    render: renderInPage,
    shown() {
      const picture = document.querySelector('img');
      return picture ? { uri: picture.getAttribute('src') ?? '' } : null;
    },
    close: () => click(button('Tutup')),
    back: pressEscape,
  }));
});
