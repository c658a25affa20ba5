// The approval calls against every kind of reply: the pending and processed
// lists of both roles, their search, and the four decisions.
import { act, fireEvent } from '@testing-library/react-native';

import { LIST_FAILED_TEXT } from '../../approval/texts';
import {
  APPROVER,
  makeApprovalItem,
  MONITOR,
  openApproval,
  page,
  pages,
} from '../../approval/testing/approvalApp';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeHttp } from '../../platform/http/fake';
import { flush, screen } from '../renderApp';

import { describeCalls, listItems, type CallCase } from './harness';

/**
 * The harness looks for the whole toast text, so the part before the comma must match to the
 * letter: `failed('Gagal menolak pengajuan')` gives "Gagal menolak pengajuan, cek koneksi internet
 * Anda dan coba lagi".
 */
const failed = (what: string) => `${what}, cek koneksi internet Anda dan coba lagi`;
const item = makeApprovalItem();
const validPage = page([item]).json;

/**
 * Each list pattern serves both roles: `inprogress/` fits approveinprogress/ and
 * monitorinprogress/, and `processed/` fits the search paths as well.
 */
function answerLists() {
  fakeHttp.on(/inprogress\//, pages([item]));
  fakeHttp.on(/processed\//, pages([item]));
  fakeHttp.on('api/izin/getprognumber/', { json: { data: { total_in_progress: 4 } } });
}

const list = (path: string, reach: () => Promise<void>): CallCase => ({
  path,
  valid: validPage,
  arrange: answerLists,
  reach,
  failure: { toast: LIST_FAILED_TEXT },
  kept: listItems,
});

/**
 * The plain list loads first from the default reply; its path does not start with the search path,
 * so only the request sent by "Cari" is held.
 */
async function search(role: string) {
  await openApproval('RiwayatPersetujuan', role);
  fireEvent.changeText(screen.getByPlaceholderText('Nama ...'), 'budi');
  fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
  await flush();
}

type Decision = { role: string; button: 'Terima' | 'Tolak'; failure: string };

/**
 * The path is a pattern closed with `$` because the plain prefix `api/izin/approve` would also
 * hold `api/izin/approveinprogress/`: the list would stay unanswered and there would be no item
 * whose button could be pressed.
 */
const decision = (path: RegExp, { role, button, failure }: Decision): CallCase => ({
  path,
  valid: { status: 'success', message: 'ok' },
  arrange: answerLists,
  reach: async () => {
    await openApproval('ProsesIzin', role);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => {
      // Accepting is confirmed in an alert, refusing in a prompt, where the reason has to be typed
      // before "Oke" is pressed.
      if (button === 'Terima') fakeAlert.press('Iya');
      else {
        fakeAlert.typeInPrompt('kuota habis');
        fakeAlert.pressPrompt('Oke');
      }
    });
    await flush();
  },
  failure: { toast: failed(failure) },
  kept: listItems,
});

const calls: CallCase[] = [
  list('api/izin/approveinprogress/', () => openApproval('ProsesIzin', APPROVER)),
  list('api/izin/monitorinprogress/', () => openApproval('ProsesIzin', MONITOR)),
  list('api/izin/approveprocessed/', () => openApproval('RiwayatPersetujuan', APPROVER)),
  list('api/izin/monitorprocessed/', () => openApproval('RiwayatPersetujuan', MONITOR)),
  list('api/izin/search_approveprocessed/', () => search(APPROVER)),
  list('api/izin/search_monitorprocessed/', () => search(MONITOR)),
  decision(/^api\/izin\/approve$/, {
    role: APPROVER,
    button: 'Terima',
    failure: 'Gagal menyetujui ',
  }),
  decision(/^api\/izin\/reject$/, {
    role: APPROVER,
    button: 'Tolak',
    failure: 'Gagal menolak pengajuan',
  }),
  decision(/^api\/izin\/monitor$/, {
    role: MONITOR,
    button: 'Terima',
    failure: 'Gagal monitoring izin',
  }),
  decision(/^api\/izin\/rejectmonitor$/, {
    role: MONITOR,
    button: 'Tolak',
    failure: 'Gagal menolak pengajuan',
  }),
];

// Two drawn replies per call are added to the fixed ones, and a run without any answer follows.
describeCalls('approval calls never crash on any reply', calls, { numRuns: 2 });
