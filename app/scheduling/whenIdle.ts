// Runs work in the browser's or the device's idle time, one turn at a time: the
// screens made ready and drawn ahead take turns the user does not need.
import type { WhenIdle } from './types';

/**
 * Runs `run` at the next idle turn; gives the function that cancels it. Some
 * browsers have no idle callbacks; a short timer gives the turn back just as well.
 */
export const whenIdle: WhenIdle =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const handle = requestIdleCallback(run);
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(run, 1);
        return () => clearTimeout(handle);
      };
