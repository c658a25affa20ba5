// The fake and the Android side (./contract.test.web.tsx: the browser side).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ImageViewer } from '..';
import { imageViewerContract, type ViewerSide } from '../contract';
import { fakeImageViewer, ImageViewer as FakeViewer } from '../fake';

jest.mock(
  'react-native-image-viewing',
  () => jest.requireActual('../androidImageViewing').imageViewingModule,
);

function renderer(): ViewerSide['render'] {
  let view: ReturnType<typeof render> | null = null;
  return async (element) => {
    if (view) view.rerender(element);
    else view = render(element);
    await act(async () => {});
  };
}

describe('fake', () => {
  imageViewerContract(() => ({
    ImageViewer: FakeViewer,
    render: renderer(),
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
    render: renderer(),
    shown() {
      const picture = screen.queryByTestId('image-viewing');
      return picture ? { uri: picture.props.accessibilityHint } : null;
    },
    close: async () => fireEvent.press(screen.getByText('✕')),
    back: async () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  }));
});
