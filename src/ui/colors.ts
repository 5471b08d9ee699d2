/**
 * Colours that carry a meaning, and the app's palette around them, in two sides: the light one
 * and its dark twin. Screens take the side the system asks for from `useColors()` or
 * `makeStyles()` (./theme); a colour is never written into a style.
 */
// The few colours Android's own theme and splash take too (app.config.ts reads them there).
import nativeTheme from './nativeTheme.json';

export const lightColors = {
  selection: '#5bbfa6',
  /** Text and glyphs on the selection green, in either theme. */
  onSelection: '#0d1318',
  /** A selected row that is only framed in the selection green, not filled. */
  selectionTint: '#eaf7f3',
  credit: '#51cf66',
  debt: '#ff6b6b',
  creditFrame: 'rgba(81,207,102,0.3)',
  debtFrame: 'rgba(255,107,107,0.3)',
  /** The red of a control that takes something out (a cart line). */
  remove: '#f87171',
  // White on it, and it on white, read at 5.2:1 (WCAG AA asks 4.5:1).
  primary: nativeTheme.primary,
  primaryDark: '#16664f',
  /** A whole screen in the app's green (the registration), under white text and a card. */
  brandScreen: '#16664f',
  /** The app's green as text or a glyph on a card, the page or a read-only grey. */
  primaryText: '#16664f',
  ink: '#1d2731',
  muted: '#5c6b78',
  card: '#ffffff',
  surface: '#f3f6f8',
  border: '#d9e1e7',
  readOnly: '#eaeef1',
  /** A dark box inside a card (the balance), on which the credit green and debt red read. */
  panel: '#1d2731',
  /** A dialog action that is neither yes nor no (the calendar), under white text. */
  neutralAction: '#1d2731',
  /** Under the background picture while it loads, and where it is missing. */
  backdrop: '#1f3b4d',
  overlay: 'rgba(9, 22, 33, 0.62)',
  /** Behind a dialog or a sheet. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** Over a page that is still loading. */
  loadingVeil: 'rgba(255, 255, 255, 0.8)',
  onDark: '#ffffff',
  // Reads at 4.7:1 on primary, the headers' green.
  onDarkMuted: '#eef5f8',
  activeTint: 'rgba(34,197,94,0.15)',
  /** The green of the word "Activa" on its tint (6.3:1). */
  activeText: '#166534',
  inactiveTint: 'rgba(100,116,139,0.15)',
  /** The red of leaving a waiting list; reads on white (5.9:1). */
  leave: '#c92a2a',
  /** A red that reads on white (5.9:1), for signing out. */
  signOut: '#c92a2a',
  /** The dialog's share action, apart from its green confirm; white on it reads at 6.7:1. */
  share: '#1d4ed8',
  /** A near-black under the status tags, on which every status colour reads as large text. */
  deepInk: '#0d1318',
  // The dialog's actions, dark enough for white text (at least 4.5:1).
  confirm: '#047857',
  reschedule: '#b45309',
  cancel: '#c92a2a',
  // A notice that something the client expected is not there: amber, its text dark enough
  // to read on the tint.
  notice: '#b45309',
  noticeText: '#7c2d12',
  noticeTint: '#fff7ed',
  noticeBorder: '#fdba74',
};

export type Palette = Record<keyof typeof lightColors, string>;

/**
 * The dark side. The colours that carry a meaning (selection, credit, debt, the status tags'
 * colours, the remove red) stay as they are, so they are recognised in both; what changes is
 * the paper under them and the inks that must read on it.
 */
export const darkColors: Palette = {
  ...lightColors,
  selectionTint: '#16362f',
  // The headers and buttons keep the light side's green, under white text.
  primaryText: nativeTheme.primaryTextNight,
  brandScreen: '#0f2a23',
  ink: '#e6edf2',
  muted: '#a4b3bf',
  card: '#17212a',
  surface: '#0e151b',
  border: '#33434f',
  readOnly: '#222e37',
  panel: '#0b1116',
  neutralAction: '#3b4b58',
  backdrop: nativeTheme.backdropNight,
  overlay: 'rgba(4, 10, 15, 0.74)',
  scrim: 'rgba(0, 0, 0, 0.7)',
  loadingVeil: 'rgba(14, 21, 27, 0.8)',
  activeTint: 'rgba(34,197,94,0.18)',
  activeText: '#86efac',
  inactiveTint: 'rgba(148,163,184,0.18)',
  leave: '#ff8a8a',
  signOut: '#ff8a8a',
  notice: '#fbbf24',
  noticeText: '#fde2c4',
  noticeTint: '#33220f',
  noticeBorder: '#9a5b13',
};

export type ColorSchemeName = 'light' | 'dark';

export function paletteOf(scheme: ColorSchemeName): Palette {
  return scheme === 'dark' ? darkColors : lightColors;
}

/**
 * The light side, for code that runs outside a component (and for parts not yet themed). A
 * screen reads `useColors()` instead.
 */
export const colors = lightColors;

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or near-black, whichever reads better on the given "#rrggbb" background. */
export function textOn(background: string): string {
  const base = luminance(background) + 0.05;
  const onWhite = 1.05 / base;
  const onDark = base / (luminance(lightColors.deepInk) + 0.05);
  return onWhite >= onDark ? lightColors.onDark : lightColors.deepInk;
}
