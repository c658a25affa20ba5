// Android side, the system's toast; the browser twin is ./index.tsx.
import { ToastAndroid } from 'react-native';

import type { ToastService } from './types';

export const { showToast, ToastHost } = {
  showToast(text, length) {
    ToastAndroid.show(text, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
  ToastHost: () => null,
} satisfies ToastService;
