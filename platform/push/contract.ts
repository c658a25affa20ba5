// What every push service promises (./types.ts), written once and run against
// the fake, the browser side and the Android side (./__tests__/contract.test*.ts).
import type { NotificationChannel, PushService } from './types';

/** How the system presented one notification. */
export interface Presented {
  title: string;
  body: string;
  /** The channel a notification that the app posted went to. */
  channelId?: string;
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushSide {
  service: PushService;
  /** How the push service answers the next registration. */
  answerRegistration(answer: { token: string } | 'fails'): void;
  /** Lets the service's answers arrive. */
  settle(): Promise<void>;
  /** Where a push service stands behind the side, what it and the system do. */
  device?: {
    /** The service hands out a new token by itself. */
    changeToken(token: string): Promise<void>;
    /** A notification arrives while the app is in front: every notification the system presents (where the side draws any). */
    arriveInForeground?(title: string, body: string): Promise<Presented[]>;
    /** The channels as the system holds them, importance on Android's scale (5 at the top). */
    channels(): NotificationChannel[];
  };
}

const CHANNEL: NotificationChannel = {
  id: 'channel_01',
  name: 'Channel Name',
  description: 'Channel Description',
  importance: 5,
  lights: false,
  vibration: false,
  badge: true,
};

export function pushContract(makeSide: () => PushSide) {
  describe('push notifications', () => {
    let side: PushSide;
    beforeEach(() => {
      side = makeSide();
    });

    it('answers a registration with the token, or with the failure, to every subscriber', async () => {
      const tokens: string[] = [];
      const failures: unknown[] = [];
      const stopToken = side.service.onRegistered((token) => tokens.push(token));
      side.service.onRegistered((token) => tokens.push(`second ${token}`));
      side.service.onRegistrationFailed((error) => failures.push(error));
      side.answerRegistration({ token: 'fcm:APA91b-token' });
      side.service.register();
      await side.settle();
      if (side.device) {
        expect(tokens).toEqual(['fcm:APA91b-token', 'second fcm:APA91b-token']);
        expect(failures).toEqual([]);
        stopToken();
        await side.device.changeToken('fcm:renewed');
        expect(tokens.slice(2)).toEqual(['second fcm:renewed']);
      } else {
        // No push service: every registration fails.
        expect(tokens).toEqual([]);
        expect(failures).toHaveLength(1);
      }
    });

    it('reports a failed registration to the failure subscribers only', async () => {
      const tokens: string[] = [];
      const failures: unknown[] = [];
      side.service.onRegistered((token) => tokens.push(token));
      const stop = side.service.onRegistrationFailed((error) => failures.push(error));
      side.answerRegistration('fails');
      side.service.register();
      await side.settle();
      expect(tokens).toEqual([]);
      expect(failures).toHaveLength(1);
      stop();
      side.answerRegistration('fails');
      side.service.register();
      await side.settle();
      expect(failures).toHaveLength(1);
    });

    it('creates the channel with its values', () => {
      side.service.createChannel(CHANNEL);
      if (side.device) expect(side.device.channels()).toEqual([CHANNEL]);
    });

    it('posts a notification that arrives in front again, to the channel, shown once in the notification area', async () => {
      side.service.createChannel(CHANNEL);
      side.service.setUpPresentation();
      if (!side.device?.arriveInForeground) return;
      const presented = await side.device.arriveInForeground('Pengajuan baru', 'Ada 1 pengajuan');
      expect(presented).toEqual([
        {
          title: 'Pengajuan baru',
          body: 'Ada 1 pengajuan',
          alert: false,
          sound: true,
          badge: true,
        },
        {
          title: 'Pengajuan baru',
          body: 'Ada 1 pengajuan',
          channelId: 'channel_01',
          alert: true,
          sound: true,
          badge: true,
        },
      ]);
    });

    it('gives no launch notification when none launched the app', async () => {
      await expect(side.service.getLaunchNotification()).resolves.toBeNull();
    });
  });
}
