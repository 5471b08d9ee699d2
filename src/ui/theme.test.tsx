/*
 * Draws one real screen under a faked system setting and compares its flattened styles and bar
 * icons with the two palettes. The first test renders afresh for each theme. The second changes
 * the setting between two renders of the same tree, so a style chosen at the first render and kept
 * would fail it.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { useSystemColorScheme } from '../platform/appearance';
import { ForcedUpdate } from '../shell/ForcedUpdate';
import { darkColors, lightColors } from './colors';

// Jest lifts this call above the imports, so the screen already gets the fake when it loads.
jest.mock('../platform/appearance', () => ({ useSystemColorScheme: jest.fn(() => 'light') }));

describe('a screen follows the system theme', () => {
  it.each([
    ['light', lightColors, 'dark-content'],
    ['dark', darkColors, 'light-content'],
  ] as const)(
    'in the %s theme it draws on its paper with bar icons that read',
    (scheme, palette, bar) => {
      jest.mocked(useSystemColorScheme).mockReturnValue(scheme);
      render(<ForcedUpdate downloadUrl="https://descargas.orvani.example/orvani.apk" />);
      expect(StyleSheet.flatten(screen.getByTestId('forced-update').props.style)).toMatchObject({
        backgroundColor: palette.surface,
      });
      expect(
        StyleSheet.flatten(
          screen.getByRole('header', { name: /Instalación Requerida/ }).props.style,
        ),
      ).toMatchObject({ color: palette.ink });
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(bar);
    },
  );

  it('redraws when the setting changes while the screen is open', () => {
    jest.mocked(useSystemColorScheme).mockReturnValue('light');
    const { rerender } = render(<ForcedUpdate downloadUrl="" />);
    // The fake setting notifies nobody, so the `rerender` below takes the place of the redraw that
    // a real change causes.
    jest.mocked(useSystemColorScheme).mockReturnValue('dark');
    rerender(<ForcedUpdate downloadUrl="" />);
    expect(StyleSheet.flatten(screen.getByTestId('forced-update').props.style)).toMatchObject({
      backgroundColor: darkColors.surface,
    });
  });
});
