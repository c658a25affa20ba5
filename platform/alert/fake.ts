// In-memory stand-in for ./index.tsx in tests: a test presses a dialog's button.
import type { AlertButton, AlertService } from './types';

interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

export const alerts: ShownAlert[] = [];

export const { showAlert, AlertHost } = {
  showAlert(title, message, buttons) {
    alerts.push({ title, message, buttons });
  },
  AlertHost: () => null,
} satisfies AlertService;

export const fakeAlert = {
  alerts,
  last: (): ShownAlert | undefined => alerts[alerts.length - 1],
  /** Presses the button of the newest dialog that carries this text. */
  press(text: string) {
    const dialog = alerts[alerts.length - 1];
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no dialog button "${text}"`);
    button.onPress?.();
  },
  reset() {
    alerts.length = 0;
  },
};
