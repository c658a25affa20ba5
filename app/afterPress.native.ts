// Android side; the browser twin is ./afterPress.ts. Android handles the touch on
// its own thread, so a press's move is drawn at once.
export function afterPress(work: () => void): void {
  work();
}
