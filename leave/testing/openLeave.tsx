// Test helpers: a leave request as the server lists it, and the ways from the
// dashboard to the leave screens.
import { act } from '@testing-library/react-native';

import type { LeaveRequest } from '../../core/protocol';
import { fakeHttp } from '../../platform/http/fake';
import { fakeLocation, makeFix } from '../../platform/location/fake';
import { fakeToast } from '../../platform/toast/fake';
import { press } from '../../test/actions';
import { renderSignedIn, flush, screen } from '../../test/renderApp';

export function makeLeaveRequest(overrides: Partial<LeaveRequest> = {}): LeaveRequest {
  return Object.freeze({
    id_izin: 101,
    tipe: 'izin',
    kategori_waktu: 'full_time',
    tgl_mulai: '2024-01-05',
    tgl_akhir: '2024-01-05',
    from_jam: '00:00:00',
    to_jam: '23:59:00',
    keterangan: 'urusan keluarga',
    lampiran: '',
    lampiran_tipe: '',
    waktu: '2024-01-03 09:15:00',
    status_izin: 'in progress',
    status_izin_monitor: 'in progress',
    monitor: null,
    approver: null,
    alasan: null,
    alasan_monitor: '',
    ...overrides,
  });
}

/**
 * Signs in and opens the form as the user does: the check-in tab, its fix
 * answered, and its link "Ajukan Izin". Toasts of the dashboard's own loads
 * are cleared; they have their own tests.
 */
export async function openForm() {
  await renderSignedIn();
  await press(screen.getByRole('tab', { name: /^Presensi/ }));
  await act(async () => {
    fakeLocation.answer(makeFix());
  });
  await flush();
  fakeToast.reset();
  const requestsBefore = fakeHttp.requests.length;
  await press(screen.getByRole('link', { name: 'Ajukan Izin' }));
  /** The requests that the form sent, in order. */
  return { sinceOpened: () => fakeHttp.requests.slice(requestsBefore) };
}

/** The history as the user reaches it: through the form's link "Riwayat Pengajuan". */
export async function openHistory() {
  await openForm();
  fakeToast.reset();
  await press(screen.getByRole('link', { name: 'Riwayat Pengajuan' }));
}
