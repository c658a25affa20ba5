// Browser side; the Android twin is ./afterPress.native.ts. What a press sets off
// (a move, which the navigators draw at once and in one piece; the login's overlay
// and request) is done in a task of its own right after the press's: done inside
// the press's own handling, the two were one long task on a slow phone.
export function afterPress(work: () => void): void {
  setTimeout(work, 0);
}
