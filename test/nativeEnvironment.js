/**
 * The Android preset's environment, with React's act() environment limited to each test itself.
 * A list (VirtualizedList) batches its cell updates on a 50 ms timer of its own; one that a
 * test's last step started can fire after the test has ended and before its tree is unmounted,
 * an update no test step caused or reads. From the end of a test until the next one starts,
 * React is told it is not under act(), so that update is not reported as one a test forgot to
 * wrap; the unmount itself still runs inside the testing library's act().
 */
const ExpoNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

class NativeEnvironment extends ExpoNativeEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_start') this.global.IS_REACT_ACT_ENVIRONMENT = true;
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure')
      this.global.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

module.exports = NativeEnvironment;
