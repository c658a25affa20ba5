// The check-in tab: the zone line, the selfie and the check-in and check-out buttons.
import { Screen } from './screen.mjs';

export class PresensiPage extends Screen {
  /** "Dalam zona (… m)" or "Luar zona (… Km)", once a position fix has arrived. */
  get zoneLine() {
    return this.page
      .getByText(/^\s*(Dalam zona \(\d+ m\)|Luar zona \(\d+\.\d\d Km\))\s*$/)
      .filter({ visible: true });
  }
  async zoneText() {
    return ((await this.zoneLine.textContent()) ?? '').trim();
  }
  get checkIn() {
    return this.button('Datang');
  }
  get checkOut() {
    return this.button('Pulang');
  }
  /**
   * Takes the selfie through the web camera's file input.
   * @param {string} file
   */
  async takePhoto(file) {
    await this.app.audit('the check-in screen');
    const chooser = this.page.waitForEvent('filechooser');
    await this.button('Ambil foto').click();
    await (await chooser).setFiles(file);
  }
}
