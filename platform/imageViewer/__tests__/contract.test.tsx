// The fake and the Android side (./contract.test.web.tsx: the browser side).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ImageViewer } from '..';
import { imageViewerContract } from '../contract';
import { fakeImageViewer, ImageViewer as FakeViewer } from '../fake';
import { renderInPlace } from '../../../test/nativeRender';

jest.mock(
  'react-native-image-viewing',
  () => jest.requireActual('../androidImageViewing').imageViewingModule,
);

describe('fake', () => {
  imageViewerContract(() => ({
    ImageViewer: FakeViewer,
    render: renderInPlace(),
    shown() {
      const uri = fakeImageViewer.current();
      return uri === null ? null : { uri };
    },
    close: async () => fireEvent.press(screen.getByTestId('image-viewer')),
    // The fake has one way to close, which stands for both.
    back: async () => fireEvent.press(screen.getByTestId('image-viewer')),
  }));
});

describe('android', () => {
  imageViewerContract(() => ({
    ImageViewer,
    render: renderInPlace(),
    shown() {
      const picture = screen.queryByTestId('image-viewing');
      return picture ? { uri: picture.props.accessibilityHint } : null;
    },
    close: async () => fireEvent.press(screen.getByText('✕')),
    // The system's back button has no element to press, so the modal's handler is called directly,
    // inside act to flush any state it changes.
    back: async () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  }));
});
