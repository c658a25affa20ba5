// Test stand-in for expo-notifications on Android, from its documentation:
// getDevicePushTokenAsync() resolves { type: "android", data: <FCM token> } or
// rejects; addPushTokenListener hears tokens that the service renews by itself; a
// notification that arrives while the app is in front asks the handler of
// setNotificationHandler for its behaviour (banner, list, sound, badge), and
// scheduleNotificationAsync with the trigger { channelId } posts at once to that
// channel, arriving like any other. AndroidImportance is the library's own scale
// (MAX 7), which Android's NotificationManager knows as IMPORTANCE_MAX 5.
import type * as Notifications from 'expo-notifications';

import type { NotificationChannel } from './types';
import type { Presented } from './contract';

/**
 * Taken from the library's inner file because the tests replace expo-notifications itself with
 * this module.
 */
const { AndroidImportance } = jest.requireActual<typeof Notifications>(
  'expo-notifications/build/NotificationChannelManager.types',
);

/**
 * Partial, because the library's scale has further values; those look up as undefined and
 * setNotificationChannelAsync rejects them.
 */
const ANDROID_SCALE: Partial<Record<Notifications.AndroidImportance, number>> = {
  [AndroidImportance.NONE]: 0,
  [AndroidImportance.MIN]: 1,
  [AndroidImportance.LOW]: 2,
  [AndroidImportance.DEFAULT]: 3,
  [AndroidImportance.HIGH]: 4,
  [AndroidImportance.MAX]: 5,
};

type PushTokenListener = Parameters<typeof Notifications.addPushTokenListener>[0];

const tokenListeners = new Set<PushTokenListener>();
const channels = new Map<string, NotificationChannel>();
const presented: Presented[] = [];
let handler: Notifications.NotificationHandler | null = null;
/**
 * Stays in force for every later token request until it is replaced, so one answer can serve
 * several registrations.
 */
let registration: { token: string } | 'fails' = 'fails';
/**
 * Shared by both kinds of id and not restarted by reset(). From 1, a foreground arrival takes n1,
 * its repost is returned as local2, and that repost arrives as n3.
 */
let nextId = 1;

function subscription(remove: () => void) {
  return { remove };
}

/**
 * Common path of foreground arrivals and posted notifications: builds the notification, asks the
 * handler, then records the outcome. Without a channelId the trigger carries none, which lets a
 * handler tell an original from its repost.
 */
async function arrive(content: Notifications.NotificationContentInput, channelId?: string) {
  const notification = {
    date: Date.now(),
    request: {
      identifier: `n${nextId++}`,
      content: { title: null, subtitle: null, body: null, data: {}, ...content },
      trigger: channelId ? { type: 'push', channelId } : { type: 'push' },
    },
  } as unknown as Notifications.Notification;
  // With no handler set, the notification is still recorded, but with alert, sound and badge all
  // false.
  const behaviour = handler
    ? await handler.handleNotification(notification)
    : {
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
  // alert needs both banner and list, so a handler that allows just one of them is recorded as
  // alert false.
  presented.push({
    title: String(content.title ?? ''),
    body: String(content.body ?? ''),
    ...(channelId ? { channelId } : {}),
    alert: behaviour.shouldShowBanner && behaviour.shouldShowList,
    sound: behaviour.shouldPlaySound,
    badge: behaviour.shouldSetBadge,
  });
}

export const notificationsModule = {
  AndroidImportance,
  async getDevicePushTokenAsync() {
    const answer = registration;
    // Thrown inside an async function, so the caller sees a rejected promise and not a synchronous
    // error.
    if (answer === 'fails') throw new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE');
    return { type: 'android' as const, data: answer.token };
  },
  addPushTokenListener(listener) {
    tokenListeners.add(listener);
    return subscription(() => tokenListeners.delete(listener));
  },
  setNotificationHandler(next) {
    handler = next;
  },
  async scheduleNotificationAsync(request) {
    const trigger = request.trigger as { channelId?: string } | null;
    // The channel must have been created first; an unknown or absent one rejects and nothing is
    // presented.
    if (!trigger?.channelId || !channels.has(trigger.channelId)) {
      throw new Error(`No notification channel "${trigger?.channelId}"`);
    }
    const id = `local${nextId++}`;
    // Posted at once; it arrives as the next event.
    void Promise.resolve().then(() => arrive(request.content, trigger.channelId));
    return id;
  },
  async setNotificationChannelAsync(id, input) {
    // MAX is stored as 5, which the contract compares with. The cast to 5 below only satisfies the
    // type: DEFAULT would be stored as 3.
    const importance = ANDROID_SCALE[input.importance];
    if (importance === undefined) throw new Error(`Unknown importance ${input.importance}`);
    const channel: NotificationChannel = {
      id,
      name: String(input.name ?? ''),
      description: String(input.description ?? ''),
      importance: importance as 5,
      lights: input.enableLights ?? false,
      vibration: input.enableVibrate ?? true,
      badge: input.showBadge ?? true,
    };
    // A second call with the same id replaces the channel, so channels() lists each id once.
    channels.set(id, channel);
    return null;
  },
  async getLastNotificationResponseAsync() {
    return null;
  },
  addNotificationResponseReceivedListener() {
    return subscription(() => undefined);
  },
} satisfies Pick<
  typeof Notifications,
  | 'AndroidImportance'
  | 'getDevicePushTokenAsync'
  | 'addPushTokenListener'
  | 'setNotificationHandler'
  | 'scheduleNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'getLastNotificationResponseAsync'
  | 'addNotificationResponseReceivedListener'
>;

export const notificationsSimulator = {
  answerRegistration(answer: typeof registration) {
    registration = answer;
  },
  changeToken(token: string) {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who hears this token.
    for (const listener of [...tokenListeners]) listener({ type: 'android', data: token });
  },
  arriveInForeground: (title: string, body: string) => arrive({ title, body }),
  presented,
  channels: () => [...channels.values()],
  reset() {
    channels.clear();
    // Emptied in place, because notificationsSimulator.presented exposes this same array.
    presented.length = 0;
    handler = null;
    registration = 'fails';
  },
};
