// Browser side; the Android twin is ./afterPress.native.ts. A move set off by a
// press is drawn in a task of its own right after the press's: the navigators draw
// a move at once and in one piece, and inside the press's own handling the two were
// one long task on a slow phone.
export function afterPress(work: () => void): void {
  setTimeout(work, 0);
}
