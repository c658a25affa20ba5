// The journeys by keyboard alone, on a phone's 360×800 screen: Tab and Shift+Tab
// to each control (every stop on the way must be one the user sees, and each
// step must be reached), Enter and Space to press, Escape to close. The leave
// form and its history, the decisions on a request, and the console.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PHONE, account, accounts, appTest } from './harness.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SEED = JSON.parse(readFileSync(path.join(REPO, 'server', 'seed', 'demo.json'), 'utf8'));
/** @type {{ email: string, password: string }} */
const ADMIN = SEED.admins[0];

const employee = account((a) => a.role === 'karyawan');
// The last employee with both deciders: the others' journeys leave the first one's requests.
const [asker] = accounts((a) => a.role === 'karyawan' && !!a.monitor && !!a.approver).slice(-1);
assert.ok(asker.monitor && asker.approver);
const monitor = account(asker.monitor);
const approver = account(asker.approver);

/**
 * From the first start to the dashboard, by keyboard.
 * @param {import('./harness.mjs').App} app
 * @param {import('./harness.mjs').Account} who
 */
async function keyboardSignIn(app, who) {
  await app.open();
  await app.login.waitUntilShown();
  await app.tabTo('Email');
  await app.page.keyboard.type(who.email);
  await app.tabTo('Password');
  await app.page.keyboard.type(who.password);
  await app.tabTo('Login');
  await app.press('Enter');
  await app.dashboard.waitUntilShown();
  await app.home.text(who.nama).waitFor(); // the role has arrived
}

/**
 * To a tab of the dashboard through the tab bar, pressed with `key` (Enter or Space).
 * @param {import('./harness.mjs').App} app
 * @param {string} label
 * @param {string} key
 */
async function keyboardTab(app, label, key) {
  await app.tabTo(label);
  await app.press(key);
  await app.dashboard.waitUntilShown(label);
}

/**
 * Tabs to the next control named `name` inside the card that holds `text`.
 * @param {import('./harness.mjs').App} app
 * @param {string} name
 * @param {string} card the card's test id
 * @param {string} text
 */
async function tabToInCard(app, name, card, text) {
  for (let tries = 0; tries < 10; tries++) {
    await app.tabTo(name);
    const inside = await app.page.evaluate(
      // Cards draw their values with capital initials.
      ([id, want]) =>
        !!document.activeElement
          ?.closest(`[data-testid="${id}"]`)
          ?.textContent?.toLowerCase()
          .includes(want.toLowerCase()),
      [card, text],
    );
    if (inside) return;
  }
  assert.fail(`no "${name}" in the card of "${text}"`);
}

/** @param {import('./harness.mjs').App} app */
function menuExpanded(app) {
  return app.page.getByTestId('fab').filter({ visible: true }).getAttribute('aria-expanded');
}

