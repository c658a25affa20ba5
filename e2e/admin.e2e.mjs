// The administration console in Chromium: an administrator adds an office and an
// employee there, the employee checks in there with the app's web build, the
// console shows that check-in with its photo and exports the month, and once the
// administrator deactivates the employee the app's next call is refused. Every
// console page the journey reaches is checked with axe-core.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';
import { fileURLToPath } from 'node:url';

import { consoleOf } from './pages/console.mjs';
import { longDate, noonOf, officeClock } from './dates.mjs';
import { BASE_URL, FIXTURES, appTest } from './harness.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SEED = JSON.parse(readFileSync(path.join(REPO, 'server', 'seed', 'demo.json'), 'utf8'));
/** @type {{ email: string, password: string, nama: string }} */
const ADMIN = SEED.admins[0];
const approver = SEED.accounts.find(
  (/** @type {{ role: string }} */ a) => a.role === 'approver_izin',
);

// An office of its own, away from the demo one: Bandung.
const OFFICE = { latitude: -6.9147, longitude: 107.6098 };
// About 110 m north of it, inside a 0.3 km zone.
const INSIDE = { latitude: OFFICE.latitude + 0.001, longitude: OFFICE.longitude };
const SELFIE = path.join(FIXTURES, 'selfie.jpg');

/** "YYYY-MM-DD" of `d` at the demo's Jakarta office. */
const jakartaDay = (/** @type {Date} */ d) => officeClock('Asia/Jakarta', d).day;

