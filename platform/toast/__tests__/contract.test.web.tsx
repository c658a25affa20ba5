// The browser side, drawn by react-native-web into jsdom (./contract.test.tsx:
// the fake and the Android side).
import { act } from 'react';

import { renderInPage, unmountPage } from '../../../test/webRender';
import { showToast, ToastHost } from '..';
import { toastContract } from '../contract';

/**
 * Divides 2000 and 3500 evenly, so each toast ends exactly on a step.
 */
const STEP_MS = 50;

function showing(): string | null {
  return document.querySelector('[data-testid="toast"]')?.textContent ?? null;
}

describe('web', () => {
  afterEach(unmountPage);
  toastContract(() => ({
    service: { showToast, ToastHost },
    mount: () => renderInPage(<ToastHost />),
    // The async act flushes the redraw and the effect that starts the toast's timer before watch
    // moves the clock.
    run: (call) => act(async () => call()),
    async watch() {
      const seen: { text: string; ms: number }[] = [];
      let last: string | null = showing();
      let since = 0;
      // Runs until no toast is left, with a cap so that a stuck one cannot loop forever. A long
      // toast vanishes in the step at t = 3450, giving 3450 + 50 - 0 = 3500; a short one behind it
      // ends at 5500, giving 2000.
      for (let t = 0; t <= 20_000 && (last !== null || t === 0); t += STEP_MS) {
        await act(async () => {
          jest.advanceTimersByTime(STEP_MS);
        });
        const now = showing();
        if (now !== last) {
          if (last !== null) seen.push({ text: last, ms: t + STEP_MS - since });
          last = now;
          since = t + STEP_MS;
        }
      }
      return seen;
    },
  }));
});
