// Android side; the browser twin is ./keys.ts. TalkBack moves through what is on
// the screen by its own gestures, and the back key leaves the screen as before.
import type { MenuKeys } from './types';

export const useMenuKeys: MenuKeys = () => undefined;
