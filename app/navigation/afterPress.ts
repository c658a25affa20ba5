// Browser side; the Android twin is ./afterPress.native.ts. The navigators draw a
// move at once, in one piece; done inside the press's own handling, the two were
// one long task on a slow phone. So a move asked for by a press is drawn in a task
// of its own, right after the press's.
export function afterPress(move: () => void): void {
  setTimeout(move, 0);
}
