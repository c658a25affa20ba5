// React Native's AppState serves Android and, through react-native-web, the browser.
import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from './types';

/**
 * Any state other than the two named ones counts as inactive, for example React Native's
 * 'unknown'.
 */
function normalise(state: string): AppStateName {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const appState = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (next) => listener(normalise(next)));
    return () => subscription.remove();
  },
  // A current state that is still null or undefined counts as active.
  current: () => normalise(AppState.currentState ?? 'active'),
} satisfies AppStateService;
