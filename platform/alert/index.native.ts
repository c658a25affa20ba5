// Android side, the system's dialog; the browser twin is ./index.tsx. Android's
// dialogs have no text field, so the root's host draws the prompts (./PromptHost).
import { Alert } from 'react-native';

import { PromptHost, queuePrompt } from './PromptHost';
import type { AlertService } from './types';

export const { showAlert, showPrompt, AlertHost } = {
  showAlert(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
    );
  },
  showPrompt: queuePrompt,
  AlertHost: PromptHost,
} satisfies AlertService;