describe('administration console', () => {
  appTest(
    'an employee added in the console checks in at the new office, shows in the day list and the export, and is shut out once deactivated',
    // A wrong password (401) and a form with faults (422) are answered as such on purpose.
    { timeout: 150_000, expectFailedRequests: [/\/admin\/(masuk|kantor\/baru|karyawan\/baru)$/] },
    async (app, more) => {
      const admin = consoleOf(app);
      const stamp = Date.now().toString(36);
      const employee = {
        nama: `Rina Kartika ${stamp}`,
        email: `rina.${stamp}@sorvelt.id`,
        password: 'rina-rahasia-1',
      };

      // Nothing of the console opens without a session: the login page comes instead.
      await app.open('/admin/karyawan');
      await admin.heading('Masuk sebagai administrator').waitFor();
      await app.audit('the console login');
      await admin.field('Email').fill(ADMIN.email);
      await admin.field('Kata sandi').fill('salah-sekali');
      await admin.button('Masuk').click();
      await app.page
        .getByRole('alert')
        .filter({ hasText: 'Email atau kata sandi salah' })
        .waitFor();
      assert.equal(await admin.field('Email').inputValue(), ADMIN.email, 'the e-mail is kept');
      await app.audit('the console login with its error');
      // The first stop of the keyboard skips the header; the form is sent with Enter.
      await app.page.keyboard.press('Tab');
      assert.equal(
        await app.page.evaluate(() => document.activeElement?.textContent),
        'Langsung ke isi',
      );
      await admin.field('Kata sandi').fill(ADMIN.password);
      await admin.field('Kata sandi').press('Enter');
      await admin.heading('Karyawan').waitFor();
      await app.audit('the employee list');

      // The office first: its position and zone are every one of its employees'.
      const office = `Bandung ${stamp}`;
      await admin.link('Kantor').click();
      await admin.heading('Kantor').waitFor();
      await app.audit('the office list');
      await admin.link('Tambah kantor').click();
      await admin.heading('Tambah kantor').waitFor();
      await admin.field('Nama kantor').fill(office);
      await admin.field('Lintang kantor').fill(String(OFFICE.latitude));
      await admin.field('Bujur kantor').fill(String(OFFICE.longitude));
      await admin.field('Radius zona (km)').fill('nol koma tiga');
      await admin.button('Tambah kantor').click();
      await app.page.getByRole('link', { name: 'Radius zona harus berupa angka' }).waitFor();
      assert.equal(await admin.field('Nama kantor').inputValue(), office, 'what was typed is kept');
      await app.audit('the office form with its error');
      await admin.field('Radius zona (km)').fill('0,3');
      await admin.button('Tambah kantor').click();
      await admin.heading(office).waitFor();
      await admin.notice('Kantor ditambahkan').waitFor();

      // A form sent with faults shows each of them, and keeps what was typed.
      await admin.link('Karyawan').click();
      await admin.link('Tambah karyawan').click();
      await admin.heading('Tambah karyawan').waitFor();
      await admin.field('Nama').fill(employee.nama);
      await admin.button('Tambah karyawan').click();
      await app.page.getByRole('heading', { name: 'Periksa isian berikut' }).waitFor();
      for (const error of ['Email wajib diisi', 'Kata sandi minimal 8 karakter'])
        await app.page.getByRole('link', { name: error }).waitFor();
      assert.equal(await admin.field('Nama').inputValue(), employee.nama);
      await app.audit('the employee form with its errors');
      // The summary's links lead to their fields, by keyboard too.
      await app.page.getByRole('link', { name: 'Email wajib diisi' }).focus();
      await app.page.keyboard.press('Enter');
      assert.equal(
        await app.page.evaluate(() => document.activeElement?.getAttribute('name')),
        'email',
      );

      await admin.field('Email').fill(employee.email);
      await admin.field('NIK').fill(`SV-E2E-${stamp}`);
      await admin.field('Kantor cabang').fill('Bandung');
      await admin.field('Kantor').selectOption({ label: office });
      await admin.field('Penyetuju izin').selectOption({ label: approver.nama });
      await admin.field('Kata sandi awal').fill(employee.password);
      assert.ok(await admin.field('Wajib swafoto saat presensi').isChecked());
      await admin.button('Tambah karyawan').click();
      await admin.heading(employee.nama).waitFor();
      await admin.notice('Karyawan ditambahkan').waitFor();
      await app.audit('the new employee');
      const employeePage = new URL(app.page.url()).pathname;
      const id = employeePage.split('/').pop();

      // The employee checks in at the new office with the app.
      const phone = await more('phone', { geolocation: INSIDE });
      await phone.open();
      await phone.login.waitUntilShown();
      await phone.login.login(employee.email, employee.password);
      await phone.dashboard.waitUntilShown();
      await phone.home.text(employee.nama).waitFor();
      await phone.dashboard.openTab('Presensi');
      await phone.presensi.zoneLine.waitFor();
      assert.match(await phone.presensi.zoneText(), /^Dalam zona \(\d+ m\)$/);
      await phone.presensi.takePhoto(SELFIE);
      const checkIn = await phone.reply(/\/api\/absensi\/absenmasuk$/, () =>
        phone.presensi.checkIn.click(),
      );
      assert.equal(checkIn.status, 'success', checkIn.message);

      // The day's list shows it, with the position and the photo through the console.
      await admin.visit('/admin/presensi', 'Presensi harian');
      const row = app.page.getByRole('row').filter({ hasText: employee.nama });
      await row.getByText(checkIn.data.jam, { exact: false }).waitFor();
      await row.getByText('Dalam Zona', { exact: false }).waitFor();
      await row.getByText(`Posisi: ${INSIDE.latitude}, ${INSIDE.longitude}`).waitFor();
      const photo = row.getByRole('img', { name: new RegExp(`^Foto datang ${employee.nama}`) });
      await photo.waitFor();
      assert.ok(
        await photo.evaluate((img) =>
          /** @type {HTMLImageElement} */ (img).decode().then(() => true),
        ),
        'the photo loads',
      );
      const photoSrc = (await photo.getAttribute('src')) ?? '';
      assert.match(photoSrc, /^\/admin\/berkas\/masuk\/\d{4}-\d{2}\/[0-9a-f]{32}\.jpg$/);
      const outsider = await fetch(new URL(photoSrc, BASE_URL), { redirect: 'manual' });
      assert.equal(outsider.status, 303, 'without the session the photo is not served');

      // The month's export holds the check-in.
      await admin.visit(`/admin/presensi/bulan?karyawan=${id}`, 'Presensi bulanan');
      const exportLink = app.page.getByRole('link', { name: /^Unduh CSV/ });
      const csv = await app.page.request.get(
        new URL((await exportLink.getAttribute('href')) ?? '', BASE_URL).href,
      );
      assert.equal(csv.status(), 200);
      assert.match(csv.headers()['content-type'] ?? '', /^text\/csv/);
      assert.match(csv.headers()['content-disposition'] ?? '', /^attachment; filename="presensi-/);
      const lines = (await csv.text()).split('\r\n');
      assert.match(lines[0] ?? '', /^\ufeffTanggal,Nama,NIK,Jam datang/);
      assert.ok(
        lines.some((l) => l.includes(employee.nama) && l.includes(checkIn.data.jam)),
        'the export holds the check-in',
      );

      // The other lists, on the demo data: every month's row of everyone, and the leave requests.
      await admin.visit('/admin/presensi/bulan', 'Presensi bulanan');
      await admin.visit('/admin/izin', 'Izin dan cuti');
      for (const state of ['Menunggu', 'Disetujui', 'Ditolak'])
        await app.page.getByRole('cell', { name: state, exact: true }).first().waitFor();

      // Deactivated: the app's next call is refused.
      await admin.visit(employeePage, employee.nama);
      await admin.button(`Nonaktifkan ${employee.nama}`).click();
      await admin.heading(`Nonaktifkan ${employee.nama}?`).waitFor();
      await app.audit('the confirmation of a deactivation');
      await admin.button(`Ya, nonaktifkan ${employee.nama}`).click();
      await admin.notice('Karyawan dinonaktifkan').waitFor();
      await app.audit('the deactivated employee');
      await phone.presensi.takePhoto(SELFIE);
      const refused = await phone.reply(/\/api\/absensi\/absenpulang$/, () =>
        phone.presensi.checkOut.click(),
      );
      assert.deepEqual(
        [refused.status, refused.message],
        ['failed', 'Sesi tidak berlaku, silakan login kembali'],
      );
      await phone.announced(refused.message);

      // Every change stands in the audit, with who made it.
      await admin.visit('/admin/audit', 'Catatan perubahan');
      for (const action of ['Karyawan ditambahkan', 'Karyawan dinonaktifkan']) {
        await app.page
          .getByRole('row')
          .filter({ hasText: action })
          .filter({ hasText: ADMIN.email })
          .filter({ has: app.page.getByRole('link', { name: `Karyawan #${id}` }) })
          .first()
          .waitFor();
      }
      // The export above and this login stand in the record too, apart from the changes.
      await admin.visit('/admin/audit?jenis=semua', 'Catatan perubahan');
      for (const action of ['Masuk ke konsol', 'Presensi bulanan diunduh'])
        await app.page.getByRole('row').filter({ hasText: action }).first().waitFor();
      await admin.visit('/admin/administrator', 'Administrator');
      await app.page
        .getByRole('row')
        .filter({ hasText: `${ADMIN.email}` })
        .waitFor();
      await admin.button(`Keluar (${ADMIN.email})`).click();
      await admin.heading('Masuk sebagai administrator').waitFor();
    },
  );

  appTest(
    'a holiday added in the console leaves no "Absen" on the calendar of the office\'s employee',
    { timeout: 150_000 },
    async (app, more) => {
      const admin = consoleOf(app);
      const stamp = Date.now().toString(36);
      const employee = {
        nama: `Sari Wulan ${stamp}`,
        email: `sari.${stamp}@sorvelt.id`,
        password: 'sari-rahasia-1',
      };
      // Working since the first of the month without a check-in: every weekday so far is "Absen".
      const today = jakartaDay(new Date());
      const weekdays = [];
      for (let d = `${today.slice(0, 8)}01`; d < today;) {
        const weekday = noonOf(d).getUTCDay();
        if (weekday !== 0 && weekday !== 6) weekdays.push(d);
        d = jakartaDay(new Date(noonOf(d).getTime() + 86_400_000));
      }

      await app.open('/admin/masuk');
      await admin.field('Email').fill(ADMIN.email);
      await admin.field('Kata sandi').fill(ADMIN.password);
      await admin.field('Kata sandi').press('Enter');
      await admin.heading('Karyawan').waitFor();
      await admin.link('Tambah karyawan').click();
      await admin.heading('Tambah karyawan').waitFor();
      await admin.field('Nama').fill(employee.nama);
      await admin.field('Email').fill(employee.email);
      await admin.field('NIK').fill(`SV-E2E-${stamp}`);
      await admin.field('Mulai kerja').fill(`${today.slice(0, 8)}01`);
      await admin.field('Kantor cabang').fill('Jakarta Pusat');
      await admin.field('Kantor').selectOption({ label: 'Jakarta Pusat' });
      await admin.field('Penyetuju izin').selectOption({ label: approver.nama });
      await admin.field('Kata sandi awal').fill(employee.password);
      await admin.button('Tambah karyawan').click();
      await admin.notice('Karyawan ditambahkan').waitFor();

      // The holiday for that office, ticked and sent by keyboard.
      const holiday = weekdays.at(-1) ?? today;
      const name = `Hari jadi kantor ${stamp}`;
      await admin.link('Hari libur').click();
      await admin.heading(`Hari libur ${today.slice(0, 4)}`).waitFor();
      await app.audit('the holidays of the year');
      await admin.field('Tanggal').fill(holiday);
      await admin.field('Nama hari libur').fill(name);
      await admin.field('Jenis').selectOption({ label: 'Libur perusahaan' });
      await admin.field('Jakarta Pusat').focus();
      await app.page.keyboard.press('Space');
      assert.ok(await admin.field('Jakarta Pusat').isChecked(), 'Space ticks the office');
      await admin.field('Nama hari libur').press('Enter');
      await admin.notice('Hari libur ditambahkan').waitFor();
      await app.page
        .getByRole('row')
        .filter({ hasText: name })
        .filter({ hasText: 'Jakarta Pusat' })
        .waitFor();
      await app.audit('the holidays with the new one');
      await admin.link(`Usulan libur nasional ${holiday.slice(0, 4)}`).click();
      await admin.heading(`Usulan libur nasional ${holiday.slice(0, 4)}`).waitFor();
      await app.audit('the proposal of public holidays');
      assert.equal(
        await app.page.getByRole('checkbox', { checked: true }).count(),
        0,
        'nothing is ticked for the administrator',
      );

      // The employee's calendar: the holiday has no status, the other weekdays are absences.
      const phone = await more('phone');
      await phone.open();
      await phone.login.waitUntilShown();
      await phone.login.login(employee.email, employee.password);
      await phone.dashboard.waitUntilShown();
      await phone.home.text(employee.nama).waitFor();
      if (weekdays.length === 0) return; // the first weekday of the month: nothing is over yet
      await phone.page
        .getByRole('button', { name: longDate(noonOf(holiday)), exact: true })
        .waitFor();
      for (const day of weekdays.slice(0, -1))
        await phone.page
          .getByRole('button', { name: `${longDate(noonOf(day))}, Absen`, exact: true })
          .waitFor();
      await phone.home.day(noonOf(holiday)).click();
      await phone.home.dayCard.getByText(`Data tidak tersedia (libur: ${name})`).waitFor();
    },
  );
});
