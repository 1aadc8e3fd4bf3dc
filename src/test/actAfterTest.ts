// A test's screen stays mounted until the testing library's clean-up, which runs a few turns of
// the event loop after the test has ended. A press guard or hide timer that falls due in that gap
// changes a screen nobody looks at any more, so React is not asked to check it for act().
beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
});
