// Android side; the browser twin is ./index.ts. Android's native screens already
// detach the tabs not shown from what TalkBack and the keyboard reach.
import type { HideScreensNotShown } from './types';

export const hideScreensNotShown = (() => undefined) satisfies HideScreensNotShown;
