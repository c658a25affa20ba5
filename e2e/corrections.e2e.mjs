// The organisation's month in Chromium: the administrator adds a holiday of the
// office in the console, and the calendar of an employee added there shows no
// "Absen" that day; the employee checks in with the app's web build and forgets
// to check out; the administrator records the check-out in the console, the
// app's day card shows it, and the month's recap counts the days. Every
// console page is checked with axe-core.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';
import { fileURLToPath } from 'node:url';

import { consoleOf } from './console.mjs';
import { BASE_URL, FIXTURES, appTest, longDate } from './harness.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SEED = JSON.parse(readFileSync(path.join(REPO, 'server', 'seed', 'demo.json'), 'utf8'));
/** @type {{ email: string, password: string }} */
const ADMIN = SEED.admins[0];
/** @type {{ key: string, nama: string, latitude: number, longitude: number, zona_waktu: string, hari_kerja: string }} */
const OFFICE = SEED.offices[0];
/** @type {{ hari: string, kantor?: string[] }[]} */
const DEMO_HOLIDAYS = SEED.holidays;
const approver = SEED.accounts.find(
  (/** @type {{ role: string }} */ a) => a.role === 'approver_izin',
);
const INSIDE = { latitude: OFFICE.latitude + 0.0005, longitude: OFFICE.longitude };
const SELFIE = path.join(FIXTURES, 'selfie.jpg');

/** The office's calendar day and time of day now, "YYYY-MM-DD" and "HH:mm:ss". */
function officeClock() {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: OFFICE.zona_waktu,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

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
 * A "YYYY-MM-DD" day as a Date at noon in the office (for the calendar's names).
 * @param {string} day
 */
function noonOf(day) {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1, 5));
}

/**
 * The office's working weekdays of this month before today, latest first,
 * less the demo's holidays of the office.
 * @param {string} today
 */
function pastWorkingDays(today) {
  const week = new Set(OFFICE.hari_kerja.split(',').map((e) => Number(e.split('=')[0])));
  const holidays = new Set(
    DEMO_HOLIDAYS.filter((h) => !h.kantor || h.kantor.includes(OFFICE.key)).map((h) => h.hari),
  );
  /** @type {string[]} */
  const days = [];
  for (let d = Number(today.slice(8)) - 1; d >= 1; d--) {
    const day = `${today.slice(0, 8)}${String(d).padStart(2, '0')}`;
    const weekday = noonOf(day).getUTCDay() || 7;
    if (week.has(weekday) && !holidays.has(day.slice(5))) days.push(day);
  }
  return days;
}

describe("the organisation's month", () => {
  appTest(
    'a forgotten check-out recorded in the console shows on the day card and counts in the recap',
    { timeout: 150_000 },
    async (app, more) => {
      const admin = consoleOf(app);
      const stamp = Date.now().toString(36);
      const employee = {
        nama: `Sari Wulan ${stamp}`,
        email: `sari.${stamp}@sorvelt.id`,
        password: 'sari-rahasia-1',
      };
      const today = officeClock().day;
      // The holiday is the latest working day before today, set against another one.
      // On the first working day of a month there is none to look at.
      const [holiday, absent] = pastWorkingDays(today);

      await admin.login(ADMIN);
      if (holiday) {
        await admin.visit(
          `/admin/libur?tahun=${today.slice(0, 4)}`,
          `Hari libur ${today.slice(0, 4)}`,
        );
        await admin.field('Tanggal').fill(holiday);
        await admin.field('Nama hari libur').fill(`Libur kantor ${stamp}`);
        await admin.field(OFFICE.nama).check();
        await admin.button('Tambah hari libur').click();
        await admin.notice('Hari libur ditambahkan').waitFor();
        await app.page
          .getByRole('row')
          .filter({ hasText: `Libur kantor ${stamp}` })
          .waitFor();
        await app.audit('the holidays with a new one');
      }
      await admin.visit('/admin/karyawan', 'Karyawan');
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

      // The employee checks in with the app, and forgets to check out.
      const phone = await more('phone', { geolocation: INSIDE });
      await phone.open();
      await phone.login.waitUntilShown();
      await phone.login.login(employee.email, employee.password);
      await phone.dashboard.waitUntilShown();
      await phone.home.text(employee.nama).waitFor();
      if (holiday) {
        // The holiday carries no status; another past working day without a check-in is "Absen".
        const label = (/** @type {string} */ day) =>
          phone.home.day(noonOf(day)).getAttribute('aria-label');
        assert.equal(await label(holiday), longDate(noonOf(holiday)), 'no status on the holiday');
        if (absent) assert.equal(await label(absent), `${longDate(noonOf(absent))}, Absen`);
      }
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
      while (officeClock().time < checkOut) await app.page.waitForTimeout(100);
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

      // The recap of the month counts the day under the employee's office.
      await admin.visit(`/admin/rekap?bulan=${today.slice(0, 7)}`, 'Rekap bulanan');
      const table = app.page.getByRole('table').filter({ hasText: `Kantor ${OFFICE.nama}` });
      const recapRow = table.getByRole('row').filter({ hasText: employee.nama });
      await recapRow.waitFor();
      const cells = await recapRow.getByRole('cell').allTextContents();
      const month = today.slice(0, 7);
      const demoHolidays = DEMO_HOLIDAYS.filter(
        (h) =>
          (!h.kantor || h.kantor.includes(OFFICE.key)) &&
          [1, 2, 3, 4, 5].includes(noonOf(`${month}-${h.hari.slice(3)}`).getUTCDay()) &&
          h.hari.slice(0, 2) === month.slice(5),
      ).length;
      assert.deepEqual(
        [cells[0], cells[4], cells[10]],
        [
          '1',
          String(pastWorkingDays(today).length - (holiday ? 1 : 0)),
          String(demoHolidays + (holiday ? 1 : 0)),
        ],
        'present on the day of the check-in, absent on the other working days, and the holidays',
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

      // The holiday goes again, so that the other journeys find the demo's calendar.
      if (holiday) {
        await admin.visit(
          `/admin/libur?tahun=${today.slice(0, 4)}`,
          `Hari libur ${today.slice(0, 4)}`,
        );
        await admin.button(`Hapus Libur kantor ${stamp} (${holiday})`).click();
        await admin.notice('Hari libur dihapus').waitFor();
      }
    },
  );
});
