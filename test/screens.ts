/**
 * What screen tests share: rendering a screen as the app shows it, letting mocked requests
 * settle, and reading the alerts shown.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Read, ReadFailure } from '../src/gateway/records';
import { getShownAlerts } from '../src/platform/alertStore';

/** Lets the screen apply the outcome of the mocked requests it started. */
export function settle(): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Renders a screen and lets what it starts on first show settle: its first load's mocked answer
 * and the icon font's late update land inside the test, not after it.
 */
export async function renderScreen(screen: ReactElement) {
  const view = render(screen);
  await settle();
  return view;
}

/** The newest alert still open, as { title, message }; undefined when none is. */
export function lastAlert(): { title: string; message: string } | undefined {
  const top = getShownAlerts().at(-1);
  return top && { title: top.title, message: top.message };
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

/** A read that succeeded: empty when it holds an empty list, else data. */
export function answered<T>(data: T): Read<T> {
  return { kind: Array.isArray(data) && data.length === 0 ? 'empty' : 'data', data };
}

/** A read that failed, of the given kind. */
export function failedRead<T>(failure: ReadFailure = 'notThePage'): Read<T> {
  return { kind: 'failed', failure };
}
