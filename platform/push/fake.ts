// In-memory stand-in for ./index.ts in tests: a test fires the service's events.
import type { NotificationChannel, PushService } from './types';

/**
 * Being a Set, it holds a handler subscribed twice only once, and one unsubscribe removes it.
 */
const registered = new Set<(token: string) => void>();
const failed = new Set<(error: unknown) => void>();
const calls: string[] = [];
const channels: NotificationChannel[] = [];

export const push = {
  register() {
    // Nothing is answered here; a test follows with emitRegistered or emitFailed.
    calls.push('register');
  },
  onRegistered(handler) {
    registered.add(handler);
    return () => registered.delete(handler);
  },
  onRegistrationFailed(handler) {
    failed.add(handler);
    return () => failed.delete(handler);
  },
  setUpPresentation() {
    calls.push('setUpPresentation');
  },
  async getLaunchNotification() {
    calls.push('getLaunchNotification');
    return null;
  },
  createChannel(channel) {
    calls.push('createChannel');
    // Appends without looking at the id, so creating a channel twice lists it twice.
    channels.push(channel);
  },
} satisfies PushService;

export const fakePush = {
  calls,
  channels,
  get registeredListeners() {
    return registered.size;
  },
  emitRegistered(token: string) {
    // The copy keeps the round fixed when a handler unsubscribes itself.
    for (const handler of [...registered]) handler(token);
  },
  emitFailed(error: unknown = new Error('push registration failed')) {
    for (const handler of [...failed]) handler(error);
  },
  reset() {
    // Drops live subscriptions too; code that subscribed earlier hears nothing until it subscribes
    // again.
    registered.clear();
    failed.clear();
    // Cleared through length, since fakePush hands out these very arrays.
    calls.length = 0;
    channels.length = 0;
  },
};
