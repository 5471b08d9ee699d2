import './resourceTimingShim';
import './textEncoderShim';

// Alerts go to the in-memory stack on every platform under test, so a test can read what
// the user would see and press its buttons.
import { clearAlerts } from '../src/platform/alertStore';

jest.mock('../src/platform/alert', () => jest.requireActual('../src/platform/alert.web'));

// The notification library refuses to load outside a development build.
jest.mock('../src/platform/push', () => ({ push: jest.requireActual('./fakePush').fakePush }));

// The calendar's native module exists only in a device build; a screen rendered in a test
// gets a picker that draws nothing (tests that drive the picker replace src/platform/datePicker).
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
}));

// Likewise the embedded web view: screens that contain it render a view that loads nothing
// (tests of the payment view replace src/platform/webView).
jest.mock('react-native-webview', () => ({
  __esModule: true,
  WebView: () => null,
  default: () => null,
}));

// The calendar app's "new event" screen exists only on a device; tests read what was handed
// to it, and make it fail with mockRejectedValueOnce.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'done', id: null })),
}));

// The window's insets come from the native module, which a test has not; the library's mock
// gives every screen a window without system bars.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// Before, not after: by then the previous test's tree (and its alert host) is unmounted.
beforeEach(() => {
  clearAlerts();
});
