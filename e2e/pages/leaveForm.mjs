// The leave request form.
import { Screen } from './screen.mjs';

/**
 * Each getter builds its locator again on access and looks nothing up until it is used, so a page
 * object made before the form is drawn stays usable.
 */
export class LeaveFormPage extends Screen {
  async waitUntilShown() {
    await this.heading('Pengajuan Izin/Cuti').waitFor();
    await this.app.audit('the leave form');
  }
  /** The check-in tab's link to the form. */
  async openFromPresensi() {
    await this.page.getByRole('link', { name: 'Ajukan Izin', exact: true }).click();
    await this.waitUntilShown();
  }
  get type() {
    return this.page.getByRole('combobox', { name: 'Alasan Pengajuan' });
  }
  get category() {
    return this.page.getByRole('combobox', { name: 'Kategori Waktu' });
  }
  get note() {
    return this.page.getByRole('textbox', { name: 'Keterangan (penjelasan alasan)' });
  }
  get submit() {
    return this.button('Ajukan');
  }
  get historyLink() {
    return this.page.getByRole('link', { name: 'Riwayat Pengajuan', exact: true });
  }
  /**
   * Attaches a PDF through the attachment sheet's "Dokumen" choice.
   * @param {string} file
   */
  async attachDocument(file) {
    await this.button('Lampiran pendukung').click();
    await this.page.getByRole('button', { name: /Dokumen$/ }).waitFor();
    await this.app.audit('the attachment sheet');
    // The wait starts before the click, because the chooser event comes as a result of the click
    // and a later wait could miss it.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: /Dokumen$/ }).click();
    await (await chooser).setFiles(file);
    // Returning only once the sheet has gone lets the caller's next click, such as `submit`, land
    // on the form.
    await this.page.getByRole('button', { name: /Dokumen$/ }).waitFor({ state: 'hidden' });
  }
}
