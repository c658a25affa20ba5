// Android side; the browser twin is ./afterPress.ts. Android handles the touch on
// its own thread, so what a press sets off is done at once.
export function afterPress(work: () => void): void {
  work();
}
