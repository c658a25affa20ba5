// Test stand-in for React Native's native dialog module on Android, below Alert:
// showAlert(config, onError, onAction) shows one AlertDialog with at most a
// neutral, a negative and a positive button (drawn in that order, their texts
// as given under the app's Material 3 theme); a press answers
// onAction("buttonClicked", key) with the button's DialogInterface key, and back
// or a tap beside it answers onAction("dismissed") only when the dialog is cancelable.
interface DialogConfig {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
}

type OnAction = (action: 'buttonClicked' | 'dismissed', key?: number) => void;

const CONSTANTS = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
} as const;

interface OpenDialog {
  config: DialogConfig;
  onAction: OnAction;
}
// The newest dialog lies on top of the others.
const open: OpenDialog[] = [];

export const nativeDialogModule = {
  getConstants: () => CONSTANTS,
  showAlert(config: DialogConfig, _onError: (message: string) => void, onAction: OnAction) {
    open.push({ config, onAction });
  },
};

function top(): OpenDialog | undefined {
  return open[open.length - 1];
}

export const dialogSimulator = {
  /** The dialog in front: its title, message and buttons as drawn. */
  shown() {
    const dialog = top();
    if (!dialog) return null;
    const { title, message, buttonNeutral, buttonNegative, buttonPositive } = dialog.config;
    const buttons = [buttonNeutral, buttonNegative, buttonPositive].filter(
      (b): b is string => b !== undefined,
    );
    return { title: title ?? '', message: message || undefined, buttons };
  },
  press(text: string) {
    const dialog = top();
    if (!dialog) throw new Error('no dialog');
    const { buttonNeutral, buttonNegative, buttonPositive } = dialog.config;
    const key =
      text === buttonPositive
        ? CONSTANTS.buttonPositive
        : text === buttonNegative
          ? CONSTANTS.buttonNegative
          : text === buttonNeutral
            ? CONSTANTS.buttonNeutral
            : undefined;
    if (key === undefined) throw new Error(`no dialog button "${text}"`);
    open.pop();
    dialog.onAction(CONSTANTS.buttonClicked, key);
  },
  back() {
    const dialog = top();
    if (!dialog?.config.cancelable) return;
    open.pop();
    dialog.onAction(CONSTANTS.dismissed);
  },
  reset() {
    open.length = 0;
  },
};
