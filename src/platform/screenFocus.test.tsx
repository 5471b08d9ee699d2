import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Alert, type AlertButton, View } from 'react-native';

import { ScreenHeader } from '../ui/ScreenHeader';

// The test renderer's views have no native node: each heading gets one by its title.
const nodes = new Map([
  ['Mis Citas', 41],
  ['Mis Movimientos', 42],
]);
// (On the module itself: a namespace import would be a copy of its getters.)
const reactNative = jest.requireActual<{ findNodeHandle: object }>('react-native');
jest
  .spyOn(reactNative, 'findNodeHandle', 'get')
  .mockReturnValue(
    (instance: unknown) =>
      nodes.get(String((instance as { props?: { children?: unknown } })?.props?.children)) ?? null,
  );

// The test setup hands other tests the browser's alerts; here Android's own dialog is shown.
const { showAlert } = jest.requireActual<typeof import('./alert')>('./alert');

const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
const dialog = jest.spyOn(Alert, 'alert');

/** The router's part: one screen at a time, each a new one. */
function Shown({ title }: { title: string }) {
  return (
    <View>
      <ScreenHeader key={title} title={title} />
    </View>
  );
}

function layOut(title: string) {
  fireEvent(screen.getByRole('header', { name: title }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 28 } },
  });
}

/** Presses a button of the newest Android dialog. */
function pressDialogButton(text: string) {
  const buttons = dialog.mock.calls.at(-1)?.[2] as AlertButton[];
  void act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  focus.mockClear();
  dialog.mockClear().mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

describe('TalkBack’s focus on a screen change', () => {
  it('goes to the new screen’s heading once it is laid out, once per screen', () => {
    const shown = render(<Shown title="Mis Citas" />);
    expect(focus).not.toHaveBeenCalled();
    layOut('Mis Citas');
    expect(focus.mock.calls).toEqual([[41]]);

    shown.rerender(<Shown title="Mis Movimientos" />);
    layOut('Mis Movimientos');
    // A later layout (a rotation, a larger font) leaves the focus where the client put it.
    layOut('Mis Movimientos');
    expect(focus.mock.calls).toEqual([[41], [42]]);
  });
});

describe('TalkBack’s focus when an alert closes', () => {
  it('goes to the heading of the screen that came while the alert was open', () => {
    const shown = render(<Shown title="Mis Citas" />);
    layOut('Mis Citas');
    focus.mockClear();
    act(() => showAlert('Sesión terminada', 'Vuelve a iniciar sesión.'));
    shown.rerender(<Shown title="Mis Movimientos" />);
    layOut('Mis Movimientos');
    // The alert keeps the focus while it is open.
    expect(focus).not.toHaveBeenCalled();
    pressDialogButton('OK');
    act(() => jest.runAllTimers());
    expect(focus.mock.calls).toEqual([[42]]);
  });

  it('stays where Android puts it when the alert’s screen is still shown', () => {
    render(<Shown title="Mis Citas" />);
    layOut('Mis Citas');
    focus.mockClear();
    const onPress = jest.fn();
    act(() => showAlert('Error', 'No se pudo cargar.', [{ text: 'Reintentar', onPress }]));
    pressDialogButton('Reintentar');
    act(() => jest.runAllTimers());
    expect(onPress).toHaveBeenCalled();
    expect(focus).not.toHaveBeenCalled();
  });
});
