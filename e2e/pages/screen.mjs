// What every page object of the app's screens shares: the page, the app that
// audits it, and the lookups by text, role and name.

export class Screen {
  /**
   * @param {import('playwright-core').Page} page
   * @param {import('../harness.mjs').App} app
   */
  constructor(page, app) {
    this.page = page;
    this.app = app;
  }
  /**
   * A visible text, matched exactly.
   * @param {string} text
   */
  text(text) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }
  /** @param {string} name */
  button(name) {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }
  /** @param {string} name */
  heading(name) {
    return this.page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  }
  /**
   * A dialog, sheet or viewer on top of the screen, by its accessible name.
   * @param {string} name
   */
  dialogNamed(name) {
    return this.page.getByRole('dialog', { name, exact: true });
  }
  /**
   * Opens a dialog with `open`, checks it with axe-core while it shows, and
   * closes it with its visible button `closeText`.
   * @param {string} name
   * @param {() => Promise<unknown>} open
   * @param {string} closeText
   */
  async visitDialog(name, open, closeText) {
    await open();
    const dialog = this.dialogNamed(name);
    await dialog.waitFor();
    await this.app.audit(`the dialog "${name}"`);
    await dialog.getByRole('button', { name: closeText, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}

/** @param {string} text */
export function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A whole text in any case: cards draw their values with capital initials.
 * @param {string} text
 */
export function anyCase(text) {
  return new RegExp(`^\\s*${escape(text)}\\s*$`, 'i');
}

/**
 * Cards found by a text they hold, written with capital initials as the cards draw values.
 * @param {import('playwright-core').Locator} cards
 * @param {string} text
 */
export function cardWith(cards, text) {
  return cards.filter({ hasText: new RegExp(escape(text), 'i') });
}
