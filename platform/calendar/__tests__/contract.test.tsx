// The Android side (./contract.test.web.tsx: the browser side): the days' own
// accessibility state, as TalkBack reads it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInPlace } from '../../../test/nativeRender';
import { calendarContract } from '../contract';

describe('android', () => {
  calendarContract(() => {
    const find = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    return {
      draw: renderInPlace(),
      day(name) {
        const day = find(name);
        const state = day.props.accessibilityState ?? {};
        return {
          label: String(day.props.accessibilityLabel),
          selected: state.selected === true,
          disabled: state.disabled === true,
        };
      },
      press: (name) => act(async () => fireEvent.press(find(name))),
    };
  });
});
