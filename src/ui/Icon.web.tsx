import { use } from 'react';

import type * as IconSetModule from './iconSet';

export type IconName = IconSetModule.IconName;

// In the browser the icon set, with the font loader under it and the native-module layer that
// needs, is a chunk of its own, which the screens after the login wait for (`loadIcons`); no
// screen before them draws an icon.

let loading: Promise<typeof IconSetModule> | null = null;
let loaded: typeof IconSetModule | null = null;

function iconSet(): Promise<typeof IconSetModule> {
  if (!loading) {
    const attempt = import('./iconSet').then((module) => (loaded = module));
    loading = attempt;
    // A chunk that could not be fetched is fetched again on the next call.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** Fetches the icon set; rejects when its chunk cannot be fetched. */
export function loadIcons(): Promise<void> {
  return iconSet().then(() => undefined);
}

export function Icon({ name, size = 24, color }: IconSetModule.IconProps) {
  const { IconSet } = loaded ?? use(iconSet());
  // A glyph of the icon font is a drawing: read out, or counted among a control's visible
  // words, it would be a stray character.
  return <IconSet name={name} size={size} color={color} aria-hidden />;
}
