// The profile screen.
import { Screen } from './screen.mjs';

export class ProfilePage extends Screen {
  async waitUntilShown() {
    await this.heading('Profil').waitFor();
    await this.app.audit('the profile');
  }
  /**
   * The value drawn at the right of a row's label.
   * @param {string} label
   */
  value(label) {
    return this.text(label).locator('xpath=following-sibling::*[1]');
  }
  get logout() {
    return this.button('Keluar');
  }
}
