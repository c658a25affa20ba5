// The Android side (./contract.test.web.tsx: the browser side): what TalkBack
// reaches of the menu, in the order of the drawn tree.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInPlace } from '../../../test/nativeRender';
import { fabContract } from '../contract';

describe('android', () => {
  fabContract(() => ({
    draw: renderInPlace(),
    controls: () =>
      screen.getAllByRole('button').map((button) => {
        const expanded = button.props.accessibilityState?.expanded;
        return {
          name: String(button.props.accessibilityLabel),
          ...(expanded === undefined ? {} : { expanded }),
        };
      }),
    press: (name) => act(async () => fireEvent.press(screen.getByRole('button', { name }))),
  }));
});
