// The Node side, in a terminal (./contract.test.tsx: the fake and the Android side).
// A toast is a line on standard error; it stands until the next one's line, and
// the last one's end is when a toast asked for after it appears.
import { toastContract } from '../contract';
import type { ToastService } from '../types';

const STEP_MS = 50;
const PROBE = '(the next toast)';

describe('node', () => {
  let lines: { text: string; at: number }[];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      // The fake clock's time.
      lines.push({ text: String(chunk), at: Date.now() });
      return true;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  toastContract(() => {
    let service: ToastService | undefined;
    jest.isolateModules(() => {
      // A module of its own for each case: require inside isolateModules is how Jest gives one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const side = require('../index.node') as typeof import('../index.node');
      service = { showToast: side.showToast, ToastHost: side.ToastHost };
    });
    return {
      service: service!,
      mount: async () => {},
      run: async (call) => call(),
      async watch() {
        service!.showToast(PROBE, 'short');
        for (let t = 0; t <= 20_000 && !lines.some((l) => l.text === `${PROBE}\n`); t += STEP_MS) {
          jest.advanceTimersByTime(STEP_MS);
        }
        return lines.slice(0, -1).map((line, i) => ({
          text: line.text.replace(/\n$/, ''),
          ms: lines[i + 1].at - line.at,
        }));
      },
    };
  });
});
