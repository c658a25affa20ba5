// What every permission service promises (./types.ts), written once and run
// against the fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { AndroidPermission, PermissionService } from './types';

/** What the user (or the system) answers to a shown request. */
export type Answer = 'granted' | 'denied' | 'blocked' | 'fails';

export interface PermissionSide {
  service: PermissionService;
  /** The permissions that the system asks the user for when requested; the others are granted by the platform. */
  asked: readonly AndroidPermission[];
  /** The answer to the next request of this permission. */
  answerNext(permission: AndroidPermission, answer: Answer): void;
}

const ALL: AndroidPermission[] = ['ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'];

export function permissionContract(makeSide: () => PermissionSide) {
  describe('permissions', () => {
    let side: PermissionSide;
    beforeEach(() => {
      side = makeSide();
    });

    it.each(ALL)('%s: a granted answer gives true, and it stays granted', async (permission) => {
      side.answerNext(permission, 'granted');
      await expect(side.service.request(permission)).resolves.toBe(true);
      await expect(side.service.isGranted(permission)).resolves.toBe(true);
    });

    it.each(ALL.flatMap((p) => (['denied', 'blocked'] as const).map((a) => [p, a] as const)))(
      '%s: the answer %s gives false and nothing is granted',
      async (permission, answer) => {
        if (!side.asked.includes(permission)) {
          // Granted by the platform itself: no answer of the user can refuse it here.
          await expect(side.service.isGranted(permission)).resolves.toBe(true);
          return;
        }
        await expect(side.service.isGranted(permission)).resolves.toBe(false);
        side.answerNext(permission, answer);
        await expect(side.service.request(permission)).resolves.toBe(false);
        await expect(side.service.isGranted(permission)).resolves.toBe(false);
      },
    );

    it('rejects a request that the system cannot show', async () => {
      const permission = side.asked[0];
      side.answerNext(permission, 'fails');
      await expect(side.service.request(permission)).rejects.toBeInstanceOf(Error);
    });
  });
}
