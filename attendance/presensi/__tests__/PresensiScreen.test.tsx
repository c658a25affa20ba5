/*
 * Drives the check-in tab through the whole signed-in app, with fakes in place of the position,
 * camera, resizer, HTTP, map, banner and toast. A test registers its replies first, opens the tab,
 * answers the waiting position request and then presses controls by their labels. It judges the
 * result by what the fakes recorded and by what is on the screen. Time is simulated, so delays
 * pass only through advance, and flush lets pending promise work finish before anything is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ShareableState } from '../../../core/shareableState';
import { fakeAlert } from '../../../platform/alert/fake';

import { fakeAppState } from '../../../platform/appState/fake';
import { fakeBanner } from '../../../platform/banner/fake';
import { fakeCamera, makePhoto } from '../../../platform/camera/fake';
import { fakeHttp, type FakeReply } from '../../../platform/http/fake';
import { fakeImageResizer } from '../../../platform/imageResizer/fake';
import { fakeLocation, makeFix } from '../../../platform/location/fake';
import { fakeMap } from '../../../platform/map/fake';
import { fakeToast } from '../../../platform/toast/fake';
import { press, topTitle } from '../../../test/actions';
import { northOf } from '../../../test/geometry';
import { renderSignedIn, SESSION, advance, flush } from '../../../test/renderApp';
import {
  answerHome,
  makeProfile,
  OFFICE,
  ok,
  openTab,
  pressTab,
  refused,
} from '../../../test/fixtures';

const MASUK = 'api/absensi/absenmasuk';
const PULANG = 'api/absensi/absenpulang';
const DAILY = 'api/absensi/getdailyabsen/';
const GPS_TOAST = 'GPS belum terdeteksi, Silahkan hidupkan GPS Anda dan berikan izin akses lokasi';

/** A fix due north of the office at exactly `metres` as the distance routine measures it. */
function fixAt(metres: number, mocked = false) {
  return makeFix({ ...northOf(OFFICE, metres), mocked });
}

/**
 * Opens the tab with an accepted profile in which the given fields replace the fixture's. It
 * answers no position request, so the screen is left waiting under its overlay and most tests call
 * answerFix next. Replies needed during opening must be registered before this call.
 */
async function openPresensi(profile: Record<string, unknown> = {}) {
  await openTab('Presensi', { profile: ok(makeProfile(profile)) });
}

/**
 * Answers the waiting position request, then flushes so that the state changes behind the promise
 * are drawn. The default of 100 metres lies inside the zone of the fixture's profile, so a test
 * that passes no fix is not stopped by the zone check.
 */
async function answerFix(fix = fixAt(100)) {
  await act(async () => fakeLocation.answer(fix));
  await flush();
}
const screenHeight = () => Dimensions.get('window').height;
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
/**
 * Titles in the order in which the banners were raised, for tests that care about more than the
 * last one.
 */
const bannerTitles = () => fakeBanner.banners.map((b) => b.title);

