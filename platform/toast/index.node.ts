// Node side, for the tools that run the app's modules in a terminal (the
// conformance kit); the browser twin is ./index.tsx. There is no screen: a toast
// is a line on standard error, and as on Android the toasts stand one after
// the other, each for its time, before the next one's line is written.
import type { ToastLength, ToastService } from './types';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

const waiting: { text: string; length: ToastLength }[] = [];
let showing = false;

function showNext() {
  const next = waiting.shift();
  showing = next !== undefined;
  if (!next) return;
  process.stderr.write(`${next.text}\n`);
  const timer: unknown = setTimeout(showNext, DURATION_MS[next.length]);
  // Node's timer, let go of: a toast still standing does not keep the tool from ending.
  (timer as { unref(): void }).unref();
}

function ToastHost() {
  return null;
}

export const { showToast } = {
  showToast(text, length) {
    waiting.push({ text, length });
    if (!showing) showNext();
  },
  ToastHost,
} satisfies ToastService;
export { ToastHost };
