// Browser side; the Android twin is ./index.native.ts, the Node side for tools
// ./index.node.ts. Toasts are drawn by the host at the root, at the bottom of
// the page, one after the other like Android's.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastLength, ToastService } from './types';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

interface Toast {
  id: number;
  text: string;
  length: ToastLength;
}

let nextId = 1;
/**
 * The head is the toast on screen; with no host mounted, entries wait here until one renders.
 */
let queue: Toast[] = [];
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

function ToastHost() {
  const [, redraw] = useState(0);
  useEffect(() => {
    // The queue is outside React state, so a changed count makes the host render and read the head
    // again.
    const listener = () => redraw((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const current = queue[0];
  // Runs again only when the head is another object: showToast copies the array but keeps its
  // entries, so a toast added behind leaves the running timer alone. A long and then a short one
  // asked for together end after about 3500 and 5500 ms.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      queue = queue.filter((t) => t.id !== current.id);
      notify();
    }, DURATION_MS[current.length]);
    // An unmount stops the timer but leaves the toast at the head, so a host mounted later shows
    // it for its full time.
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Text accessibilityRole="alert" style={styles.toast} testID="toast">
        {current.text}
      </Text>
    </View>
  );
}

export const { showToast } = {
  showToast(text, length) {
    queue = [...queue, { id: nextId++, text, length }];
    notify();
  },
  ToastHost,
} satisfies ToastService;
export { ToastHost };

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    maxWidth: '90%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    color: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    fontSize: 14,
    textAlign: 'center',
  },
});
