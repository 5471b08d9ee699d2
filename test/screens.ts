/** What screen tests share: letting mocked requests settle, and reading the alerts shown. */
import { act } from '@testing-library/react-native';

import { getShownAlerts } from '../src/platform/alertStore';

/** Lets the screen apply the outcome of the mocked requests it started. */
export function settle(): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Every alert still open, oldest first, as [title, message]. */
export function shownAlerts(): [string, string][] {
  return getShownAlerts().map((alert) => [alert.title, alert.message]);
}

/** A promise with its settle functions at hand, for requests a test answers later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
