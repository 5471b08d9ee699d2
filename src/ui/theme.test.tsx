import { act, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { useSystemColorScheme } from '../platform/appearance';
import { ForcedUpdate } from '../shell/ForcedUpdate';
import { darkColors, lightColors } from './colors';

jest.mock('../platform/appearance', () => ({ useSystemColorScheme: jest.fn(() => 'light') }));

// The status bar takes its icons' style from the native module, once the frame has drawn.
const setBarStyle = jest.mocked(NativeModules.StatusBarManager.setStyle);
async function barStyleShown() {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return setBarStyle.mock.calls.at(-1)?.[0];
}

describe('a screen follows the system theme', () => {
  it.each([
    ['light', lightColors, 'dark-content'],
    ['dark', darkColors, 'light-content'],
  ] as const)(
    'in the %s theme it draws on its paper with bar icons that read',
    async (scheme, palette, bar) => {
      jest.mocked(useSystemColorScheme).mockReturnValue(scheme);
      setBarStyle.mockClear();
      await render(<ForcedUpdate downloadUrl="https://descargas.orvani.example/orvani.apk" />);
      expect(StyleSheet.flatten(screen.getByTestId('forced-update').props.style)).toMatchObject({
        backgroundColor: palette.surface,
      });
      expect(
        StyleSheet.flatten(
          screen.getByRole('header', { name: /Instalación Requerida/ }).props.style,
        ),
      ).toMatchObject({ color: palette.ink });
      expect(await barStyleShown()).toBe(bar);
    },
  );

  it('redraws when the setting changes while the screen is open', async () => {
    jest.mocked(useSystemColorScheme).mockReturnValue('light');
    const { rerender } = await render(<ForcedUpdate downloadUrl="" />);
    jest.mocked(useSystemColorScheme).mockReturnValue('dark');
    await rerender(<ForcedUpdate downloadUrl="" />);
    expect(StyleSheet.flatten(screen.getByTestId('forced-update').props.style)).toMatchObject({
      backgroundColor: darkColors.surface,
    });
  });
});
