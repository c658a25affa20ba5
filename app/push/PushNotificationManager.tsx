// app/push/: the root's push notifications: registration, the presentation of a
// notification while the app is in front, and the one notification channel.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { push } from '../../platform/push';
import type { NotificationChannel } from '../../platform/push/types';

export const CHANNEL: NotificationChannel = {
  id: 'channel_01',
  name: 'Channel Name',
  description: 'Channel Description',
  importance: 5,
  lights: false,
  vibration: false,
  badge: true,
};

/** The root's notification work; draws its children unchanged, filling the screen. */
export function PushNotificationManager({ children }: { children: ReactNode }) {
  useEffect(() => {
    // The root does not send the token anywhere; the home screen does once a user is in.
    const offRegistered = push.onRegistered(() => undefined);
    const offFailed = push.onRegistrationFailed(() => undefined);
    push.register();
    push.setUpPresentation();
    void push.getLaunchNotification().catch(() => undefined);
    push.createChannel(CHANNEL);
    return () => {
      offRegistered();
      offFailed();
    };
  }, []);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
