// What every toast service promises (./types.ts), written once and run against
// the fake, the browser side and the Android side (./__tests__/contract.test*.tsx).
import type { ToastService } from './types';

/** Android's own toast times, which the browser's toasts copy. */
export const TOAST_MS = { short: 2000, long: 3500 } as const;

export interface ToastSide {
  service: ToastService;
  mount(): Promise<void>;
  /** Shows the toasts asked for so far to their end: each text and how long it stood, in order. */
  watch(): Promise<{ text: string; ms: number }[]>;
  run(call: () => void): Promise<void>;
}

export function toastContract(makeSide: () => ToastSide) {
  describe('toasts', () => {
    let side: ToastSide;
    beforeEach(async () => {
      side = makeSide();
      await side.mount();
    });

    it.each(['short', 'long'] as const)('shows a %s toast for its time', async (length) => {
      await side.run(() =>
        side.service.showToast('Gagal login, cek koneksi internet Anda dan coba lagi', length),
      );
      await expect(side.watch()).resolves.toEqual([
        { text: 'Gagal login, cek koneksi internet Anda dan coba lagi', ms: TOAST_MS[length] },
      ]);
    });

    it('shows toasts one after the other, in order, the texts unchanged', async () => {
      await side.run(() => {
        side.service.showToast('3 pengajuan belum diproses', 'long');
        side.service.showToast(' Berhasil ', 'short');
      });
      await expect(side.watch()).resolves.toEqual([
        { text: '3 pengajuan belum diproses', ms: TOAST_MS.long },
        { text: ' Berhasil ', ms: TOAST_MS.short },
      ]);
    });
  });
}
