// What the harness puts on the pages of the web build.
import type axe from 'axe-core';

declare global {
  interface Window {
    /** Hands a blocked load to the test, as a Content-Security-Policy violation. */
    reportPolicyViolation: (text: string) => void;
    axe: typeof axe;
  }
}
