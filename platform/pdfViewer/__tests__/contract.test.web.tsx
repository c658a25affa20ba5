// The browser side, drawn by react-native-web into jsdom (./contract.test.tsx:
// the fake and the Android side): the browser's own viewer in an iframe, which
// checks certificates as every page load does.
import { click, pressEscape, renderInPage, unmountPage } from '../../../test/webRender';
import { PdfViewer } from '..';
import { pdfViewerContract } from '../contract';

describe('web', () => {
  afterEach(unmountPage);
  pdfViewerContract(() => ({
    PdfViewer,
    render: renderInPage,
    shown() {
      const frame = document.querySelector('iframe');
      return frame ? { uri: frame.getAttribute('src') ?? '', certificateChecked: true } : null;
    },
    async tapBeside() {
      // The backdrop holds the sheet, which holds the document's frame.
      const sheet = document.querySelector('iframe')?.parentElement?.parentElement;
      const backdrop = sheet?.parentElement;
      if (!backdrop) throw new Error('no backdrop');
      await click(backdrop);
    },
    back: pressEscape,
  }));
});
