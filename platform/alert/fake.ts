// In-memory stand-in for ./index.tsx in tests: a test presses a dialog's button,
// or types into a prompt and presses one of its buttons.
import type { AlertButton, AlertService, PromptOptions } from './types';

interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  /** Until one of its buttons is pressed. */
  open: boolean;
}

interface ShownPrompt {
  options: PromptOptions;
  text: string;
  open: boolean;
}

export const alerts: ShownAlert[] = [];
export const prompts: ShownPrompt[] = [];

export const { showAlert, showPrompt, AlertHost } = {
  showAlert(title, message, buttons) {
    alerts.push({ title, message, buttons, open: true });
  },
  // One prompt at a time, as the real sides show them.
  showPrompt(options) {
    if (prompts.some((p) => p.open)) return;
    prompts.push({ options, text: '', open: true });
  },
  AlertHost: () => null,
} satisfies AlertService;

function openPrompt(): ShownPrompt {
  const prompt = prompts.findLast((p) => p.open);
  if (!prompt) throw new Error('no open prompt');
  return prompt;
}

export const fakeAlert = {
  alerts,
  prompts,
  last: (): ShownAlert | undefined => alerts[alerts.length - 1],
  /** Presses the button of the newest dialog that carries this text; it closes the dialog. */
  press(text: string) {
    const dialog = alerts[alerts.length - 1];
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no dialog button "${text}"`);
    dialog.open = false;
    button.onPress?.();
  },
  /** The newest prompt still open, as the user would see it. */
  openPrompt: (): ShownPrompt | undefined => prompts.findLast((p) => p.open),
  /** Types into the newest open prompt's field, replacing its text. */
  typeInPrompt(text: string) {
    openPrompt().text = text;
  },
  /** Presses the newest open prompt's button with this text; it closes the prompt. */
  pressPrompt(text: string) {
    const prompt = openPrompt();
    const { cancelText, okText, onOk, onCancel } = prompt.options;
    if (text !== okText && text !== cancelText) throw new Error(`no prompt button "${text}"`);
    prompt.open = false;
    if (text === okText) onOk(prompt.text);
    else onCancel?.();
  },
  reset() {
    alerts.length = 0;
    prompts.length = 0;
  },
};
