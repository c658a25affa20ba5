// In-memory stand-in for ./index.tsx in tests.
import type { ToastLength, ToastService } from './types';

export const toasts: { text: string; length: ToastLength }[] = [];

export const { showToast, ToastHost } = {
  showToast(text, length) {
    toasts.push({ text, length });
  },
  ToastHost: () => null,
} satisfies ToastService;

export const fakeToast = {
  toasts,
  texts: () => toasts.map((t) => t.text),
  reset() {
    // Emptied in place, because the exported toasts and fakeToast.toasts are one array; a new one
    // would leave importers with the old texts.
    toasts.length = 0;
  },
};
