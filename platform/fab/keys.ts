// Browser side; the Android twin is ./keys.native.ts. While the menu is open the
// keyboard stays in it: Tab and Shift+Tab go round its controls, Escape closes it
// and leaves the focus on its button.
import { useEffect, type RefObject } from 'react';

import type { MenuKeys } from './types';

// On the web a View's ref is its DOM element.
function element(ref: RefObject<unknown>): HTMLElement | null {
  return ref.current instanceof HTMLElement ? ref.current : null;
}

export const useMenuKeys: MenuKeys = (open, close, toggle, menu) => {
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const button = element(toggle);
      if (!button) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        button.focus();
        return;
      }
      if (event.key !== 'Tab') return;
      const actions = Array.from(
        element(menu)?.querySelectorAll<HTMLElement>('[role="button"]') ?? [],
      );
      const ring = [button, ...actions];
      const at = ring.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? ring[(at <= 0 ? ring.length : at) - 1]
        : ring[at < 0 || at === ring.length - 1 ? 0 : at + 1];
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close, toggle, menu]);
};
