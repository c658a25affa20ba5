// Browser side; the Android twin is ./index.native.ts. React Native's Alert does
// nothing in a browser, so the dialogs are drawn here by the root's host, and the
// prompts by ./PromptHost as on Android.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PromptHost, queuePrompt } from './PromptHost';
import type { AlertButton, AlertService } from './types';

interface Dialog {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

let dialogs: Dialog[] = [];
const listeners = new Set<() => void>();

function setDialogs(next: Dialog[]) {
  dialogs = next;
  for (const listener of listeners) listener();
}

function DialogHost() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const close = (button: AlertButton) => {
    setDialogs(dialogs.slice(1));
    button.onPress?.();
  };
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" style={styles.dialog}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                accessibilityRole="button"
                key={button.text}
                onPress={() => close(button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function AlertHost() {
  return (
    <>
      <DialogHost />
      <PromptHost />
    </>
  );
}

export const { showAlert, showPrompt } = {
  showAlert(title, message, buttons) {
    setDialogs([...dialogs, { title, message, buttons }]);
  },
  showPrompt: queuePrompt,
  AlertHost,
} satisfies AlertService;
export { AlertHost };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 4,
    padding: 20,
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { color: '#1565C0', fontWeight: 'bold' },
});
