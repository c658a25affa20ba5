import type { ComponentType } from 'react';

export type ToastLength = 'short' | 'long';

export interface ToastService {
  showToast(text: string, length: ToastLength): void;
  /** Drawn once at the root; draws nothing where the system shows toasts itself. */
  ToastHost: ComponentType;
}
