// Browser side; the Android twin is ./afterPress.native.ts. A move set off by a
// press is drawn in a task of its own right after the press's: the navigators draw
// a move at once and in one piece, and inside the press's own handling the two were
// one long task on a slow phone.
import type { AfterPress } from './types';

export const afterPress: AfterPress = (work) => {
  setTimeout(work, 0);
};
