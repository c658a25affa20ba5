import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface PromptOptions {
  title: string;
  placeholder: string;
  cancelText: string;
  okText: string;
  /** The field's text exactly as typed. */
  onOk(text: string): void;
  onCancel?(): void;
}

export interface AlertService {
  /** A dialog with a title, a text and buttons; any button closes it. */
  showAlert(title: string, message: string, buttons: readonly AlertButton[]): void;
  /**
   * A dialog with one plain-text field and two buttons; only the buttons close
   * it (not a tap beside it, not the back button). Asked for while another
   * prompt is open, it is not shown: one press, one prompt, one answer.
   */
  showPrompt(options: PromptOptions): void;
  /** Drawn once at the root; draws the dialogs where the system has none. */
  AlertHost: ComponentType;
}
