// What every location service promises (./types.ts), written once and run
// against the fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { LocationService } from './types';

export interface DeviceFix {
  latitude: number;
  longitude: number;
  /** The device's own mock mark, where it has one. */
  mocked?: boolean;
}

/** What the device answers to the next request for a fresh fix. */
export type FixAnswer = DeviceFix | 'permission refused' | 'location off' | 'no fix';

export interface LocationSide {
  service: LocationService;
  /** Whether the platform tells a mocked position from a real one. */
  tellsMock: boolean;
  answerNext(answer: FixAnswer): void;
  /** The device already holds a fix taken this long ago; where the side keeps held fixes. */
  hold?(fix: DeviceFix, ageMs: number): void;
}

async function pending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await jest.advanceTimersByTimeAsync(0);
  return !settled;
}

export function locationContract(makeSide: () => LocationSide) {
  describe('location', () => {
    let side: LocationSide;
    beforeEach(() => {
      side = makeSide();
    });

    it('gives the fix with its coordinates, not marked as mocked', async () => {
      side.answerNext({ latitude: -6.2001, longitude: 106.8167, mocked: false });
      await expect(side.service.getCurrentFix()).resolves.toEqual({
        latitude: -6.2001,
        longitude: 106.8167,
        mocked: false,
      });
    });

    it("carries the device's mock mark where the platform has one", async () => {
      side.answerNext({ latitude: -6.3, longitude: 106.9, mocked: true });
      await expect(side.service.getCurrentFix()).resolves.toEqual({
        latitude: -6.3,
        longitude: 106.9,
        mocked: side.tellsMock,
      });
    });

    it.each(['permission refused', 'location off'] as const)(
      'rejects when the %s',
      async (answer) => {
        side.answerNext(answer);
        await expect(side.service.getCurrentFix()).rejects.toBeInstanceOf(Error);
      },
    );

    it('rejects 15000 ms after asking when no fix comes, not before', async () => {
      side.answerNext('no fix');
      const fix = side.service.getCurrentFix();
      const outcome = fix.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(14_999);
      await expect(pending(fix)).resolves.toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBeInstanceOf(Error);
    });

    it('takes a held fix up to 1000 ms old, and a fresh one over it', async () => {
      if (!side.hold) return;
      side.hold({ latitude: 1, longitude: 2 }, 1000);
      side.answerNext({ latitude: 3, longitude: 4 });
      await expect(side.service.getCurrentFix()).resolves.toMatchObject({
        latitude: 1,
        longitude: 2,
      });
      side.hold({ latitude: 1, longitude: 2 }, 1001);
      side.answerNext({ latitude: 3, longitude: 4 });
      await expect(side.service.getCurrentFix()).resolves.toMatchObject({
        latitude: 3,
        longitude: 4,
      });
    });
  });
}
