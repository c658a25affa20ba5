import type { RefObject } from 'react';

/** Keeps the keyboard inside the open menu: its button (`toggle`) and the actions in `menu`. */
export type MenuKeys = (
  open: boolean,
  close: () => void,
  toggle: RefObject<unknown>,
  menu: RefObject<unknown>,
) => void;
