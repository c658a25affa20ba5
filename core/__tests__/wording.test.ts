/*
 * Pins the shared wording: how connectionFailed builds its sentence and which labels a reply's
 * status value gets.
 */
import { connectionFailed, decisionLabel, statusLabel } from '../wording';

describe('connectionFailed', () => {
  // The first argument is inserted untouched, so the trailing space of 'menyetujui ' stays before
  // the comma.
  test.each([
    ['login', '', 'Gagal login, cek koneksi internet Anda dan coba lagi'],
    ['menyetujui ', '', 'Gagal menyetujui , cek koneksi internet Anda dan coba lagi'],
    [
      'memuat data profil',
      '!',
      'Gagal memuat data profil, cek koneksi internet Anda dan coba lagi!',
    ],
  ] as const)('%j%j', (what, end, text) => {
    expect(connectionFailed(what, end)).toBe(text);
  });
});

describe('state labels of a reply', () => {
  test.each([
    ['approved', 'Disetujui', 'Menyetujui'],
    ['rejected', 'Ditolak', 'Menolak'],
    ['in progress', 'Dalam Proses', 'Proses Pengajuan'],
    // A value that is no status, nor one inherited by every object.
    ['pending', null, '-'],
    ['toString', null, '-'],
    [null, null, '-'],
  ])('%j', (value, pill, decision) => {
    expect(statusLabel(value)).toBe(pill);
    // For an unknown value, decisionLabel returns its second argument, while statusLabel returns
    // null.
    expect(decisionLabel(value, '-')).toBe(decision);
  });
});
