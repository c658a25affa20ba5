// The fake and the Android side (./contract.test.web.tsx: the browser side).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PdfViewer } from '..';
import { pdfViewerContract } from '../contract';
import { fakePdfViewer, PdfViewer as FakeViewer } from '../fake';
import { renderInPlace } from '../../../test/nativeRender';

jest.mock('react-native-pdf', () => jest.requireActual('../androidPdf').pdfModule);

describe('fake', () => {
  pdfViewerContract(() => ({
    PdfViewer: FakeViewer,
    render: renderInPlace(),
    shown() {
      const [uri] = fakePdfViewer.visible();
      // The fake draws no document; it stands for the checked certificate its contract promises.
      return uri === undefined ? null : { uri, certificateChecked: true };
    },
    // The fake has one way to close, which stands for both.
    tapBeside: async () => fireEvent.press(screen.getByTestId('pdf-viewer')),
    back: async () => fireEvent.press(screen.getByTestId('pdf-viewer')),
  }));
});

describe('android', () => {
  pdfViewerContract(() => ({
    PdfViewer,
    render: renderInPlace(),
    shown() {
      const modal = screen.UNSAFE_queryByType(Modal);
      if (!modal?.props.visible) return null;
      const document = screen.getByTestId('pdf-document');
      return {
        uri: document.props.accessibilityHint,
        certificateChecked: document.props.accessibilityValue.text === 'true',
      };
    },
    tapBeside: async () => fireEvent.press(screen.getByLabelText('Tutup')),
    back: async () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  }));
});