describe('the position fix', () => {
  it('shows the overlay and the placeholder until the first fix, then the map and the zone line', async () => {
    await openPresensi();
    expect(overlayShown()).toBe(true);
    expect(screen.getByTestId('map-placeholder')).toBeTruthy();
    // Exactly one request is open: a second one would mean that opening the tab asks for the
    // position twice.
    expect(fakeLocation.pending).toBe(1);

    const fix = fixAt(354);
    await answerFix(fix);
    expect(overlayShown()).toBe(false);
    // The fix is 354 metres away but the line says 350, so the shown distance is coarser than the
    // measured one.
    expect(screen.getByText(' Dalam zona (350 m) ')).toBeTruthy();
    // The lists must agree in length and order: the user's own marker first, then the office, and
    // no third.
    expect(fakeMap.last()).toMatchObject({
      centre: { latitude: fix.latitude, longitude: fix.longitude },
      zoom: 14,
      markers: [
        { id: 'posisi', look: 'default', latitude: fix.latitude },
        { look: 'office', title: 'Zona Absensi', ...OFFICE },
      ],
    });
  });

  // A failed first fix must still end the overlay, or the screen would stay blocked. There are no
  // coordinates yet, so the placeholder remains and the long toast is what tells the user why.
  it('keeps the placeholder and tells about the GPS when the fix fails', async () => {
    await openPresensi();
    await act(async () => fakeLocation.fail());
    await flush();
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('map-placeholder')).toBeTruthy();
    expect(fakeToast.toasts).toContainEqual({ text: GPS_TOAST, length: 'long' });
  });

  it('moves the map on a later fix, and keeps the last good one when a reload fails', async () => {
    fakeHttp.on(DAILY, ok({ jam_masuk: null, jam_pulang: null }));
    // The zone's limit is in kilometres: the second fix, at 1250 metres, is 1.25 against a limit
    // of 1 and therefore outside.
    await openPresensi({ jarak_absen: 1 });
    await answerFix(fixAt(100));
    await press('Muat ulang lokasi');
    expect(overlayShown()).toBe(true);
    const second = fixAt(1250);
    await answerFix(second);
    expect(fakeMap.last()?.centre).toEqual({
      latitude: second.latitude,
      longitude: second.longitude,
    });
    expect(screen.getByText(' Luar zona (1.25 Km) ')).toBeTruthy();

    // A failed reload must not clear the fix. Both the zone line and the map's centre have to keep
    // the values of the second fix.
    await press('Muat ulang lokasi');
    await act(async () => fakeLocation.fail());
    await flush();
    expect(screen.getByText(' Luar zona (1.25 Km) ')).toBeTruthy();
    expect(fakeMap.last()?.centre.latitude).toBe(second.latitude);
  });

  it('raises the mock banner for a mocked fix and refuses every press until a real fix', async () => {
    fakeHttp.on(DAILY, ok({ jam_masuk: null, jam_pulang: null }));
    fakeHttp.on(MASUK, ok(null, 'Presensi masuk berhasil'));
    await openPresensi();
    // At 100 metres this fix would pass the zone check, so the refusals below can come only from
    // its mocked flag. The banner does not hide by itself; it waits for a press.
    await answerFix(fixAt(100, true));
    expect(fakeBanner.last()).toEqual({
      type: 'error',
      title: 'Error',
      description: 'Perangkat terdeteksi menggunakan lokasi palsu! :(',
      autoHide: false,
      hideOnPress: true,
    });
    await press('Datang');
    await press('Pulang');
    // The last two titles are compared because the banner raised by the fix itself comes before
    // them. Each press raises its own, and neither reaches the server.
    expect(bannerTitles().slice(-2)).toEqual([
      'Terdeteksi menggunakan lokasi palsu :( ',
      'Terdeteksi menggunakan lokasi palsu :( ',
    ]);
    expect(fakeHttp.to(MASUK)).toHaveLength(0);

    // The mocked state belongs to the latest fix, not to the session: one real fix is enough to
    // let the next press through.
    await press('Muat ulang lokasi');
    await answerFix(fixAt(100));
    await press('Datang');
    expect(fakeHttp.to(MASUK)).toHaveLength(1);
  });
});

