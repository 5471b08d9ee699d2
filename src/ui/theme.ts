import { StyleSheet } from 'react-native';

import { useSystemColorScheme } from '../platform/appearance';
import { type ColorSchemeName, type Palette, darkColors, lightColors, paletteOf } from './colors';

export type { ColorSchemeName, Palette };

/** The theme the system asks for now; a change of the setting re-renders the reader. */
export function useColorSchemeName(): ColorSchemeName {
  return useSystemColorScheme();
}

/** The palette of the system's theme, for colours given as props (an icon's, a spinner's). */
export function useColors(): Palette {
  return paletteOf(useSystemColorScheme());
}

type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * A screen's style sheet drawn from the palette, once per theme. In place of
 * `const styles = StyleSheet.create({ … colors.x … })` write
 * `const useStyles = makeStyles((colors) => ({ … colors.x … }))`, and in each component
 * `const styles = useStyles();`.
 */
export function makeStyles<S extends Styles>(
  build: (colors: Palette) => S & Styles,
): () => Readonly<S> {
  const light = StyleSheet.create(build(lightColors));
  let dark: Readonly<S> | null = null;
  return function useStyles() {
    if (useSystemColorScheme() === 'light') return light;
    dark ??= StyleSheet.create(build(darkColors));
    return dark;
  };
}

/** The status bar's icons for a screen whose own paper shows through the bar: dark on light. */
export function usePaperBarStyle(): 'dark-content' | 'light-content' {
  return useSystemColorScheme() === 'dark' ? 'light-content' : 'dark-content';
}
