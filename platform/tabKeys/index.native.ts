// Android side; the browser twin is ./index.ts. TalkBack and a keyboard press a
// tab as they press a button.
import type { TabBarKeys } from './types';

export const tabBarKeys = {} satisfies TabBarKeys;
