// The attendance calls against every kind of reply: the home dashboard's loads,
// the check-in screen's loads and submissions, and the report's pages.
import { act, fireEvent } from '@testing-library/react-native';

import { makeDayRecord, makeProfile, OFFICE, ok, openTab, pressTab } from '../fixtures';
import { HOME_TEXTS as HOME, REPORT_TEXTS } from '../../attendance/texts';
import { fakeLocation, makeFix } from '../../platform/location/fake';
import { press } from '../actions';
import { advance, flush, screen } from '../renderApp';

import { success } from './replies';
import { describeCalls, listItems, textsOf, type CallCase } from './harness';

/**
 * Adds "Gagal" itself, unlike the helper of the same name in the approval suite: `failed('presensi
 * masuk')` gives "Gagal presensi masuk, cek koneksi internet Anda dan coba lagi".
 */
const failed = (what: string) => `Gagal ${what}, cek koneksi internet Anda dan coba lagi`;

/**
 * Answers the app's location request with a fix at OFFICE, the same point that `makeProfile` gives
 * the account, so the distance between the two is zero.
 */
async function answerFix() {
  await act(async () => fakeLocation.answer(makeFix({ ...OFFICE })));
  await flush();
}

async function checkInWith(button: 'Datang' | 'Pulang') {
  await openTab('Presensi');
  await answerFix();
  await press(button);
}

/**
 * Returns a function, so nothing is rendered while the table below is built and each run mounts
 * the app anew. The role travels in the profile reply, and it decides which of the two request
 * counts the app asks for.
 */
const openPresensiAs = (role: string) => async () => {
  await openTab('Presensi', { profile: ok(makeProfile({ role })) });
  await answerFix();
};

/**
 * The default replies are set inside `reach`, when the harness already holds the path under test,
 * so a hold has to win over replies registered after it.
 */
const calls: CallCase[] = [
  {
    path: 'api/absensi/getabsen/',
    valid: success(makeProfile()),
    reach: () => openTab('Beranda'),
    failure: { toast: HOME.profileFailed },
    kept: () => textsOf('profile-card'),
    // The check-in screen, the profile and the request form read the profile that was kept.
    goOn: async () => {
      // These steps run after every reply, readable or not, so the "Datang" button must be there
      // whatever profile was kept: `press` throws when it finds none.
      await pressTab('Presensi');
      await answerFix();
      await press('Datang');
      // Gives the check-in the same 3000 ms that the submissions below get as `settleMs`, before
      // the profile is opened.
      await advance(3000);
      fireEvent.press(screen.getAllByLabelText('Profil')[0]);
      await flush();
    },
  },
  {
    path: 'api/absensi/getpiehistory/',
    valid: {
      status: 'success',
      data: [
        {
          jumlah: 3,
          label: 'Hadir',
          color: '#7CFC00',
          legendFontColor: '#333',
          legendFontSize: 13,
        },
      ],
    },
    reach: () => openTab('Beranda'),
    failure: { toast: HOME.chartFailed },
  },
  {
    path: 'api/absensi/gethistory/',
    valid: { status: 'success', data: [{ tanggal: '2026-03-09', status_akhir: 'Hadir' }] },
    reach: () => openTab('Beranda'),
    failure: { toast: HOME.historyFailed },
  },
  {
    path: 'api/absensi/gethistoryabsen/',
    valid: success(makeDayRecord()),
    reach: async () => {
      await openTab('Beranda');
      await act(async () => {
        // The harness sets the date to 15 March 2026, so 9 March is in the month shown. The
        // pattern fixes only the start of the label, which leaves room for text after the date.
        fireEvent.press(screen.getByLabelText(/^9 Maret 2026/));
      });
      await flush();
    },
    failure: { toast: HOME.dayFailed },
    kept: () => textsOf('day-card'),
  },
  {
    path: 'api/absensi/getdailyabsen/',
    valid: success({ jam_masuk: '08:01:00', jam_pulang: null }),
    reach: async () => {
      await openTab('Presensi');
      await answerFix();
      // The reload asks for a new position, so a second fix has to be given after the press.
      await press('Muat ulang lokasi');
      await answerFix();
    },
    failure: { toast: failed('memuat presensi harian') },
  },
  {
    path: 'api/absensi/absenmasuk',
    valid: success(null, 'Presensi masuk berhasil'),
    // Only this call is held; the profile and the other home requests get their defaults, so the
    // app reaches the button normally.
    reach: () => checkInWith('Datang'),
    failure: { toast: failed('presensi masuk') },
    settleMs: 3000,
  },
  {
    path: 'api/absensi/absenpulang',
    valid: success(null, 'Presensi pulang berhasil'),
    reach: () => checkInWith('Pulang'),
    failure: { toast: failed('presensi pulang') },
    settleMs: 3000,
  },
  {
    path: 'api/absensi/getreport/',
    valid: {
      status: 'success',
      data: [
        { periode: '2026-03', hadir: 20, tepat: 18, terlambat: 2, absen: 0, cuti: 1, izin: 0 },
      ],
    },
    reach: async () => {
      await openTab('Beranda');
      await pressTab('Laporan');
    },
    failure: { toast: REPORT_TEXTS.failed },
    kept: listItems,
  },
  {
    path: 'api/izin/getprognumber/approve/',
    valid: { data: { total_in_progress: 4 } },
    reach: openPresensiAs('approver_izin'),
    failure: { toast: failed('memuat jumlah izin') },
  },
  {
    path: 'api/izin/getprognumber/monitor/',
    valid: { data: { total_in_progress: 4 } },
    reach: openPresensiAs('monitor_izin'),
    failure: { toast: failed('memuat jumlah izin') },
  },
];

// Four drawn replies per call join the fixed ones: 20 fixed replies would make 24 runs, each with
// the app mounted afresh.
describeCalls('attendance calls never crash on any reply', calls, { numRuns: 4 });