appTest(
  'the leave form, its history, the floating menu and the refresh of Beranda, by keyboard',
  { timeout: 150_000 },
  async (app) => {
    const note = `Kontrol gigi ${Date.now().toString(36)}`;
    await keyboardSignIn(app, employee);

    // Beranda loads its chart, calendar and leave line again with its visible control.
    const calls = app.apiCalls();
    await app.tabTo('Muat ulang');
    const reloaded = Promise.all(
      ['getpiehistory', 'gethistory', 'getjumlahcuti'].map((name) =>
        app.page.waitForResponse((r) => new URL(r.url()).pathname.includes(`/${name}/`)),
      ),
    );
    await app.press('Enter');
    await reloaded;
    assert.equal(
      calls.filter((c) => c.includes('/getabsen/')).length,
      0,
      'the refresh leaves the profile as it is',
    );
    await app.home.text('Riwayat Presensi').waitFor();
    await app.audit('Beranda after its refresh');

    // The check-in tab: nothing of Beranda is a stop any more on the way to the form's link.
    await keyboardTab(app, 'Presensi', ' ');
    const presses = await app.tabTo('Ajukan Izin');
    assert.ok(presses <= 12, `"Ajukan Izin" took ${presses} presses`);
    await app.press('Enter');
    await app.leave.waitUntilShown();

    // The form: the type chosen with the arrow keys, the note typed, sent with Space.
    await app.tabTo('Alasan Pengajuan');
    const before = await app.leave.type.inputValue();
    await app.page.keyboard.press('ArrowDown');
    assert.notEqual(await app.leave.type.inputValue(), before, 'the arrow key changes the type');
    await app.leave.type.selectOption({ label: 'Izin' }); // the type this journey files
    await app.tabTo('Keterangan (penjelasan alasan)');
    await app.page.keyboard.type(note);
    await app.tabTo('Ajukan');
    await app.press(' ');
    await app.announced('Berhasil menambahkan pengajuan');
    await app.history.waitUntilShown();
    await app.history.card(note).waitFor();

    // Cancelling asks first: "Tidak" keeps the request, "Iya" cancels it.
    await tabToInCard(app, 'Batal', 'box-izin-history', note);
    await app.press('Enter');
    await app.dialog.root.getByText('Apakah Anda yakin membatalkan pengajuan ?').waitFor();
    await app.focusInDialog();
    await app.tabTo('Tidak');
    await app.audit('the question before a cancellation');
    await app.press('Enter');
    await app.dialog.root.waitFor({ state: 'detached' });
    await app.history.card(note).waitFor();
    await tabToInCard(app, 'Batal', 'box-izin-history', note);
    await app.press('Enter');
    await app.focusInDialog();
    await app.tabTo('Iya');
    await app.press('Enter');
    await app.announced('Berhasil membatalkan pengajuan');
    await app.dashboard.waitUntilShown('Presensi');

    // The history again, through the form's link pressed with Enter.
    await app.tabTo('Ajukan Izin');
    await app.press('Enter');
    await app.leave.waitUntilShown();
    await app.tabTo('Riwayat Pengajuan');
    await app.press('Enter');
    await app.history.waitUntilShown();

    // The floating menu: expanded, its actions after its button, the keyboard kept
    // inside while it is open, Escape closes it with the focus back on its button.
    assert.equal(await menuExpanded(app), 'false');
    await app.tabTo('Buka menu');
    await app.press('Enter');
    assert.equal(await menuExpanded(app), 'true');
    await app.expectFocus('Tutup menu');
    await app.audit('the open floating menu');
    await app.tabTo('Ajukan Izin', { most: 1 });
    await app.tabTo('Tutup menu', { most: 1 });
    await app.tabTo('Ajukan Izin', { back: true, most: 1 });
    await app.page.keyboard.press('Escape');
    await app.expectFocus('Buka menu');
    assert.equal(await menuExpanded(app), 'false');

    // The header's back button, in Indonesian, 48 px, by Shift+Tab.
    await app.tabTo('Kembali', { back: true });
    await app.press('Enter');
    await app.leave.waitUntilShown();
    await app.tabTo('Kembali', { back: true });
    await app.press(' ');
    await app.dashboard.waitUntilShown('Presensi');
  },
);

