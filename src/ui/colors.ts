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
  onDarkMuted: '#d5e4ec',
  activeTint: 'rgba(34,197,94,0.15)',
  inactiveTint: 'rgba(100,116,139,0.15)',
  leave: '#f87171',
  /** A red that reads on white (5.9:1), for signing out. */
  signOut: '#c92a2a',
} as const;
