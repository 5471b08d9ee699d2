/**
 * What screen tests share: rendering a screen as the app shows it, letting mocked requests
 * settle or holding their answers, pulling a list to refresh it, and reading the alerts shown.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import type { TestInstance } from 'test-renderer';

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
export async function renderScreen(element: ReactElement) {
  const view = await render(element);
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

/**
 * Taps an element as a finger does. fireEvent.press also waits for the promise its handler
 * returns, the whole request a tap starts; this returns once the tap is handled, so that a test
 * can look at the screen, or tap again, while the request runs.
 */
export async function tap(element: TestInstance): Promise<void> {
  await userEvent.press(element);
}

/**
 * Holds a mocked request's next answer until the test gives it, so that what the screen shows
 * while the request runs can be read: an awaited render or event lets settled answers land
 * before it returns.
 */
export function holdNextAnswer<T>(mock: { mockReturnValueOnce(value: Promise<T>): unknown }) {
  const answer = deferred<T>();
  mock.mockReturnValueOnce(answer.promise);
  return answer;
}

/**
 * The screen's list that the client can pull down to reload it: the one scroll view that holds
 * a pull-to-refresh control.
 */
export function pullableList(): TestInstance {
  const lists = screen.container.queryAll(
    (element) => element.type === 'RCTScrollView' && isValidElement(element.props.refreshControl),
  );
  if (lists.length !== 1) throw new Error(`${lists.length} lists that pull to refresh`);
  return lists[0];
}

/** Pulls the screen's list down, as a finger does. */
export function pullToRefresh(): Promise<void> {
  return userEvent.pullToRefresh(pullableList());
}

/** Whether the list's own pull-to-refresh indicator is spinning. */
export function isRefreshing(): boolean {
  const control = pullableList().props.refreshControl as ReactElement<RefreshControlProps>;
  return control.props.refreshing;
}

/** A read that succeeded: empty when it holds an empty list, else data. */
export function answered<T>(data: T): Read<T> {
  return { kind: Array.isArray(data) && data.length === 0 ? 'empty' : 'data', data };
}

/** A read that failed, of the given kind. */
export function failedRead<T>(failure: ReadFailure = 'notThePage'): Read<T> {
  return { kind: 'failed', failure };
}
