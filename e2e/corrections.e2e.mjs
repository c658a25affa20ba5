// The organisation's month in Chromium: an employee added in the console starts
// on the first of the month; a holiday the administrator adds for the office on
// one of the employee's absent days leaves it without "Absen" on the app's
// calendar and moves it from the recap's absences to its holidays; the employee
// checks in with the app's web build and forgets to check out; the
// administrator records the check-out in the console, the app's day card shows
// it, and the recap counts the day. Every console page is checked with axe-core.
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
/** @type {{ email: string, password: string }} */
const ADMIN = SEED.admins[0];
/** @type {{ nama: string, latitude: number, longitude: number, zona_waktu: string }} */
const OFFICE = SEED.offices[0];
const approver = SEED.accounts.find(
  (/** @type {{ role: string }} */ a) => a.role === 'approver_izin',
);
const INSIDE = { latitude: OFFICE.latitude + 0.0005, longitude: OFFICE.longitude };
const SELFIE = path.join(FIXTURES, 'selfie.jpg');
// The recap's columns after the employee's name.
const HADIR = 0;
const ABSEN = 4;
const LIBUR = 10;

/**
 * One second after "HH:mm:ss" (within the day).
 * @param {string} time
 */
function secondAfter(time) {
  const [h, m, s] = time.split(':').map(Number);
  const t = (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0) + 1;
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}:${pad(t % 60)}`;
}

/**
 * The days of this month before today that the app's calendar shows as "Absen".
 * @param {import('./harness.mjs').App} phone
 * @param {string} today
 */
async function absentDays(phone, today) {
  const names = await phone.page
    .getByRole('button', { name: /, Absen$/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  /** @type {string[]} */
  const days = [];
  for (let d = 1; d < Number(today.slice(8)); d++) {
    const day = `${today.slice(0, 8)}${String(d).padStart(2, '0')}`;
    if (names.includes(`${longDate(noonOf(day))}, Absen`)) days.push(day);
  }
  return days;
}

describe("the organisation's month", () => {
  appTest(
    'a holiday takes an absence off the calendar and the recap; a forgotten check-out recorded in the console shows on the day card',
    { timeout: 150_000 },
    async (app, more) => {
      const admin = consoleOf(app);
      const stamp = Date.now().toString(36);
      const employee = {
        nama: `Rudi Hartono ${stamp}`,
        email: `rudi.${stamp}@sorvelt.id`,
        password: 'rudi-rahasia-1',
      };
      const today = officeClock(OFFICE.zona_waktu).day;
      const recapPage = `/admin/rekap?bulan=${today.slice(0, 7)}`;
      /** The employee's figures in the recap, as shown. */
      const recapRow = async () => {
        await admin.visit(recapPage, 'Rekap bulanan');
        const row = app.page
          .getByRole('table')
          .filter({ hasText: `Kantor ${OFFICE.nama}` })
          .getByRole('row')
          .filter({ hasText: employee.nama });
        return row.getByRole('cell').allTextContents();
      };

      // Working since the first of the month, at the office.
      await admin.login(ADMIN);
      await admin.link('Tambah karyawan').click();
      await admin.heading('Tambah karyawan').waitFor();
      await admin.field('Nama').fill(employee.nama);
      await admin.field('Email').fill(employee.email);
      await admin.field('NIK').fill(`SV-E2E-${stamp}`);
      await admin.field('Mulai kerja').fill(`${today.slice(0, 8)}01`);
      await admin.field('Kantor cabang').fill(OFFICE.nama);
      await admin.field('Kantor').selectOption({ label: OFFICE.nama });
      await admin.field('Penyetuju izin').selectOption({ label: approver.nama });
      await admin.field('Kata sandi awal').fill(employee.password);
      await admin.button('Tambah karyawan').click();
      await admin.notice('Karyawan ditambahkan').waitFor();

      const phone = await more('phone', { geolocation: INSIDE });
      await phone.open();
      await phone.login.waitUntilShown();
      await phone.login.login(employee.email, employee.password);
      await phone.dashboard.waitUntilShown();
      await phone.home.text(employee.nama).waitFor();
      const absences = await absentDays(phone, today);
      const before = await recapRow();
      assert.equal(
        before[ABSEN],
        String(absences.length),
        'the recap counts what the calendar shows',
      );

      // A holiday of the office on the latest absence (none before the month's first working day is over).
      const holiday = absences.at(-1);
      const name = `Libur kantor ${stamp}`;
      if (holiday) {
        await admin.visit(
          `/admin/libur?tahun=${holiday.slice(0, 4)}`,
          `Hari libur ${holiday.slice(0, 4)}`,
        );
        await admin.field('Tanggal').fill(holiday);
        await admin.field('Nama hari libur').fill(name);
        await admin.field(OFFICE.nama).check();
        await admin.button('Tambah hari libur').click();
        await admin.notice('Hari libur ditambahkan').waitFor();
        await app.page.getByRole('row').filter({ hasText: name }).waitFor();
        await app.audit('the holidays with a new one');
        await phone.page.reload();
        await phone.home.text(employee.nama).waitFor();
        await phone.page
          .getByRole('button', { name: longDate(noonOf(holiday)), exact: true })
          .waitFor();
        assert.deepEqual(await absentDays(phone, today), absences.slice(0, -1));
      }

      // The employee checks in with the app, and forgets to check out.
      await phone.dashboard.openTab('Presensi');
      await phone.presensi.zoneLine.waitFor();
      await phone.presensi.takePhoto(SELFIE);
      const checkIn = await phone.reply(/\/api\/absensi\/absenmasuk$/, () =>
        phone.presensi.checkIn.click(),
      );
      assert.equal(checkIn.status, 'success', checkIn.message);

      // The administrator records the check-out from the day's list.
      await admin.visit('/admin/presensi', 'Presensi harian');
      const row = app.page.getByRole('row').filter({ hasText: employee.nama });
      await row
        .getByRole('link', { name: new RegExp(`^Koreksi presensi ${employee.nama}`) })
        .click();
      await admin.heading('Koreksi presensi').waitFor();
      await app.audit('the correction form');
      const checkOut = secondAfter(checkIn.data.jam);
      await admin.field('Jam pulang').fill(checkOut);
      await admin.field('Alasan koreksi').fill('Lupa presensi pulang');
      // A check-out may not lie ahead of the office's clock: wait until it does not.
      while (officeClock(OFFICE.zona_waktu).time < checkOut) await app.page.waitForTimeout(100);
      await admin.button('Simpan koreksi').click();
      await admin.notice('Koreksi presensi tersimpan').waitFor();
      const fixed = app.page.getByRole('row').filter({ hasText: employee.nama });
      await fixed.getByText(checkOut, { exact: true }).waitFor();
      await fixed.getByText('Dicatat administrator').waitFor();
      await fixed.getByText('Alasan koreksi: Lupa presensi pulang').waitFor();
      await app.audit('the day list with a correction');

      // The app's day card shows the recorded check-out.
      await phone.dashboard.openTab('Beranda');
      await phone.reply(/\/api\/absensi\/gethistoryabsen\//, () =>
        phone.home.day(new Date()).click(),
      );
      await phone.home.dayCard.getByText('Presensi Pulang', { exact: true }).waitFor();
      await phone.home.dayCard.getByText(checkOut, { exact: true }).waitFor();

      // The recap: present today, the holiday off the absences and among the holidays.
      const after = await recapRow();
      const moved = holiday ? 1 : 0;
      assert.deepEqual(
        [after[HADIR], after[ABSEN], after[LIBUR]],
        ['1', String(absences.length - moved), String(Number(before[LIBUR]) + moved)],
      );
      const workbook = await app.page.request.get(
        new URL(
          (await app.page.getByRole('link', { name: /^Unduh Excel/ }).getAttribute('href')) ?? '',
          BASE_URL,
        ).href,
      );
      assert.equal(workbook.status(), 200);
      assert.match(workbook.headers()['content-disposition'] ?? '', /filename="rekap-.*\.xlsx"/);

      // The correction stands in the audit, with who made it.
      await admin.visit('/admin/audit', 'Catatan perubahan');
      await app.page
        .getByRole('row')
        .filter({ hasText: 'Presensi dikoreksi' })
        .filter({ hasText: ADMIN.email })
        .filter({ hasText: `Jam pulang dicatat ${checkOut}` })
        .first()
        .waitFor();

      // The holiday goes again, so that the journeys after this one find the demo's calendar.
      if (holiday) {
        await admin.visit(
          `/admin/libur?tahun=${holiday.slice(0, 4)}`,
          `Hari libur ${holiday.slice(0, 4)}`,
        );
        await admin.button(`Hapus ${name} (${holiday})`).click();
        await admin.notice('Hari libur dihapus').waitFor();
      }
    },
  );
});
