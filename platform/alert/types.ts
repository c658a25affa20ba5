import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertService {
  /** A dialog with a title, a text and buttons; any button closes it. */
  showAlert(title: string, message: string, buttons: readonly AlertButton[]): void;
  /** Drawn once at the root; draws the dialogs where the system has none. */
  AlertHost: ComponentType;
}
