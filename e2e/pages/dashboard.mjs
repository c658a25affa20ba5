// The dashboard: the tab bar and the header of the tab that shows.
import { Screen } from './screen.mjs';

export const TABS = ['Beranda', 'Presensi', 'Laporan'];

export class DashboardPage extends Screen {
  /**
   * The tab bar's entry, named by its label alone.
   * @param {string} label
   */
  tab(label) {
    return this.page.getByRole('tab', { name: label, exact: true });
  }
  /**
   * The header of the tab that shows.
   * @param {string} label
   */
  title(label) {
    return this.heading(label);
  }
  get profileButton() {
    return this.button('Profil');
  }
  async waitUntilShown(label = 'Beranda') {
    await this.title(label).waitFor();
    await this.app.audit(`the tab ${label}`);
  }
  /** @param {string} label */
  async openTab(label) {
    await this.tab(label).click();
    await this.waitUntilShown(label);
  }
}
