// The approver's and the monitor's lists.
import { Screen, cardWith } from './screen.mjs';

/** The approver's and the monitor's lists: pending, processed and the search in them. */
export class ApprovalsPage extends Screen {
  /** The check-in tab's link, shown to approvers and monitors only. */
  async openFromPresensi() {
    await this.page.getByRole('link', { name: /^- Proses Izin/ }).click();
    await this.heading('Proses Pengajuan').waitFor();
    await this.app.audit('the pending approvals');
  }
  get cards() {
    return this.page.getByTestId('approval-card').filter({ visible: true });
  }
  /** @param {string} text */
  card(text) {
    return cardWith(this.cards, text);
  }
  /**
   * An action of the floating menu.
   * @param {string} action
   */
  async menu(action) {
    await this.button('Buka menu').click();
    await this.button(action).waitFor();
    await this.app.audit('the open floating menu');
    await this.button(action).click();
  }
  /**
   * Searches the processed list for a name, from the processed screen.
   * @param {string} keyword
   */
  async search(keyword) {
    await this.app.audit('the processed approvals');
    await this.page.getByPlaceholder('Nama ...', { exact: true }).fill(keyword);
    await this.button('Cari').click();
    await this.heading('Pencarian Riwayat').waitFor();
    await this.app.audit('the search of processed approvals');
  }
}
