// What every device information promises (./types.ts), written once and run
// against the fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { DeviceInfo } from './types';

export interface DeviceSide {
  /** The service as the app loads it at a start. */
  start(): DeviceInfo;
  /** What the platform itself reports, where it reports anything. */
  platform?: { id: string; model: string; brand: string };
}

export function deviceContract(makeSide: () => DeviceSide) {
  describe('device information', () => {
    let side: DeviceSide;
    beforeEach(() => {
      side = makeSide();
    });

    it('gives one non-empty identifier, the same after a new start', async () => {
      const first = await side.start().getUniqueId();
      expect(first).toMatch(/\S/);
      await expect(side.start().getUniqueId()).resolves.toBe(first);
    });

    it("gives the model and brand as texts, the platform's own where it has them", () => {
      const info = side.start();
      expect(typeof info.model).toBe('string');
      expect(typeof info.brand).toBe('string');
      if (side.platform) {
        expect(info).toMatchObject({ model: side.platform.model, brand: side.platform.brand });
      }
    });

    it("passes the platform's identifier on unchanged", async () => {
      if (!side.platform) return;
      await expect(side.start().getUniqueId()).resolves.toBe(side.platform.id);
    });
  });
}
