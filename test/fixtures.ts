// Replies and records for the screen tests: the account's profile, the home
// screen's first requests answered by default, frozen records with overrides,
// and the way to a dashboard tab.
import { screen } from '@testing-library/react-native';

import { PATHS } from '../core/protocol';
import { fakeHttp, type FakeReply } from '../platform/http/fake';

import { press } from './actions';
import { renderSignedIn } from './renderApp';

export const OFFICE = { latitude: -6.2, longitude: 106.816666 } as const;

export function makeProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return Object.freeze({
    nama_user: 'Rina Wulandari',
    nik: 'EMP-0042',
    email: 'rina@sorvelt.test',
    cabang: 'Jakarta',
    latitude: String(OFFICE.latitude),
    longitude: OFFICE.longitude,
    jarak_absen: 0.5,
    absen_kamera: 0,
    absen_luar: 0,
    absen_note: 0,
    role: 'karyawan',
    jam_masuk: '07:55:10',
    jam_pulang: null,
    ...overrides,
  });
}

export function makeDayRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return Object.freeze({
    info: 'Absen Pulang',
    tgl_masuk: '2026-03-09',
    jam_masuk: '07:58:00',
    waktu_masuk: 'Tepat Waktu',
    lokasi_masuk: 'Dalam Zona',
    foto_masuk: 'PhotoIn.jpg',
    keterangan_masuk: '',
    tgl_pulang: '2026-03-09',
    jam_pulang: '17:02:00',
    waktu_pulang: 'Tepat Waktu',
    lokasi_pulang: 'Luar Zona',
    foto_pulang: '',
    keterangan_pulang: 'Rapat di kantor klien',
    ...overrides,
  });
}

export const ok = (data: unknown, message = 'ok'): FakeReply => ({
  json: { status: 'success', message, data },
});
export const refused = (message: string): FakeReply => ({ json: { status: 'error', message } });

export interface HomeReplies {
  profile?: FakeReply;
  pie?: FakeReply;
  history?: FakeReply;
  balance?: FakeReply;
  reset?: FakeReply;
}

/** Default answers to the requests that the home screen makes when the dashboard opens. */
export function answerHome(replies: HomeReplies = {}) {
  fakeHttp.on(PATHS.getAbsen, replies.profile ?? ok(makeProfile()));
  fakeHttp.on(
    PATHS.pieHistory,
    replies.pie ??
      ok([
        {
          jumlah: 12,
          label: 'Hadir',
          color: '#7CFC00',
          legendFontColor: '#333333',
          legendFontSize: 13,
        },
      ]),
  );
  fakeHttp.on(PATHS.dayStatuses, replies.history ?? ok([]));
  fakeHttp.on(PATHS.leaveBalance, replies.balance ?? ok({ jatah_cuti: 12, total_cuti: 3 }));
  fakeHttp.on(PATHS.leaveAutoReset, replies.reset ?? { json: { status: 'noop', message: '' } });
}

/** Signs in with the home requests answered and shows the given tab. */
export async function openTab(label: 'Beranda' | 'Presensi' | 'Laporan', replies?: HomeReplies) {
  answerHome(replies);
  await renderSignedIn();
  if (label !== 'Beranda') await pressTab(label);
}

export async function pressTab(label: 'Beranda' | 'Presensi' | 'Laporan') {
  await press(screen.getByRole('tab', { name: new RegExp(`^${label}`) }));
}
