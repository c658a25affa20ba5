// The own request history.
import assert from 'node:assert/strict';

import { Screen, cardWith } from './screen.mjs';

export class HistoryPage extends Screen {
  async waitUntilShown() {
    await this.heading('Riwayat Pengajuan').waitFor();
    await this.app.audit('the request history');
  }
  get cards() {
    return this.page.getByTestId('box-izin-history').filter({ visible: true });
  }
  /** @param {string} text */
  card(text) {
    return cardWith(this.cards, text);
  }
  /**
   * Scrolls the list through all its pages to its end and gives how far the last
   * card's bottom lies above the floating menu's button (negative: covered).
   */
  async lastCardClearance() {
    const list = this.page.getByTestId('izin-history-list');
    for (let height = -1; ;) {
      const now = await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight;
      });
      if (now === height) break;
      height = now;
      await this.page.waitForTimeout(1000);
    }
    const bottom = await this.cards.evaluateAll((cards) =>
      Math.max(...cards.map((c) => c.getBoundingClientRect().bottom)),
    );
    const fab = await this.page.getByTestId('fab').filter({ visible: true }).boundingBox();
    assert.ok(fab, 'the floating button is shown');
    return fab.y - bottom;
  }
}
