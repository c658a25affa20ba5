// The web build's alert dialog and text prompt.
import assert from 'node:assert/strict';

import { Screen } from './screen.mjs';

/** The web build's own alert dialog; its buttons show and are named by their texts as given. */
export class DialogPage extends Screen {
  get root() {
    return this.page.getByRole('alert').filter({ has: this.page.getByRole('button') });
  }
  /**
   * Types into the text prompt's field.
   * @param {string} text
   */
  async fill(text) {
    await this.root.waitFor();
    await this.app.audit('the text prompt');
    await this.root.getByRole('textbox').fill(text);
  }
  /** @param {string} text */
  async choose(text) {
    await this.root.waitFor();
    await this.app.audit('a dialog');
    const button = this.root.getByRole('button', { name: text, exact: true });
    assert.equal(await button.innerText(), text, 'the button shows its text as given');
    await button.click();
  }
}
