// The accounts the benchmark servers seed: numbered employees under one approver.
import type { SeedAccount } from '../server/src/seed';

export function benchEmployee(i: number, overrides: Partial<SeedAccount> = {}): SeedAccount {
  return {
    key: `e${i}`,
    email: `e${i}@bench.test`,
    password: 'bench-password',
    nama: `Karyawan ${i}`,
    nik: `B-${i}`,
    cabang: 'Pusat',
    latitude: -6.2,
    longitude: 106.8166,
    jarak_absen: 0.5,
    absen_kamera: true,
    absen_luar: false,
    absen_note: false,
    role: 'karyawan',
    monitor: null,
    approver: 'boss',
    jatah_cuti: 12,
    ...overrides,
  };
}

/**
 * The key is what the employees' approver field names; its own approver is null.
 */
export const benchApprover: SeedAccount = benchEmployee(-1, {
  key: 'boss',
  email: 'boss@bench.test',
  nama: 'Atasan',
  nik: 'B-BOSS',
  role: 'approver_izin',
  approver: null,
});
