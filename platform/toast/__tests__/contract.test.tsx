// The fake and the Android side (./contract.test.web.tsx: the browser side).
import { showToast, ToastHost } from '..';
import { toastSimulator } from '../androidToast';
import { TOAST_MS, toastContract } from '../contract';
import { fakeToast, showToast as fakeShowToast } from '../fake';

// Replaces only the native module beneath ToastAndroid, so React Native's own wrapper and the
// Android showToast both run for real.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../androidToast').nativeToastModule,
}));

describe('fake', () => {
  toastContract(() => ({
    service: { showToast: fakeShowToast, ToastHost: () => null },
    mount: async () => {},
    run: async (call) => call(),
    // The fake records a length, not a time, so the time is looked up here: 'long' becomes 3500.
    // For the fake this checks texts, order and lengths, not timing.
    watch: async () => fakeToast.toasts.map((t) => ({ text: t.text, ms: TOAST_MS[t.length] })),
  }));
});

describe('android', () => {
  toastContract(() => {
    toastSimulator.reset();
    return {
      service: { showToast, ToastHost },
      // The system draws toasts; the host draws nothing.
      mount: async () => {},
      run: async (call) => call(),
      watch: async () => toastSimulator.drain(),
    };
  });
});
