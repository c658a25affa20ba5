// The Android side (./contract.test.web.tsx: the browser side): React Native's own
// scroll view and refresh control, pulled as the gesture reports it.
import { act, screen } from '@testing-library/react-native';

import { renderInPlace } from '../../../test/nativeRender';
import { RefreshableScroll } from '..';
import { refreshContract } from '../contract';

describe('android', () => {
  refreshContract(() => {
    const draw = renderInPlace();
    const control = () => screen.getByTestId('home-scroll').props.refreshControl;
    return {
      RefreshableScroll,
      draw,
      shows: (text) => screen.queryByText(text) !== null,
      async askRefresh() {
        // The indicator never stays: the screens draw placeholders instead.
        expect(control().props.refreshing).toBe(false);
        await act(async () => control().props.onRefresh());
      },
    };
  });
});
