// Turns on the DevTools hook that jest-expo leaves disabled, so the renderer hands
// every committed root to `onCommitFiberRoot`, as it does for the DevTools Profiler.
const hook = globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? { renderers: new Map() };
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
hook.isDisabled = false;
hook.supportsFiber = true;
hook.inject = () => 1;
hook.checkDCE = () => {};
hook.onCommitFiberUnmount = () => {};
hook.commitListeners = new Set();
hook.onCommitFiberRoot = (_id, root) => {
  for (const listener of hook.commitListeners) listener(root);
};
