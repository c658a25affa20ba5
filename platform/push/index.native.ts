// Android side, on expo-notifications; the browser twin is ./index.ts.
import * as Notifications from 'expo-notifications';

import type { PushService } from './types';

type Listener<T> = (value: T) => void;
const registered = new Set<Listener<string>>();
const failed = new Set<Listener<unknown>>();

function subscribe<T>(set: Set<Listener<T>>, handler: Listener<T>) {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

// The service reports a changed token on its own; pass it to every subscriber.
Notifications.addPushTokenListener((token) => {
  for (const handler of registered) handler(String(token.data));
});

// Marks the copy that the app posts itself, so that it is shown and not posted again.
const REPOSTED = '__reposted';

export const push = {
  register() {
    Notifications.getDevicePushTokenAsync().then(
      (token) => {
        for (const handler of registered) handler(String(token.data));
      },
      (error: unknown) => {
        for (const handler of failed) handler(error);
      },
    );
  },
  onRegistered: (handler) => subscribe(registered, handler),
  onRegistrationFailed: (handler) => subscribe(failed, handler),
  setUpPresentation() {
    Notifications.setNotificationHandler({
      async handleNotification(notification) {
        const content = notification.request.content;
        if (content.data?.[REPOSTED]) {
          return {
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
          };
        }
        // In the foreground: post the payload again so it shows in the notification area.
        Notifications.scheduleNotificationAsync({
          content: {
            title: content.title,
            body: content.body,
            data: { ...(content.data ?? {}), [REPOSTED]: true },
          },
          trigger: { channelId: 'channel_01' },
        }).catch(() => undefined);
        return {
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: true,
          shouldSetBadge: true,
        };
      },
    });
    // Opening a notification only brings the app up.
    Notifications.addNotificationResponseReceivedListener(() => undefined);
  },
  getLaunchNotification: () => Notifications.getLastNotificationResponseAsync(),
  createChannel(channel) {
    Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      enableLights: channel.lights,
      enableVibrate: channel.vibration,
      showBadge: channel.badge,
    }).catch(() => undefined);
  },
} satisfies PushService;
