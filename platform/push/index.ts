// Browser side; the Android twin is ./index.native.ts. The browser build has no
// push service behind it: a registration always reports failure, and channels
// do not exist there.
import type { NotificationChannel, PushService } from './types';

const failed = new Set<(error: unknown) => void>();

export const push = {
  register() {
    const error = new Error('no push service in the browser');
    setTimeout(() => {
      for (const handler of failed) handler(error);
    }, 0);
  },
  onRegistered(_handler: (deviceToken: string) => void) {
    return () => undefined;
  },
  onRegistrationFailed(handler) {
    failed.add(handler);
    return () => {
      failed.delete(handler);
    };
  },
  setUpPresentation() {},
  getLaunchNotification: async () => null,
  createChannel(_channel: NotificationChannel) {},
} satisfies PushService;