describe('the checks before a submission', () => {
  // The rows fix how loosely the flag is read. 0 and the empty string forbid a submission outside
  // the zone, while null permits it although it is falsy too, so a plain truthiness check would
  // break the last row.
  it.each([
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    [null, true],
  ])('outside the zone with absen_luar %p: sent %p', async (absenLuar, sent) => {
    fakeHttp.on(MASUK, ok(null, 'ok'));
    // The limit is 0.1 km and the fix lies at 500 metres, so every row is outside the zone and
    // only the flag decides.
    await openPresensi({ absen_luar: absenLuar, jarak_absen: 0.1 });
    await answerFix(fixAt(500));
    await press('Datang');
    expect(fakeHttp.to(MASUK)).toHaveLength(sent ? 1 : 0);
    if (!sent) {
      expect(fakeBanner.last()).toEqual({
        type: 'error',
        title: 'Maaf, Anda tidak dapat presensi di luar zona',
        belowTop: true,
        hideOnPress: true,
      });
    }
  });

  it('refuses a fix outside the zone while the profile is refused, and sends nothing', async () => {
    fakeHttp.on(MASUK, ok(null, 'ok'));
    // Goes past openPresensi, which always wraps the profile in an accepted reply. Without a
    // profile the shared state's starting values decide, and they must refuse a far fix just as a
    // flag of 0 does.
    await openTab('Presensi', { profile: refused('Data pengguna tidak ditemukan') });
    await answerFix(fixAt(5000));
    await press('Datang');
    expect(fakeBanner.last()).toEqual({
      type: 'error',
      title: 'Maaf, Anda tidak dapat presensi di luar zona',
      belowTop: true,
      hideOnPress: true,
    });
    expect(fakeHttp.to(MASUK)).toHaveLength(0);
  });

  it('asks for a photo, then sends the resized one as a 20-letter JPEG file', async () => {
    fakeHttp.on(MASUK, ok(null, 'ok'));
    // The flag is the string '1' here and the number 1 in other tests; both must make a photo
    // compulsory.
    await openPresensi({ absen_kamera: '1' });
    await answerFix();
    await press('Datang');
    expect(fakeBanner.last()).toMatchObject({
      type: 'info',
      title: 'Silahkan ambil foto selfie dahulu',
      belowTop: true,
    });

    const shot = makePhoto({ width: 3000, height: 2000 });
    // Tells the fake resizer the size of the source. Both sides shrink by the same factor, 0.286:
    // 3000 becomes 858 and 2000 becomes 572, so the 3:2 shape is kept. The fake's file name
    // further down repeats that size, which shows that the resized file is sent and not the shot.
    fakeImageResizer.setSize(shot.uri, 3000, 2000);
    fakeCamera.queue(shot);
    await press('Ambil foto');
    expect(fakeCamera.calls).toEqual([undefined]);
    expect(fakeImageResizer.calls).toEqual([
      { uri: shot.uri, maxWidth: 858, maxHeight: 572, options: { format: 'jpeg', quality: 0.8 } },
    ]);

    await press('Datang');
    // The name is random, so only its form can be checked: twenty letters and the extension.
    const foto = fakeHttp.to(MASUK)[0].form?.find((p) => p.name === 'foto');
    expect(foto).toEqual({
      name: 'foto',
      file: {
        uri: 'file:///resized/858x572.jpg',
        name: expect.stringMatching(/^[A-Za-z]{20}\.jpg$/),
        type: 'image/jpg',
      },
    });
  });

  // Both a camera that returns nothing and one that fails must leave the photo empty. The next
  // press then asks for a selfie again, and the resizer is never called because there is nothing
  // to shrink.
  it.each([[null], ['fail' as const]])(
    'keeps no photo when the camera gives %p',
    async (answer) => {
      await openPresensi({ absen_kamera: 1 });
      await answerFix();
      fakeCamera.queue(answer);
      await press('Ambil foto');
      await press('Datang');
      expect(fakeBanner.last()?.title).toBe('Silahkan ambil foto selfie dahulu');
      expect(fakeImageResizer.calls).toHaveLength(0);
    },
  );

  it('asks for a note of 5 characters outside the zone and opens the note box', async () => {
    fakeHttp.on(MASUK, ok(null, 'ok'));
    // Permission to submit outside the zone has to be on, otherwise the zone check would refuse
    // the press before the note check is reached.
    await openPresensi({ absen_luar: 1, absen_note: 1, jarak_absen: 0.1 });
    await answerFix(fixAt(500));
    expect(screen.queryByPlaceholderText('Keterangan (max 160 karakter)')).toBeNull();
    await press('Datang');
    expect(fakeBanner.last()).toMatchObject({
      type: 'info',
      title: 'Isi keterangan jika di luar zona',
    });
    const input = screen.getByPlaceholderText('Keterangan (max 160 karakter)');
    expect(input.props).toMatchObject({ maxLength: 160, spellCheck: false, autoCorrect: false });

    // Four characters are one too few and five are enough, which pins the lower limit from both
    // sides.
    fireEvent.changeText(input, 'abcd');
    await press('Datang');
    expect(fakeBanner.last()?.title).toBe('keterangan minimal 5 karakter');
    fireEvent.changeText(input, 'abcde');
    // Closes the box before sending. The note must survive that, since the request below still
    // carries 'abcde'.
    await press('Tambah keterangan');
    expect(screen.queryByPlaceholderText('Keterangan (max 160 karakter)')).toBeNull();
    await press('Datang');
    // The distance travels in kilometres with two decimals, so 500 metres become '0.50'.
    expect(fakeHttp.to(MASUK)[0].fields).toMatchObject({
      status_lokasi: 'Luar Zona',
      jarak: '0.50',
      keterangan: 'abcde',
    });
  });

  it('sends "null" position values after a failed first fix', async () => {
    fakeHttp.on(MASUK, ok(null, 'ok'));
    await openPresensi({ absen_note: 1 });
    await act(async () => fakeLocation.fail());
    await flush();
    await press('Datang');
    // Missing values travel as the text 'null', because a form field carries text. The same goes
    // for a note that was never typed and a photo that was never taken. With no distance the
    // status is 'Dalam Zona', so absen_note asks for nothing here.
    expect(fakeHttp.to(MASUK)[0].fields).toEqual({
      id_user: SESSION.userId,
      lat: 'null',
      long: 'null',
      status_lokasi: 'Dalam Zona',
      jarak: 'null',
      keterangan: 'null',
      foto: 'null',
    });
  });
});