appTest(
  'the monitor accepts and the approver rejects a request, each by keyboard alone',
  { timeout: 180_000 },
  async (phone, another) => {
    const note = `Urusan keluarga ${Date.now().toString(36)}`;
    const reason = 'Tenggat laporan bulanan';
    await phone.signIn(asker);
    await phone.dashboard.openTab('Presensi');
    await phone.leave.openFromPresensi();
    await phone.leave.type.selectOption({ label: 'Izin' });
    await phone.leave.note.fill(note);
    const filed = await phone.reply(/\/api\/izin\/pengajuan$/, () => phone.leave.submit.click());
    assert.equal(filed.status, 'success', filed.message);

    const monitorApp = await another('monitor');
    await keyboardSignIn(monitorApp, monitor);
    await keyboardTab(monitorApp, 'Presensi', 'Enter');
    await monitorApp.tabTo(/^- Proses Izin/);
    await monitorApp.press('Enter');
    await monitorApp.approvals.heading('Proses Pengajuan').waitFor();
    await monitorApp.approvals.card(note).waitFor();
    await tabToInCard(monitorApp, 'Terima', 'approval-card', note);
    await monitorApp.press(' ');
    await monitorApp.dialog.root.getByText('Yakin menyetujui pengajuan ini  ?').waitFor();
    await monitorApp.focusInDialog();
    await monitorApp.tabTo('Iya');
    await monitorApp.press('Enter');
    await monitorApp.announced('Berhasil menyetujui pengajuan');
    await monitorApp.approvals.card(note).waitFor({ state: 'detached' });

    const approverApp = await another('approver');
    await keyboardSignIn(approverApp, approver);
    await keyboardTab(approverApp, 'Presensi', ' ');
    await approverApp.tabTo(/^- Proses Izin/);
    await approverApp.press('Enter');
    await approverApp.approvals.card(note).waitFor();
    await tabToInCard(approverApp, 'Tolak', 'approval-card', note);
    await approverApp.press('Enter');
    await approverApp.dialog.root.getByText('Alasan Penolakan', { exact: true }).waitFor();
    await approverApp.focusInDialog();
    // The prompt's field has the focus as it opens.
    await approverApp.page.keyboard.type(reason);
    assert.equal(await approverApp.dialog.root.getByRole('textbox').inputValue(), reason);
    await approverApp.tabTo('Oke');
    await approverApp.press('Enter');
    await approverApp.announced('Berhasil menolak pengajuan');
    await approverApp.approvals.card(note).waitFor({ state: 'detached' });

    // The processed list through the floating menu, and its search by Enter.
    await approverApp.tabTo('Buka menu');
    await approverApp.press('Enter');
    await approverApp.tabTo('Riwayat Persetujuan', { most: 3 });
    await approverApp.press('Enter');
    await approverApp.approvals.heading('Riwayat Persetujuan').waitFor();
    await approverApp.tabTo('Nama ...');
    await approverApp.page.keyboard.type(asker.nama.split(' ')[0]);
    await approverApp.press('Enter');
    await approverApp.approvals.heading('Pencarian Riwayat').waitFor();
    await approverApp.approvals.card(note).getByText('Ditolak', { exact: true }).waitFor();
    await approverApp.audit('the search of processed approvals');
  },
);

/**
 * The contrast of two CSS colours, "rgb(r, g, b)".
 * @param {string} a
 * @param {string} b
 */
function contrast(a, b) {
  const luminance = (/** @type {string} */ colour) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const linear = (/** @type {number} */ c) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(bl ?? 0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * The focus ring of the control that has the focus and the ground around it.
 * @param {import('playwright-core').Page} page
 */
function focusRing(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return null;
    const style = getComputedStyle(el);
    // The ring is drawn outside the control, on its parent's ground.
    let ground = 'rgb(255, 255, 255)';
    for (let node = el.parentElement; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg)) {
        ground = bg;
        break;
      }
    }
    return {
      ring: style.outlineColor,
      width: parseFloat(style.outlineWidth),
      drawn: style.outlineStyle !== 'none',
      ground,
      name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '',
    };
  });
}

/**
 * The console at 360 px: nothing wider than the screen, a short header.
 * @param {import('./harness.mjs').App} app
 * @param {string} where
 */
async function fitsThePhone(app, where) {
  const sizes = await app.page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    header: document.querySelector('header')?.getBoundingClientRect().height ?? 0,
  }));
  assert.ok(sizes.page <= PHONE.width, `${where} is ${sizes.page} px wide`);
  assert.ok(sizes.header <= 130, `${where}: the header takes ${sizes.header} px`);
}

