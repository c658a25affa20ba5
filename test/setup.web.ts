// The browser sides' contract suites run with fake timers, as every suite of the
// Android project does (./setup.ts).
beforeEach(() => {
  jest.useFakeTimers();
});

// The suites render with react-dom inside act(), as React's own tests do.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