describe('a submission', () => {
  it('sends the seven parts in order with the multipart header and the token', async () => {
    fakeHttp.on(PULANG, ok(null, 'ok'));
    await openPresensi();
    const fix = fixAt(0);
    await answerFix(fix);
    await press('Tambah keterangan');
    // Typing an empty text turns the untouched note into an empty one, which is sent as '' and not
    // as 'null'.
    fireEvent.changeText(screen.getByPlaceholderText('Keterangan (max 160 karakter)'), '');
    await press('Pulang');
    const [request] = fakeHttp.to(PULANG);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Authorization: SESSION.userToken,
    });
    // Compared as a list, so the order of the seven parts counts as well as their values. A fix
    // exactly at the office gives the distance '0.00'.
    expect(request.form).toEqual([
      { name: 'id_user', value: SESSION.userId },
      { name: 'lat', value: String(fix.latitude) },
      { name: 'long', value: String(fix.longitude) },
      { name: 'status_lokasi', value: 'Dalam Zona' },
      { name: 'jarak', value: '0.00' },
      { name: 'keterangan', value: '' },
      { name: 'foto', value: 'null' },
    ]);
  });

  // An accepted and a refused submission differ only in the banner's type and text. Both are
  // answers from the server, so both lead to the same reset.
  it.each([
    ['success', ok(null, 'Presensi masuk berhasil'), 'success', 'Presensi masuk berhasil'],
    ['refusal', refused('Anda sudah presensi hari ini'), 'error', 'Anda sudah presensi hari ini'],
  ])('shows the %s for 5000 ms and resets 2000 ms later', async (_case, reply, type, title) => {
    fakeHttp.on(MASUK, reply);
    fakeHttp.on(DAILY, ok({ jam_masuk: '08:01:00', jam_pulang: null }));
    await openPresensi({ absen_kamera: 1 });
    await answerFix();
    fakeCamera.queue(makePhoto());
    await press('Ambil foto');
    await press('Datang');
    expect(fakeBanner.last()).toEqual({
      type,
      title,
      belowTop: true,
      autoHide: true,
      durationMs: 5000,
      hideOnPress: true,
    });
    expect(overlayShown()).toBe(true);
    // The old check-in time is hidden as soon as the answer is there, so that it cannot be taken
    // for the new one while the reload is still to come.
    expect(screen.queryByText('07:55:10')).toBeNull();

    // Stopping one millisecond short and then adding it pins the delay at exactly 2000 ms. The
    // banner's own 5000 ms run on independently.
    await advance(1999);
    expect(fakeHttp.to(DAILY)).toHaveLength(0);
    await advance(1);
    expect(fakeHttp.to(DAILY)).toHaveLength(1);
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('08:01:00')).toBeTruthy();
    expect(screen.getAllByText('-').length).toBeGreaterThan(0);

    // The photo went with the reset: the check-out asks for a new one.
    await press('Pulang');
    expect(fakeBanner.last()?.title).toBe('Silahkan ambil foto selfie dahulu');
  });

  it('sends one check-in for two presses that land before the overlay shows, and takes presses again after the reset', async () => {
    fakeHttp.on(MASUK, ok(null, 'Presensi masuk berhasil'));
    fakeHttp.on(PULANG, ok(null, 'Presensi pulang berhasil'));
    await openPresensi();
    await answerFix(fixAt(0));
    const button = screen.getByRole('button', { name: 'Datang' });
    // Both presses happen inside one act, so nothing is redrawn between them and the second
    // handler still sees the state of the first. A guard kept only in React state would let both
    // through; it has to take effect synchronously.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(fakeHttp.to(MASUK)).toHaveLength(1);
    // The guard is released by the reset, not by the answer, so the check-out is pressed only
    // after the 2000 ms have passed.
    await advance(2000);
    await press('Pulang');
    expect(fakeHttp.to(PULANG)).toHaveLength(1);
  });

  // None of the three replies can be read as an answer of the server, not even the last, which
  // says success but has no message. They count as failures: a toast instead of a banner, and no
  // reset.
  it.each([
    ['no connection', { networkError: true } as FakeReply],
    ['a reply that is not JSON', { body: '<html>502</html>' } as FakeReply],
    ['a reply without a message', { json: { status: 'success' } } as FakeReply],
  ])('after %s tells the failure and keeps photo and note', async (_case, reply) => {
    // The unusable reply is used up by the first press; the lasting one below it answers the
    // second.
    fakeHttp.once(MASUK, reply);
    fakeHttp.on(MASUK, ok(null, 'ok'));
    await openPresensi({ absen_kamera: 1 });
    await answerFix();
    fakeCamera.queue(makePhoto());
    await press('Ambil foto');
    await press('Tambah keterangan');
    fireEvent.changeText(screen.getByPlaceholderText('Keterangan (max 160 karakter)'), 'macet');
    await press('Datang');
    expect(fakeToast.texts()).toContain(
      'Gagal presensi masuk, cek koneksi internet Anda dan coba lagi',
    );
    // Unlike after an answered submission, the overlay goes and the old time stays without any
    // wait, so the user can press again at once.
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('07:55:10')).toBeTruthy();

    await press('Datang');
    const [first, second] = fakeHttp.to(MASUK);
    expect(second.fields.keterangan).toBe('macet');
    // Index 6 is the seventh part, the photo. Its random name must be equal in both requests, so
    // the name has to be kept with the photo and not made anew for each sending.
    expect(second.form?.[6]).toEqual(first.form?.[6]);
  });
});

