// The browser sides' contract suites run with fake timers, as every suite of the
// Android project does (./setup.ts).
beforeEach(() => {
  jest.useFakeTimers();
});
