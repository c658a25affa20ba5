// Browser side; the Android twin is ./index.native.ts. React Native's Alert does
// nothing in a browser, so the dialogs are drawn here by the root's host, and the
// prompts by ./PromptHost as on Android.
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { PromptHost, queuePrompt } from './PromptHost';
import type { AlertButton, AlertService } from './types';

interface Dialog {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

/**
 * Waiting dialogs, oldest first. They are kept outside React so that showAlert can be called from
 * anywhere, not just from a component.
 */
let dialogs: Dialog[] = [];
const listeners = new Set<() => void>();

/**
 * The list is replaced before the listeners run, because the redraw they trigger reads it.
 */
function setDialogs(next: Dialog[]) {
  dialogs = next;
  for (const listener of listeners) listener();
}

function DialogHost() {
  // The counter's value is never read; raising it only makes React draw the host again.
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  // One dialog is drawn at a time, and later ones wait until it is closed.
  const dialog = dialogs[0];
  if (!dialog) return null;
  const close = (button: AlertButton) => {
    // The dialog leaves the queue before its action runs, so an action may open another one. With
    // A and B queued, a button of A that shows C leaves B, then C.
    setDialogs(dialogs.slice(1));
    button.onPress?.();
  };
  // No onRequestClose is given, so Escape does not close the dialog. The button texts serve as
  // React keys and must differ within one dialog.
  return (
    <Modal transparent visible animationType="fade" aria-label={dialog.title}>
      <View style={dialogStyles.backdrop}>
        <View accessibilityRole="alert" style={dialogStyles.dialog}>
          <Text style={dialogStyles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={dialogStyles.message}>{dialog.message}</Text> : null}
          <View style={dialogStyles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                accessibilityRole="button"
                key={button.text}
                onPress={() => close(button)}
                style={dialogStyles.button}
              >
                <Text style={dialogStyles.buttonText}>{button.text}</Text>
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
    // Appends through a new array, so a dialog already on screen stays in front.
    setDialogs([...dialogs, { title, message, buttons }]);
  },
  showPrompt: queuePrompt,
  AlertHost,
} satisfies AlertService;
export { AlertHost };
