// The browser side, drawn by react-native-web into jsdom (./contract.test.tsx:
// the fake and the Android side).
import { act } from 'react';

import {
  accessibleName,
  click,
  pressEscape,
  renderInPage,
  typeInto,
  unmountPage,
} from '../../../test/webRender';
import { AlertHost, showAlert, showPrompt } from '..';
import { dialogContract, type Drawn } from '../contract';

/**
 * The last match in document order counts as the one in front; null means that no dialog or prompt
 * is drawn.
 */
function front(): Element | null {
  const all = document.querySelectorAll('[role="alert"]');
  return all[all.length - 1] ?? null;
}

function button(name: string): Element {
  // Searches only the front dialog and compares accessible names, not drawn text. A missing button
  // throws here with its name, so press() cannot silently do nothing.
  const found = Array.from(front()?.querySelectorAll('[role="button"]') ?? []).find(
    (b) => accessibleName(b) === name,
  );
  if (!found) throw new Error(`no button named "${name}"`);
  return found;
}

describe('web', () => {
  // Takes the page down after each test, so that front() cannot find a dialog of the test before.
  afterEach(unmountPage);
  dialogContract(() => ({
    service: { showAlert, showPrompt, AlertHost },
    mount: () => renderInPage(<AlertHost />),
    run: (call) => act(async () => call()),
    shown(): Drawn | null {
      const dialog = front();
      if (!dialog) return null;
      const buttons = Array.from(dialog.querySelectorAll('[role="button"]'));
      // react-native-web gives its text elements dir="auto", and the input carries it too. With
      // the input and the button labels filtered out, the title comes first and the message, if
      // there is one, second.
      const texts = Array.from(dialog.querySelectorAll('[dir="auto"]'))
        .filter((t) => t.tagName !== 'INPUT' && !t.closest('[role="button"]'))
        .map((t) => t.textContent ?? '');
      // A field is what tells a prompt from an alert, so the key is left out when there is no
      // input.
      const input = dialog.querySelector('input');
      return {
        title: texts[0],
        ...(texts[1] !== undefined ? { message: texts[1] } : {}),
        buttons: buttons.map((b) => b.textContent ?? ''),
        names: buttons.map(accessibleName),
        ...(input ? { field: { placeholder: input.placeholder, value: input.value } } : {}),
      };
    },
    press: (name) => click(button(name)),
    async type(text) {
      const input = front()?.querySelector('input');
      if (!input) throw new Error('no field');
      await typeInto(input, text);
    },
    back: pressEscape,
  }));
});
