// The Android side (./contract.test.web.tsx: the browser side): React Native's
// pressable, pressed as TalkBack and a touch press it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderInPlace } from '../../../test/nativeRender';
import { linkContract } from '../contract';

describe('android', () => {
  linkContract(() => ({
    draw: renderInPlace(),
    link() {
      const link = screen.getByRole('link');
      const name = within(link)
        .queryAllByText(/.*/)
        .map((text) => String(text.props.children))
        .join('');
      return { role: 'link', name };
    },
    activate: () => act(async () => fireEvent.press(screen.getByRole('link'))),
  }));
});
