// The employee's own side of a sick-leave request: the form's attachment rule,
// the upload, the history card and the cancellation.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIXTURES, account, appTest } from './harness.mjs';

/** @typedef {import('../core/protocol').LeaveRequest} LeaveRequest */

const employee = account((a) => a.role === 'karyawan');
const LETTER = path.join(FIXTURES, 'surat-dokter.pdf');
const NOTE = 'Demam tinggi sejak semalam';

appTest(
  'a sick-leave request needs the doctor’s letter, then can be followed and cancelled',
  async (app) => {
    await app.signIn(employee);
    await app.dashboard.openTab('Presensi');
    await app.leave.openFromPresensi();

    // The pickers are named dialogs that Batal closes without a change.
    await app.leave.visitDialog(
      'Pilih tanggal',
      () => app.leave.button('Pilih tanggal').click(),
      'Batal',
    );
    await app.leave.category.selectOption({ label: 'Paruh Waktu' });
    await app.leave.visitDialog(
      'Jam Mulai',
      () => app.leave.button('Pilih jam mulai').click(),
      'Batal',
    );
    await app.leave.category.selectOption({ label: 'Selama Jam Kerja' });

    const calls = app.apiCalls();
    await app.leave.type.selectOption({ label: 'Sakit' });
    await app.leave.note.fill(NOTE);
    await app.leave.submit.click();
    await app.announced('Foto / dokumen surat keterangan dokter');
    assert.deepEqual(
      calls.filter((c) => c.startsWith('POST')),
      [],
      'without the letter nothing is sent',
    );

    await app.leave.attachDocument(LETTER);
    const history = app.page.waitForResponse((r) =>
      new URL(r.url()).pathname.startsWith('/api/izin/gethistory/'),
    );
    const sent = await app.reply(/\/api\/izin\/pengajuan$/, () => app.leave.submit.click());
    assert.equal(sent.status, 'success', sent.message);
    await app.announced('Berhasil menambahkan pengajuan');
    await app.history.waitUntilShown();

    // The new request, and its letter as the server keeps it.
    const mine = (await (await history).json()).data.find(
      (/** @type {LeaveRequest} */ item) => item.keterangan === NOTE,
    );
    assert.ok(mine, 'the history lists the new request');
    assert.ok(mine.lampiran, 'the request carries its attachment');
    const stored = await app.page.request.get(
      new URL(
        `_izinfiles/${String(mine.waktu).slice(0, 7)}/${encodeURIComponent(mine.lampiran)}`,
        app.page.url(),
      ).href,
    );
    assert.equal(stored.status(), 200);
    assert.ok((await stored.body()).equals(readFileSync(LETTER)), 'the letter is kept unchanged');

    const card = app.history.card(NOTE);
    await card.getByText('Dalam Proses', { exact: true }).waitFor();
    await card.getByText('Sakit', { exact: true }).waitFor();
    // The letter opens in a viewer with a title and a visible way back. Served in a
    // sandbox like every upload, it still shows in the browser's own PDF viewer there.
    assert.equal(stored.headers()['content-security-policy'], 'sandbox');
    await app.history.visitDialog(
      'Dokumen',
      async () => {
        await card.getByRole('button', { name: 'Buka dokumen' }).click();
        await app.pdfViewer(stored.url());
      },
      'Tutup',
    );

    await card.getByRole('button', { name: 'Batal', exact: true }).click();
    await app.dialog.root.getByText('Apakah Anda yakin membatalkan pengajuan ?').waitFor();
    await app.dialog.choose('Tidak');
    await app.dialog.root.waitFor({ state: 'detached' });
    assert.ok(!calls.some((c) => c.endsWith('/api/izin/cancel')), '"Tidak" sends nothing');

    await card.getByRole('button', { name: 'Batal', exact: true }).click();
    const cancelled = await app.reply(/\/api\/izin\/cancel$/, () => app.dialog.choose('Iya'));
    assert.equal(cancelled.status, 'success', cancelled.message);
    await app.announced('Berhasil membatalkan pengajuan');
    await app.dashboard.waitUntilShown('Presensi');

    // The cancelled request is gone from the history.
    await app.leave.openFromPresensi();
    const after = await app.reply(/\/api\/izin\/gethistory\//, () => app.leave.historyLink.click());
    assert.ok(!after.data.some((/** @type {LeaveRequest} */ item) => item.keterangan === NOTE));
    await app.history.waitUntilShown();
    await app.history.cards.first().waitFor();
    assert.equal(await app.history.card(NOTE).count(), 0);
  },
);
