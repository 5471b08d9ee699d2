/*
 * Drives the root boundary through both of its ways into the failure screen: a child that throws
 * while drawing, and a fatal error handed over from outside React. Each test first raises the
 * child's counter to 1, so a counter back at 0 after the restart shows that the child was mounted
 * anew. The logout is mocked, so its answer can be chosen for each case and its calls counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { logoutCliente } from '../gateway/session';
import { RequestError } from '../gateway/transport';
import { showFatalError } from '../platform/crashReport';
import { RootBoundary } from './RootBoundary';

jest.mock('../gateway/session', () => ({ logoutCliente: jest.fn() }));
const logoutMock = jest.mocked(logoutCliente);

/**
 * Kept outside React state, so a test can change it while Screen is unmounted behind the failure
 * screen.
 */
let mockBroken = true;

/** A screen that keeps state (to see that a restart starts afresh) and throws while drawing. */
function Screen() {
  const [taps, setTaps] = useState(0);
  const [throwing, setThrowing] = useState(false);
  // The press only sets state and the throw comes in the next render, because an error boundary
  // does not catch what an event handler throws.
  if (throwing && mockBroken)
    throw new TypeError("Cannot read properties of undefined (reading 'x')");
  return (
    <>
      <Text>{`taps:${taps}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>tap</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setThrowing(true)}>
        <Text>break</Text>
      </Pressable>
    </>
  );
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  mockBroken = true;
  // The reset drops the calls counted so far as well as the outcome set by the previous case, so
  // the count of one logout holds for a single test.
  logoutMock.mockReset().mockResolvedValue(undefined);
  // React reports the caught error on the console as well.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

async function renderApp() {
  await render(
    <RootBoundary>
      <Screen />
    </RootBoundary>,
  );
  await fireEvent.press(screen.getByText('tap'));
  screen.getByText('taps:1');
}

async function restart() {
  mockBroken = false;
  // The async act lets the promise of the logout settle, and the redraw that follows it, before
  // the caller looks at the screen.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'INICIAR SESIÓN' })));
}

describe('the root error boundary', () => {
  it('shows the failure screen for a screen that throws, logged with its kind', async () => {
    await renderApp();
    await fireEvent.press(screen.getByText('break'));
    screen.getByText('Algo salió mal');
    screen.getByText('Vuelve a iniciar sesión.');
    screen.getByRole('button', { name: 'INICIAR SESIÓN' });
    expect(screen.queryByText('tap')).toBeNull();
    expect(errorLog).toHaveBeenCalledWith(
      "Fallo sin atender (render): Cannot read properties of undefined (reading 'x')",
    );
  });

  it.each([
    ['answers', () => logoutMock.mockResolvedValue(undefined)],
    [
      'fails',
      () => logoutMock.mockRejectedValue(new RequestError('Servidor respondió con error 500')),
    ],
  ])('signs out and starts the app afresh when the logout %s', async (_case, outcome) => {
    // Replaces the resolved default of beforeEach, so it has to run before the button is pressed.
    outcome();
    await renderApp();
    await fireEvent.press(screen.getByText('break'));
    await restart();
    expect(logoutMock).toHaveBeenCalledTimes(1);
    // Drawn anew: the state from before the failure is gone.
    screen.getByText('taps:0');
    expect(screen.queryByText('Algo salió mal')).toBeNull();
  });

  it('shows the failure screen for a fatal error thrown outside React', async () => {
    await renderApp();
    let shown = false;
    // Nothing throws in a render here: the error reaches the listener that the boundary registers
    // on mounting, so the app must be rendered first. The returned flag is kept to check that the
    // error was taken up.
    await act(() => {
      shown = showFatalError(new Error('boom'));
    });
    expect(shown).toBe(true);
    screen.getByText('Algo salió mal');
    await restart();
    screen.getByText('taps:0');
  });
});
