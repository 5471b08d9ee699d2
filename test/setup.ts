// Alerts go to the in-memory stack on every platform under test, so a test can read what
// the user would see and press its buttons.
import { clearAlerts } from '../src/platform/alertStore';

jest.mock('../src/platform/alert', () => jest.requireActual('../src/platform/alert.web'));

afterEach(() => {
  clearAlerts();
});
