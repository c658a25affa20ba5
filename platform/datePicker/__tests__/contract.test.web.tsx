// The browser side, drawn by react-native-web into jsdom around the browser's
// own date and time inputs (./contract.test.tsx: the fake and the Android side).
import { act } from 'react';

import {
  accessibleName,
  click,
  renderInPage,
  typeInto,
  unmountPage,
} from '../../../test/webRender';
import { DatePickerModal, TimePickerModal } from '..';
import { pickerContract, type ShownPicker } from '../contract';

/**
 * The input stands for the whole dialog: when neither kind is in the document, the picker counts
 * as closed.
 */
function dialogInput(): HTMLInputElement | null {
  return document.querySelector('input[type="date"], input[type="time"]');
}

function buttons(): Element[] {
  return Array.from(document.querySelectorAll('[role="button"]'));
}

describe('web', () => {
  afterEach(unmountPage);
  pickerContract(() => {
    return {
      DatePickerModal,
      TimePickerModal,
      render: renderInPage,
      shown(): ShownPicker | null {
        const input = dialogInput();
        if (!input) return null;
        const kind = input.type === 'date' ? 'date' : 'time';
        // react-native-web gives its texts `dir="auto"`, button labels included. Skipping those
        // inside a button keeps a dialog without a title from reporting its cancel label as one.
        const title = Array.from(input.parentElement?.querySelectorAll('[dir="auto"]') ?? []).find(
          (text) => !text.closest('[role="button"]'),
        )?.textContent;
        // The order in the page matters: cancel comes first and confirm second, and `choose` and
        // `cancel` below press them by that position.
        const [cancel, confirm] = buttons().map(accessibleName);
        // An input without a limit has an empty `min` or `max`, which is left out here.
        return {
          kind,
          ...(title ? { title } : {}),
          value: input.value,
          ...(input.min ? { min: input.min } : {}),
          ...(input.max ? { max: input.max } : {}),
          ...(kind === 'time' ? { buttons: [cancel, confirm] as [string, string] } : {}),
        };
      },
      async choose(value) {
        const input = dialogInput();
        if (!input) throw new Error('no picker open');
        await typeInto(input, value);
        await click(buttons()[1]);
      },
      async cancel() {
        await click(buttons()[0]);
        // An empty `act` lets updates still waiting after the click be drawn before the contract
        // looks again.
        await act(async () => {});
      },
    };
  });
});
