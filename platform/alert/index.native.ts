// Android side, the system's dialog; the browser twin is ./index.tsx.
import { Alert } from 'react-native';

import type { AlertService } from './types';

export const { showAlert, AlertHost } = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons.map((b) => ({ text: b.text, onPress: b.onPress })));
  },
  AlertHost: () => null,
} satisfies AlertService;
