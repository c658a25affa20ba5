// In-memory stand-in for ./index.ts in tests: a test moves the app between states.
import type { AppStateName, AppStateService } from './types';

const listeners = new Set<(next: AppStateName) => void>();
let state: AppStateName = 'active';

export const appState = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: () => state,
} satisfies AppStateService;

export const fakeAppState = {
  get listeners() {
    return listeners.size;
  },
  move(next: AppStateName) {
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  reset() {
    listeners.clear();
    state = 'active';
  },
};