describe('the clock', () => {
  it('ticks every second without redrawing the map', async () => {
    jest.setSystemTime(new Date(2026, 2, 9, 7, 30, 0));
    // Signs in and opens the tab in separate steps, unlike openPresensi, so that the time can be
    // set again between them. Time spent on signing in would otherwise shift the expected
    // 07:30:00.
    answerHome({ profile: ok(makeProfile()) });
    await renderSignedIn();
    jest.setSystemTime(new Date(2026, 2, 9, 7, 30, 0));
    await pressTab('Presensi');
    await answerFix();
    expect(screen.getByTestId('clock')).toHaveTextContent('Senin 9 Maret 2026, 07:30:00');
    const renders = fakeMap.renders;
    await advance(3000);
    expect(screen.getByTestId('clock')).toHaveTextContent('Senin 9 Maret 2026, 07:30:03');
    // Three ticks must leave the map's render count as it was. Moving the clock's state up into
    // the screen, with a map that redraws along with it, would break this.
    expect(fakeMap.renders).toBe(renders);
    // Nor does typing a note: the map follows its fix and office only.
    await press('Tambah keterangan');
    fireEvent.changeText(screen.getByPlaceholderText('Keterangan (max 160 karakter)'), 'rapat');
    expect(fakeMap.renders).toBe(renders);
  });
});

