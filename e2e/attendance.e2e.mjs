// Check-in with position and selfie, the home calendar's day record, and the
// paged report, against the reference server's demo employee.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import { longDate } from './dates.mjs';
import { BASE_URL, FIXTURES, account, appTest, officeOf } from './harness.mjs';

// An employee whose check-in needs a selfie and who may not check in outside the zone.
const employee = account((a) => a.role === 'karyawan' && a.absen_kamera && !a.absen_luar);
const office = officeOf(employee);
// About 55 m north of the office, well inside its zone.
const inside = { latitude: office.latitude + 0.0005, longitude: office.longitude };
// About 5.5 km north, well outside it.
const outside = { latitude: office.latitude + 0.05, longitude: office.longitude };
const SELFIE = path.join(FIXTURES, 'selfie.jpg');
// The browser build's map code, loaded with the first map.
const MAP_CODE = /\/leafletMap-[^/]*\.js$/;

describe('check-in', () => {
  appTest(
    'outside the zone the check-in is refused before anything is sent, and by the server when sent past the app',
    { geolocation: outside },
    async (app) => {
      await app.signIn(employee);
      await app.home.text(employee.nama).waitFor(); // the rules of the account have arrived
      await app.dashboard.openTab('Presensi');
      await app.presensi.zoneLine.waitFor();
      assert.match(await app.presensi.zoneText(), /^Luar zona/);
      // The map's code arrives with the first map drawn.
      await app.page.getByLabel('Kompas').waitFor();
      assert.deepEqual(
        await app.page
          .getByTestId('presensi-map')
          .evaluate((map) =>
            [map, ...map.querySelectorAll('*')]
              .filter((el) => /** @type {HTMLElement} */ (el).tabIndex >= 0)
              .map((el) => el.outerHTML.slice(0, 80)),
          ),
        [],
        'the map is no Tab stop',
      );

      const calls = app.apiCalls();
      await app.presensi.takePhoto(SELFIE);
      await app.presensi.checkIn.click();
      await app.announced('Maaf, Anda tidak dapat presensi di luar zona');
      assert.deepEqual(
        calls.filter((c) => c.startsWith('POST')),
        [],
        'no submission reaches the server',
      );

      // The same check-in sent past the app, claiming to be inside, is refused by the server.
      const { userId, userToken } = await app.storage();
      assert.ok(userId && userToken, 'the session is stored');
      const form = new FormData();
      for (const [name, value] of [
        ['id_user', userId],
        ['lat', String(outside.latitude)],
        ['long', String(outside.longitude)],
        ['status_lokasi', 'Dalam Zona'],
        ['jarak', '0.00'],
        ['keterangan', 'null'],
      ])
        form.append(name, value);
      form.append('foto', new Blob([readFileSync(SELFIE)], { type: 'image/jpg' }), 'Selfie.jpg');
      const direct = await fetch(new URL('api/absensi/absenmasuk', BASE_URL), {
        method: 'POST',
        headers: { Authorization: userToken },
        body: form,
      });
      const refusal = await direct.json();
      assert.deepEqual(
        [refusal.status, refusal.message],
        ['failed', 'Maaf, Anda tidak dapat presensi di luar zona'],
      );
      const today = await fetch(new URL(`api/absensi/getdailyabsen/${userId}`, BASE_URL), {
        headers: { Authorization: userToken },
      });
      assert.equal((await today.json()).data.jam_masuk, null, 'nothing was recorded');
    },
  );

  appTest(
    "without the map's code the check-in tab still works, with an empty map",
    { geolocation: inside, expectFailedRequests: [MAP_CODE] },
    async (app) => {
      await app.context.route(MAP_CODE, (route) => route.abort('internetdisconnected'));
      await app.signIn(employee);
      await app.home.text(employee.nama).waitFor();
      const refused = app.page.waitForEvent('requestfailed', (r) => MAP_CODE.test(r.url()));
      await app.dashboard.openTab('Presensi');
      await refused;
      // The user goes on: the app has had its turns to take in the failure.
      await app.dashboard.openTab('Beranda');
      await app.dashboard.openTab('Presensi');
      await app.presensi.zoneLine.waitFor();
      assert.match(await app.presensi.zoneText(), /^Dalam zona/);
      await app.page.getByTestId('presensi-map').waitFor();
      assert.equal(await app.page.getByLabel('Kompas').count(), 0, 'no map was drawn');
      await app.presensi.checkIn.waitFor();
    },
  );

  appTest(
    'inside the zone a check-in with a selfie is recorded and shows on the home calendar',
    { geolocation: inside },
    async (app) => {
      await app.signIn(employee);
      await app.home.text(employee.nama).waitFor();
      await app.dashboard.openTab('Presensi');
      await app.presensi.zoneLine.waitFor();
      assert.match(await app.presensi.zoneText(), /^Dalam zona \(\d+ m\)$/);

      const calls = app.apiCalls();
      await app.presensi.checkIn.click();
      await app.announced('Silahkan ambil foto selfie dahulu');
      assert.deepEqual(calls, [], 'without the selfie nothing is sent');

      await app.presensi.takePhoto(SELFIE);
      const answer = await app.reply(/\/api\/absensi\/absenmasuk$/, () =>
        app.presensi.checkIn.click(),
      );
      assert.equal(answer.status, 'success', answer.message);
      await app.announced(answer.message);
      // Today's times are reloaded after the submission.
      await app.presensi.text(answer.data.jam).waitFor();

      // The browser's "Muat ulang" brings the check-in to the home calendar as a dot.
      await app.dashboard.openTab('Beranda');
      const today = new Intl.DateTimeFormat('en-CA', {
        timeZone: process.env.TIME_ZONE || 'Asia/Jakarta',
      }).format(new Date());
      const statuses = await app.reply(/\/api\/absensi\/gethistory\//, () =>
        app.home.button('Muat ulang').click(),
      );
      assert.ok(
        statuses.data.some((/** @type {{ tanggal: string }} */ d) => d.tanggal.startsWith(today)),
        'the day statuses hold today',
      );
      await app.page.getByTestId(`dot-${today}`).waitFor();

      // The day's record on the home calendar carries the stored selfie.
      const record = await app.reply(/\/api\/absensi\/gethistoryabsen\//, () =>
        app.home.day(new Date()).click(),
      );
      const day = record.data;
      await app.home.dayCard.getByText('Presensi Datang', { exact: true }).waitFor();
      await app.home.dayCard.getByText(day.jam_masuk, { exact: true }).waitFor();
      assert.ok(day.foto_masuk, 'the record names its photo');
      const photo = app.home.dayCard.locator('img');
      await photo.waitFor();
      const month = day.tgl_masuk.slice(0, 7);
      assert.equal(
        await photo.getAttribute('src'),
        new URL(`images/absenMasuk/${month}/${encodeURIComponent(day.foto_masuk)}`, app.page.url())
          .href,
      );
      await assert.doesNotReject(
        photo.evaluate((img) => /** @type {HTMLImageElement} */ (img).decode()),
        'the photo loads from its address',
      );
      assert.match(
        (await app.home.selectedDay.getAttribute('aria-label')) ?? '',
        new RegExp(`^${longDate(new Date())}(,|$)`),
        'the calendar marks the pressed day',
      );
      assert.equal(await app.home.selectedDay.getAttribute('aria-pressed'), 'true');
      // The full-screen photo has a title and a visible way back.
      await app.home.visitDialog(
        'Foto',
        () => app.home.button('Foto Presensi, buka layar penuh').click(),
        'Tutup',
      );
    },
  );
});

describe('report', () => {
  appTest('the report shows the first page and then the second', async (app) => {
    await app.signIn(employee);
    const first = app.page.waitForResponse((r) =>
      /\/api\/absensi\/getreport\/[^/]+\/1$/.test(new URL(r.url()).pathname),
    );
    const second = app.page.waitForResponse((r) =>
      /\/api\/absensi\/getreport\/[^/]+\/2$/.test(new URL(r.url()).pathname),
    );
    await app.dashboard.openTab('Laporan');
    const pages = [await (await first).json(), await (await second).json()];
    for (const [index, page] of pages.entries()) {
      assert.ok(page.data.length > 0, `page ${index + 1} brings rows`);
      for (const row of page.data) {
        // Each card is titled by its period, after a blank.
        await app.page
          .getByText(row.periode.trim(), { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor();
      }
    }
    await app.page.getByText('Hadir', { exact: true }).filter({ visible: true }).first().waitFor();
  });
});
