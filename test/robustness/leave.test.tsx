// The employee's own leave calls against every kind of reply: the balance and
// the reset on the dashboard, the form's submission, the history and its cancel.
import { act, fireEvent } from '@testing-library/react-native';

import { HOME_TEXTS as HOME } from '../../attendance/texts';
import { answerHome, ok, openTab } from '../fixtures';
import { makeLeaveRequest, openForm, openHistory } from '../../leave/testing/openLeave';
import { press, stackTitles } from '../actions';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeDropdown } from '../../platform/dropdown/fake';
import { fakeHttp } from '../../platform/http/fake';
import { screen } from '../renderApp';

import { success } from './replies';
import { describeCalls, listItems, textsOf, type CallCase } from './harness';

/**
 * The argument completes the sentence: failed('membatalkan') gives "Gagal membatalkan, cek koneksi
 * internet Anda dan coba lagi".
 */
const failed = (what: string) => `Gagal ${what}, cek koneksi internet Anda dan coba lagi`;
const HISTORY = 'api/izin/gethistory/';
/**
 * One object serves twice: as the reply the history case distorts and as the good list the cancel
 * case starts from. The generators in ./replies spread it into copies, so distorting it leaves
 * this one intact. Its one-item `data` also sends oddReply down its list branch.
 */
const historyPage = { status: 'success', data: [makeLeaveRequest({ id_izin: 55 })] };

function answerHistory() {
  // The general address yields an empty list and the one ending in 17/1 a single request, so the
  // cancel case finds one "Batal"; getByText throws on none or on several.
  answerHome();
  fakeHttp.on(HISTORY, ok([]));
  fakeHttp.on(`${HISTORY}17/1`, { json: historyPage });
}

/**
 * The shape of `valid` decides which fields get spoiled. For the balance, everyFieldAs(valid, 7)
 * gives `data` { jatah_cuti: 7, total_cuti: 7 }; for a case without `data` it gives { message: 7,
 * status: 'success' }, the status untouched.
 */
const calls: CallCase[] = [
  {
    path: 'api/izin/getjumlahcuti/',
    valid: success({ jatah_cuti: 12, total_cuti: 3 }),
    reach: () => openTab('Beranda'),
    failure: { toast: HOME.leaveFailed },
    kept: () => textsOf('leave-line'),
  },
  {
    path: 'api/izin/autoreset/',
    valid: { status: 'success', message: 'Jatah cuti diperbarui' },
    reach: () => openTab('Beranda'),
    failure: { toast: HOME.resetFailed },
  },
  {
    path: 'api/izin/pengajuan',
    valid: { status: 'success', message: 'Tersimpan' },
    arrange: () => answerHome(),
    // The reason is chosen and the explanation typed before "Ajukan" is pressed, each in its own
    // act() so that the form has rendered one change before the next arrives.
    reach: async () => {
      await openForm();
      await act(async () => fakeDropdown.choose('Alasan Pengajuan', 'Izin'));
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('Keterangan (penjelasan alasan)'), 'urusan');
      });
      await press(screen.getByText('Ajukan'));
    },
    failure: { toast: failed('menyimpan data') },
    kept: stackTitles,
  },
  {
    path: HISTORY,
    valid: historyPage,
    arrange: () => answerHome(),
    reach: openHistory,
    failure: { toast: failed('memuat riwayat pengajuan') },
    kept: listItems,
  },
  {
    path: 'api/izin/cancel',
    valid: { status: 'success', message: 'Dibatalkan' },
    arrange: answerHistory,
    reach: async () => {
      await openHistory();
      await press(screen.getByText('Batal'));
      await act(async () => fakeAlert.press('Iya'));
    },
    failure: { toast: failed('membatalkan') },
    kept: listItems,
  },
];

describeCalls('leave calls never crash on any reply', calls, { numRuns: 8 });
