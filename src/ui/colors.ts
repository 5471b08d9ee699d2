/** Colours that carry a meaning, and the app's palette around them. */
export const colors = {
  selection: '#5bbfa6',
  credit: '#51cf66',
  debt: '#ff6b6b',
  creditFrame: 'rgba(81,207,102,0.3)',
  debtFrame: 'rgba(255,107,107,0.3)',
  /** The red of a control that takes something out (a cart line). */
  remove: '#f87171',
  // White on it, and it on white, read at 5.2:1 (WCAG AA asks 4.5:1).
  primary: '#1b7a63',
  primaryDark: '#16664f',
  ink: '#1d2731',
  muted: '#5c6b78',
  card: '#ffffff',
  surface: '#f3f6f8',
  border: '#d9e1e7',
  readOnly: '#eaeef1',
  overlay: 'rgba(9, 22, 33, 0.62)',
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
} as const;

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
  const onDark = base / (luminance(colors.deepInk) + 0.05);
  return onWhite >= onDark ? colors.onDark : colors.deepInk;
}