describe('the pending count', () => {
  const COUNT = /^api\/izin\/getprognumber\//;

  // Zero gives no badge at all, 7 is shown as it is, and 150 is cut to '99+' while the
  // accessibility label still reads the full 150.
  it.each([
    ['approver_izin', 0, null],
    ['approver_izin', 7, '7'],
    ['monitor_izin', 150, '99+'],
  ])('%s with %i waiting shows the badge %p', async (role, count, badge) => {
    fakeHttp.on(COUNT, ok({ total_in_progress: count }));
    await openPresensi({ role });
    const path = role === 'approver_izin' ? 'approve' : 'monitor';
    // The role picks the middle of the path, and the whole list is compared: opening the tab as an
    // approver or a monitor makes two requests, no more and no fewer.
    expect(fakeHttp.to(COUNT).map((r) => r.path)).toEqual([
      `api/izin/getprognumber/${path}/${SESSION.userId}`,
      `api/izin/getprognumber/${path}/${SESSION.userId}`,
    ]);
    expect(screen.getByText('- Proses Izin')).toBeTruthy();
    if (badge === null) {
      expect(screen.queryByTestId('pending-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('pending-badge')).toHaveTextContent(badge);
      expect(screen.getByLabelText(`${count} pengajuan menunggu`)).toBeTruthy();
    }
  });

  it('is not asked for by an ordinary employee', async () => {
    await openPresensi({ role: 'karyawan' });
    // The request itself must be missing, not just the badge; the link to the leave form remains
    // for everyone.
    expect(fakeHttp.to(COUNT)).toHaveLength(0);
    expect(screen.getByText('Ajukan Izin')).toBeTruthy();
    expect(screen.queryByText('- Proses Izin')).toBeNull();
  });

  // Nine o'clock sharp still counts as morning, and one second later does not. Months count from 0
  // in Date, so these are days in January.
  it.each([
    [new Date(2026, 0, 5, 8, 59, 59), true],
    [new Date(2026, 0, 5, 9, 0, 0), true],
    [new Date(2026, 0, 5, 9, 0, 1), false],
  ])('reminds in the morning when created at %s: %p', async (at, reminded) => {
    fakeHttp.on(COUNT, ok({ total_in_progress: 3 }));
    answerHome({ profile: ok(makeProfile({ role: 'approver_izin' })) });
    await renderSignedIn();
    // Set after signing in and before the tab opens, because the time at which the tab is created
    // is what decides about the reminder.
    jest.setSystemTime(at);
    await pressTab('Presensi');
    const reminder = { text: '3 pengajuan belum diproses', length: 'long' };
    if (reminded) expect(fakeToast.toasts).toContainEqual(reminder);
    else expect(fakeToast.toasts).not.toContainEqual(reminder);
  });

  it('reloads the count, the fix and the times on a return to the foreground', async () => {
    // The first two replies are used up by the two requests made on opening. The third has no
    // count in it and meets the request made on the return to the foreground.
    fakeHttp.once(/^api\/izin\/getprognumber\//, ok({ total_in_progress: 2 }));
    fakeHttp.once(/^api\/izin\/getprognumber\//, ok({ total_in_progress: 2 }));
    fakeHttp.once(/^api\/izin\/getprognumber\//, { json: { data: {} } });
    fakeHttp.on(DAILY, ok({ jam_masuk: '08:00:00', jam_pulang: '17:00:00' }));
    await openPresensi({ role: 'monitor_izin' });
    await answerFix();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');

    await act(async () => fakeAppState.move('background'));
    await act(async () => fakeAppState.move('active'));
    await flush();
    expect(fakeLocation.pending).toBe(1);
    expect(screen.getByText('17:00:00')).toBeTruthy();
    expect(fakeToast.texts()).toContain(
      'Gagal memuat jumlah izin, cek koneksi internet Anda dan coba lagi',
    );
    // A count that could not be loaded leaves the last known one standing; the toast alone tells
    // of the failure.
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('2');
  });
});

describe('the screen around the controls', () => {
  it.each([
    ['Ajukan Izin', 'Pengajuan Izin/Cuti'],
    ['- Proses Izin', 'Proses Pengajuan'],
  ])('"%s" opens %s', async (link, title) => {
    fakeHttp.on(/^api\/izin\/getprognumber\//, ok({ total_in_progress: 1 }));
    await openPresensi({ role: 'approver_izin' });
    await answerFix();
    await act(async () => {
      fireEvent.press(screen.getByText(link));
    });
    await flush();
    expect(topTitle()).toBe(title);
  });

  it('shows the camera control and the shorter map for a camera flag "0", without asking for a photo', async () => {
    fakeHttp.on(MASUK, ok(null, 'ok'));
    // The string '0' is not empty and so shows the camera control, yet it does not make a photo
    // compulsory: the press below is sent without one. Showing and requiring are two separate
    // readings of the same flag.
    await openPresensi({ absen_kamera: '0' });
    await answerFix();
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeTruthy();
    expect(fakeMap.last()?.style).toMatchObject({ height: expect.any(Number) });
    const shortHeight = (fakeMap.last()?.style as { height: number }).height;
    await press('Datang');
    expect(fakeHttp.to(MASUK)).toHaveLength(1);
    // Compared approximately because the screen multiplies by 0.47, which may differ from this
    // quotient in the last binary digits.
    expect(shortHeight).toBeCloseTo((screenHeight() * 47) / 100);
  });

  it('still shows the banner of a reply that comes after the dashboard closed, and nothing more', async () => {
    fakeHttp.on(DAILY, ok({ jam_masuk: '08:03:00', jam_pulang: null }));
    fakeHttp.on('api/logout', { json: { status: 'success', message: 'Berhasil logout' } });
    // Holds the reply back so that the user can log out while the submission is still under way.
    const held = fakeHttp.hold(MASUK);
    await openPresensi();
    await answerFix();
    await press('Datang');
    expect(held.pending).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Profil'));
    });
    await flush();
    fireEvent.press(screen.getByText('Keluar'));
    await act(async () => fakeAlert.press('Iya'));
    await flush();
    // No listener for the app's state is left, which shows that the tab was really taken down and
    // cleaned up after itself.
    expect(fakeAppState.listeners).toBe(0);

    await act(async () => held.pending[0].release(ok(null, 'Presensi masuk berhasil')));
    await flush();
    expect(fakeBanner.last()?.title).toBe('Presensi masuk berhasil');
    // The reset still comes 2000 ms later, but the session is gone, so nothing is sent.
    await advance(5000);
    expect(fakeHttp.to(DAILY)).toHaveLength(0);
    // The reply registered for the times says 08:03:00; the old value shows that it was neither
    // asked for nor applied.
    expect(ShareableState.get().hourCheckIn).toBe('07:55:10');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The counterpart of the test above: here the screen goes but the session stays, so the reload
  // must still happen. The loading flags live in the shared state, and a timer cancelled on
  // unmounting would leave them on.
  it('reloads the times 2000 ms after an answered submission even when the screen has gone meanwhile', async () => {
    const held = fakeHttp.hold(MASUK);
    await openPresensi();
    await answerFix();
    fakeHttp.on(DAILY, ok({ jam_masuk: '08:03:00', jam_pulang: null }));
    await press('Datang');
    await act(async () => held.pending[0].release(ok(null, 'Presensi masuk berhasil')));
    await flush();
    expect(ShareableState.get().loadingCheckIn).toBe(true);
    // Only the growth from here on matters, so requests already made for the times are counted
    // first.
    const asked = fakeHttp.to(DAILY).length;

    screen.unmount();
    await advance(1999);
    expect(fakeHttp.to(DAILY)).toHaveLength(asked);
    await advance(1);
    expect(fakeHttp.to(DAILY)).toHaveLength(asked + 1);
    expect(ShareableState.get()).toMatchObject({ hourCheckIn: '08:03:00', loadingCheckIn: false });
  });
});
