/*
 * Renders the home tab against fake HTTP, push, toast and image viewer modules and checks what a
 * user would see and which requests go out. Replies are set up before the screen opens, the clock
 * is fixed to March 2026, and each action is followed by a flush so that pending replies reach the
 * screen before anything is asserted. The groups follow the life of the screen: first load with
 * its failures, the card of a pressed day, then pull to refresh. Expected texts are exact, so a
 * changed wording or even a changed space fails a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../../core/config';
import { ShareableState } from '../../../core/shareableState';
import { colors } from '../../../core/theme';
import { STANDARD_DOT_COLOUR } from '../../../platform/calendar/types';
import { fakeHttp, type FakeReply } from '../../../platform/http/fake';
import { fakeImageViewer } from '../../../platform/imageViewer/fake';
import { fakePush } from '../../../platform/push/fake';
import { fakeToast } from '../../../platform/toast/fake';
import { SESSION, flush } from '../../../test/renderApp';
import {
  makeDayRecord,
  makeProfile,
  ok,
  openTab,
  refused,
  type HomeReplies,
} from '../../../test/fixtures';

/**
 * Path prefix of the one-day record; the user id and the day are appended, as the path assertion
 * below spells out.
 */
const DAY = 'api/absensi/gethistoryabsen/';
/**
 * Listed in the order useHome starts them. The first-show test compares the whole list, so
 * reordering the calls in the hook's effect means reordering this too.
 */
const HOME_PATHS = [
  'api/izin/autoreset/',
  'api/absensi/getabsen/',
  'api/absensi/getpiehistory/',
  'api/absensi/gethistory/',
  'api/izin/getjumlahcuti/',
];

/**
 * The clock must be set before the tab opens, because useHome works out its month when it is
 * created. Months count from 0, so 2 is March.
 */
async function openHome(replies: HomeReplies = {}) {
  // A fixed month keeps the calendar's days and labels stable.
  jest.setSystemTime(new Date(2026, 2, 15, 10, 0, 0));
  await openTab('Beranda', replies);
}

/**
 * A function, not a stored element, so that each call finds the line as it is drawn at that
 * moment, for example after a refresh.
 */
const leaveLine = () => screen.getByTestId('leave-line');
/** The calendar's days drawn as selected, by their labels. */
const selectedDays = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);
/**
 * The style may be an array or nested, so it is flattened before the colour is read.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * Takes a pattern because a day's label can carry its status after a comma, as in '3 Maret 2026,
 * Terlambat'.
 */
async function pressDay(label: RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  // The press starts a request that nobody awaits; the flush lets its reply settle before the test
  // goes on.
  await flush();
}

async function pullToRefresh() {
  await act(async () => {
    // The pull gesture reaches the screen through the scroll view's refresh control.
    screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
  });
  await flush();
}

