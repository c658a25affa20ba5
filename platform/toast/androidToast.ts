// Test stand-in for React Native's native toast module on Android, below
// ToastAndroid: its constants are those of android.widget.Toast (LENGTH_SHORT 0,
// LENGTH_LONG 1; gravities TOP 48, BOTTOM 80, CENTER 17), and the system shows
// queued toasts one after the other, a short one for 2000 ms and a long one for 3500 ms.
const CONSTANTS = { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 } as const;
const SHOWN_MS: Record<number, number> = { [CONSTANTS.SHORT]: 2000, [CONSTANTS.LONG]: 3500 };

const queue: { message: string; duration: number }[] = [];

export const nativeToastModule = {
  getConstants: () => CONSTANTS,
  show(message: string, duration: number) {
    if (!(duration in SHOWN_MS))
      throw new Error(`Toast duration ${duration} is neither SHORT nor LONG`);
    queue.push({ message, duration });
  },
  showWithGravity(message: string, duration: number) {
    nativeToastModule.show(message, duration);
  },
  showWithGravityAndOffset(message: string, duration: number) {
    nativeToastModule.show(message, duration);
  },
};

export const toastSimulator = {
  /** Lets the system show every queued toast to its end. */
  drain() {
    return queue.splice(0).map((t) => ({ text: t.message, ms: SHOWN_MS[t.duration] }));
  },
  reset() {
    queue.length = 0;
  },
};