describe('the console by keyboard', () => {
  appTest(
    'a phone-sized console walked by keyboard: results focused beside their forms, a confirmation before deactivating, its own not-found page',
    // The refused forms answer 422 on purpose, and the unknown address 404.
    {
      timeout: 150_000,
      expectFailedRequests: [/\/admin\/(karyawan\/\d+\/(sandi|jatah)|tidak-ada)$/],
    },
    async (app) => {
      const { page } = app;
      const target = account(asker.key);
      const heading = (/** @type {string} */ name) =>
        page.getByRole('heading', { level: 1, name, exact: true });

      await app.open('/admin/masuk');
      await heading('Masuk sebagai administrator').waitFor();
      await fitsThePhone(app, 'the login page');
      await app.tabTo('Langsung ke isi', { most: 1 });
      await app.tabTo('Email');
      await page.keyboard.type(ADMIN.email);
      await app.tabTo('Kata sandi');
      await page.keyboard.type(ADMIN.password);
      await app.press('Enter');
      await heading('Karyawan').waitFor();
      await fitsThePhone(app, 'the employee list');

      // Every stop of the menu and the list shows a ring of at least 3:1 on its ground.
      for (const stop of ['Presensi harian', 'Catatan perubahan', target.nama]) {
        await app.tabTo(stop);
        const ring = await focusRing(page);
        assert.ok(ring?.drawn && ring.width >= 2, `${stop} shows no focus ring`);
        const ratio = contrast(ring.ring, ring.ground);
        assert.ok(ratio >= 3, `the ring of ${stop} is ${ratio.toFixed(1)}:1 on ${ring.ground}`);
      }
      await app.press('Enter');
      await heading(target.nama).waitFor();
      await fitsThePhone(app, 'the employee page');
      await app.audit('the employee page');

      // A refused new password: the page opens on the summary beside that form.
      await app.tabTo('Kata sandi baru');
      await page.keyboard.type('pendek');
      await app.tabTo('Ulangi kata sandi baru');
      await page.keyboard.type('pendek');
      await app.press('Enter');
      await page.getByText('Kata sandi minimal 8 karakter').first().waitFor();
      await app.expectFocus('Periksa isian berikut');
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'ringkasan-sandi');
      await app.audit('the refused new password');
      // Its link leads to the field.
      await app.tabTo('Kata sandi minimal 8 karakter', { most: 1 });
      await app.press('Enter');
      await app.expectFocus('Kata sandi baru');

      // A year's allowance saved: the confirmation is focused beside its form.
      await app.tabTo('Jatah (hari)');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('13');
      await app.press('Enter');
      await page.getByText('Jatah cuti tersimpan').waitFor();
      await app.expectFocus('Jatah cuti tersimpan');
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'hasil-jatah');

      // Deactivating asks on a page of its own; Batal goes back with nothing changed.
      await app.tabTo(`Nonaktifkan ${target.nama}`, { back: true, most: 60 });
      await app.press('Enter');
      await heading(`Nonaktifkan ${target.nama}?`).waitFor();
      await app.expectFocus(`Nonaktifkan ${target.nama}?`);
      await fitsThePhone(app, 'the confirmation');
      await app.audit('the confirmation of a deactivation');
      await app.tabTo('Batal');
      await app.press('Enter');
      await heading(target.nama).waitFor();
      await page.getByText('Aktif', { exact: true }).waitFor();
      await app.tabTo(`Nonaktifkan ${target.nama}`, { most: 60 });
      await app.press(' ');
      await heading(`Nonaktifkan ${target.nama}?`).waitFor();
      await app.tabTo(`Ya, nonaktifkan ${target.nama}`);
      await app.press('Enter');
      await page.getByText('Karyawan dinonaktifkan').waitFor();
      await app.expectFocus('Karyawan dinonaktifkan; semua sesinya di aplikasi berakhir');
      // And back, so that the account serves the other journeys.
      await app.tabTo(`Aktifkan kembali ${target.nama}`);
      await app.press('Enter');
      await page.getByText('Karyawan diaktifkan kembali').waitFor();
      await app.expectFocus('Karyawan diaktifkan kembali');

      // The record of changes in words, wrapped within the screen.
      await app.open('/admin/audit');
      await heading('Catatan perubahan').waitFor();
      await page.getByText('Jatah cuti: ', { exact: false }).first().waitFor();
      await fitsThePhone(app, 'the record of changes');
      await app.audit('the record of changes');

      // An address the console does not know has its own page, with its menu.
      await app.open('/admin/tidak-ada');
      await heading('Tidak ditemukan').waitFor();
      await page.getByRole('navigation', { name: 'Menu konsol' }).waitFor();
      await app.tabTo('Karyawan');
      await app.press('Enter');
      await heading('Karyawan').waitFor();
    },
  );
});