describe('the first show', () => {
  // The comparison covers order and number: the token check first, then the five home requests
  // with the user id at the end of each path, and nothing more.
  it('registers the device and sends its five requests at once', async () => {
    await openHome();
    expect(fakePush.calls).toContain('register');
    expect(fakeHttp.requests.map((r) => r.path)).toEqual([
      'api/checktoken',
      ...HOME_PATHS.map((p) => `${p}${SESSION.userId}`),
    ]);
  });

  it("shows the profile and puts it and today's times into the shared state", async () => {
    const profile = makeProfile({ absen_kamera: '1', role: 'approver_izin' });
    await openHome({ profile: ok(profile) });
    expect(screen.getByText('Rina Wulandari')).toBeTruthy();
    expect(screen.getByText('EMP-0042')).toBeTruthy();
    const shared = ShareableState.get();
    // Compares the complete object, so a field dropped from or added to userDetailOf shows up
    // here. The camera setting stays the string '1'; it is not turned into a number or boolean.
    expect(shared.userDetail).toEqual({
      name: 'Rina Wulandari',
      nik: 'EMP-0042',
      email: 'rina@sorvelt.test',
      cabang: 'Jakarta',
      latitude: profile.latitude,
      longitude: profile.longitude,
      distance: 0.5,
      camera: '1',
      outzone: 0,
      noteinfo: 0,
      role: 'approver_izin',
    });
    expect([shared.hourCheckIn, shared.hourCheckOut]).toEqual(['07:55:10', '-']);
    // These flags drive the spinners of the check-in tab's times row, and the home tab's profile
    // load is what clears them.
    expect([shared.loadingCheckIn, shared.loadingCheckOut]).toEqual([false, false]);
  });

  // 12 - 12 leaves 0, which gives the red line with a dash; 12 - 3 leaves 9, which gives the green
  // one. The red text ends in a space and the green one does not, and toBe compares that too.
  it.each([
    [{ jatah_cuti: 12, total_cuti: 12 }, 'Cuti Karyawan : - (Sisa) / 12 (Jatah) ', colors.red],
    [{ jatah_cuti: 12, total_cuti: 3 }, 'Cuti Karyawan : 9 (Sisa) / 12 (Jatah)', colors.green],
  ])('shows the leave balance %p', async (balance, text, colour) => {
    await openHome({ balance: ok(balance) });
    expect(leaveLine().props.children).toBe(text);
    expect(StyleSheet.flatten(leaveLine().props.style).color).toBe(colour);
  });

  // A refusal differs from a failure: loading ends, both figures stay null and so print as
  // nothing, and no toast appears.
  it('shows the leave line with empty values when the balance is refused', async () => {
    await openHome({ balance: refused('Tidak ada data') });
    expect(leaveLine().props.children).toBe('Cuti Karyawan :  (Sisa) /  (Jatah)');
    expect(fakeToast.texts()).toEqual([]);
  });

  it('shows the chart with counts before the labels', async () => {
    await openHome();
    expect(screen.getByText('Persentase Presensi')).toBeTruthy();
    expect(screen.getByText('12 Hadir')).toBeTruthy();
  });

  // 3 March comes twice, once with a time and once without. Both fall on the same day key, so the
  // later 'Terlambat' replaces 'Absen' and the dot is '#ffd700'. 'Sakit' has no colour of its own
  // in the table.
  it('puts a dot on each day: the last entry of a day wins, other statuses get the standard colour', async () => {
    await openHome({
      history: ok([
        { tanggal: '2026-03-02', status_akhir: 'Hadir' },
        { tanggal: '2026-03-03T08:10:00', status_akhir: 'Absen' },
        { tanggal: '2026-03-03', status_akhir: 'Terlambat' },
        { tanggal: '2026-03-04', status_akhir: 'Sakit' },
        { tanggal: '2026-03-05', status_akhir: 'Cuti' },
      ]),
    });
    expect(screen.getByRole('header', { name: 'Maret 2026' })).toBeTruthy();
    // Finding each weekday name exactly once shows that a single header row is drawn.
    expect(
      ['Ming', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'].map((d) => screen.getAllByText(d).length),
    ).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(colourOf('dot-2026-03-02')).toBe('#7CFC00');
    expect(colourOf('dot-2026-03-03')).toBe('#ffd700');
    expect(colourOf('dot-2026-03-05')).toBe('#1E90FF');
    expect(screen.getByLabelText('3 Maret 2026, Terlambat')).toBeTruthy();
    expect(screen.getByLabelText('4 Maret 2026, Sakit')).toBeTruthy();
    expect(colourOf('dot-2026-03-04')).toBe(STANDARD_DOT_COLOUR);
    // A day without an entry gets no dot at all, which is different from a dot in the standard
    // colour.
    expect(screen.queryByTestId('dot-2026-03-06')).toBeNull();
  });

  // Columns are the name for the title, the reply to override, that reply, the expected toast and
  // the placeholder that must remain. Besides a lost connection, the rows cover replies that
  // arrive but have the wrong shape: a body that is not JSON, a slice without its count, an object
  // in place of a list, a balance without total_cuti. Those show the load's own text, while a
  // refusal shows the server's message.
  it.each<[string, keyof HomeReplies, FakeReply, string, string]>([
    [
      'profile',
      'profile',
      { networkError: true },
      'Gagal memuat data profil, cek koneksi internet Anda dan coba lagi!',
      'profile-placeholder',
    ],
    ['profile', 'profile', refused('Akun tidak aktif'), 'Akun tidak aktif', 'profile-placeholder'],
    [
      'chart',
      'pie',
      { body: 'oops' },
      'Gagal memuat persentase, cek koneksi internet Anda dan coba lagi',
      'chart-placeholder',
    ],
    [
      'chart',
      'pie',
      ok([{ label: 'Hadir' }]),
      'Gagal memuat persentase, cek koneksi internet Anda dan coba lagi',
      'chart-placeholder',
    ],
    [
      'calendar',
      'history',
      ok({ not: 'a list' }),
      'Gagal memuat riwayat, cek koneksi internet Anda dan coba lagi',
      'calendar-placeholder',
    ],
    ['calendar', 'history', refused('Riwayat kosong'), 'Riwayat kosong', 'calendar-placeholder'],
    [
      'leave',
      'balance',
      ok({ jatah_cuti: 12 }),
      'Gagal mengambil sisa cuti, cek koneksi internet Anda dan coba lagi',
      'leave-placeholder',
    ],
  ])('keeps the %s placeholder after %p', async (_what, key, reply, toast, placeholder) => {
    // Just one reply is overridden, so a single toast also shows that the other four loads raised
    // none.
    await openHome({ [key]: reply });
    expect(fakeToast.texts()).toEqual([toast]);
    expect(screen.getByTestId(placeholder)).toBeTruthy();
  });

  // A successful reset shows the server's message and a lost connection the app's own text.
  it.each<[FakeReply, string[]]>([
    [ok(null, 'Jatah cuti direset'), ['Jatah cuti direset']],
    [{ networkError: true }, ['Gagal mereset izin cuti, cek koneksi internet Anda dan coba lagi']],
  ])('tells the outcome of the leave reset %p', async (reset, toasts) => {
    await openHome({ reset });
    expect(fakeToast.texts()).toEqual(toasts);
  });
});

describe('the day card', () => {
  const MASUK_PHOTO = `${AppConfig.urls.storageImageMasuk}2026-03/PhotoIn.jpg`;

  it('shows both halves of a day with a check-out, and opens the photo full screen', async () => {
    // Registered before the press, since the press sends the request straight away.
    fakeHttp.on(DAY, ok(makeDayRecord()));
    await openHome();
    // The ^ matters: without it the pattern would also match 19 and 29 Maret, and getByLabelText
    // throws when several elements match.
    await pressDay(/^9 Maret 2026/);
    expect(fakeHttp.to(DAY).map((r) => r.path)).toEqual([`${DAY}${SESSION.userId}/2026-03-09`]);
    // Searching within the card keeps equal texts elsewhere on the screen from satisfying the
    // checks.
    const card = within(screen.getByTestId('day-card'));
    expect(card.getByText('Presensi Tanggal 09 Mar 2026')).toBeTruthy();
    for (const text of [
      'Presensi Datang',
      '07:58:00',
      'Presensi Pulang',
      '17:02:00',
      'Luar Zona',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // One photo (check-in) and one note (check-out).
    expect(card.getAllByText('Foto Presensi')).toHaveLength(1);
    expect(card.getAllByText('Keterangan')).toHaveLength(1);
    expect(card.getByText('Rapat di kantor klien')).toBeTruthy();

    await act(async () => {
      fireEvent.press(card.getByLabelText('Foto Presensi, buka layar penuh'));
    });
    // The viewer must receive the full address, the check-in storage base followed by the month
    // folder and file name.
    expect(fakeImageViewer.current()).toBe(MASUK_PHOTO);
  });

  // In the first row a null jam_pulang removes the check-out half and an empty foto_masuk removes
  // the photo control. The other rows never reach the detail view, so neither heading nor photo
  // can appear.
  it.each([
    [
      { info: 'Absen Datang', jam_pulang: null, foto_masuk: '' },
      'Presensi Datang',
      'Presensi Pulang',
    ],
    [{ info: 'Cuti' }, 'Pengambilan cuti', 'Presensi Datang'],
    [{ info: 'Izin' }, 'Pengambilan izin', 'Presensi Datang'],
    [{ info: 'Libur Nasional' }, 'Data tidak tersedia Libur Nasional', 'Presensi Datang'],
  ])('for %p shows %s and not %s', async (overrides, shown, hidden) => {
    fakeHttp.on(DAY, ok(makeDayRecord(overrides)));
    await openHome();
    await pressDay(/^9 Maret 2026/);
    const card = within(screen.getByTestId('day-card'));
    expect(card.getByText(shown)).toBeTruthy();
    expect(card.queryByText(hidden)).toBeNull();
    expect(card.queryByText('Foto Presensi')).toBeNull();
  });

  // Plays out two quick presses whose replies arrive in the wrong order. Both requests are held,
  // so the test decides which one is answered first.
  it("never shows one day's record under another day's title", async () => {
    const held = fakeHttp.hold(DAY);
    await openHome();
    await pressDay(/^9 Maret 2026/);
    await pressDay(/^10 Maret 2026/);
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    // pending[1] belongs to the second press, 10 March, and is answered first; its record is the
    // one that must stay.
    await act(async () => held.pending[1].release(ok(makeDayRecord({ info: 'Izin' }))));
    await flush();
    // The late reply for 9 March no longer matches the wanted day and is dropped. Without that
    // check 'Pengambilan cuti' would appear under the title of 10 March.
    await act(async () => held.pending[0].release(ok(makeDayRecord({ info: 'Cuti' }))));
    await flush();
    const card = within(screen.getByTestId('day-card'));
    expect(card.getByText('Presensi Tanggal 10 Mar 2026')).toBeTruthy();
    expect(card.getByText('Pengambilan izin')).toBeTruthy();
    expect(selectedDays()).toEqual(['10 Maret 2026']);
  });

  // The status says success but the data is null, which has to count as a failure: a toast appears
  // and the card keeps waiting.
  it('keeps the dots when the record cannot be read', async () => {
    fakeHttp.on(DAY, { json: { status: 'success', data: null } });
    await openHome();
    await pressDay(/^9 Maret 2026/);
    expect(fakeToast.texts()).toEqual([
      'Gagal memuat data history, cek koneksi internet Anda dan coba lagi',
    ]);
    expect(within(screen.getByTestId('day-card')).getByTestId('loading-dots')).toBeTruthy();
  });

  // 1 April has no labelled day to press, while 31 March, the last day inside the range, is still
  // enabled.
  it('does not let days outside the month be pressed', async () => {
    await openHome();
    expect(screen.queryByLabelText(/^1 April 2026/)).toBeNull();
    expect(screen.getByLabelText('31 Maret 2026').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('the refresh', () => {
  it('reloads chart, calendar and balance only, and hides the day card', async () => {
    fakeHttp.on(DAY, ok(makeDayRecord()));
    await openHome();
    await pressDay(/^9 Maret 2026/);
    // Remembers how many requests the first load and the press made, so the slice below holds
    // those of the refresh alone.
    const before = fakeHttp.requests.length;
    // The new balance leaves 0 days. The red line at the end can therefore come only from the
    // reloaded figures.
    fakeHttp.on('api/izin/getjumlahcuti/', ok({ jatah_cuti: 12, total_cuti: 12 }));
    await pullToRefresh();
    // A refresh asks for the history before the chart, unlike the first show, and sends neither
    // the leave reset nor the profile request again.
    expect(fakeHttp.requests.slice(before).map((r) => r.path)).toEqual([
      `api/absensi/gethistory/${SESSION.userId}`,
      `api/absensi/getpiehistory/${SESSION.userId}`,
      `api/izin/getjumlahcuti/${SESSION.userId}`,
    ]);
    expect(screen.queryByTestId('day-card')).toBeNull();
    expect(selectedDays()).toEqual([]);
    expect(screen.getByText('Rina Wulandari')).toBeTruthy();
    expect(leaveLine().props.children).toBe('Cuti Karyawan : - (Sisa) / 12 (Jatah) ');
  });
});
