import type { KeyboardEvent } from 'react';

/** Props for the element that holds the tab bar, answering the keys a tab answers to. */
export interface TabBarKeys {
  onKeyDown?: (event: KeyboardEvent) => void;
}
