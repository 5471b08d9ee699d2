import { use } from 'react';

import { chunk } from '../platform/chunk';
import type * as IconSetModule from './iconSet';

export type IconName = IconSetModule.IconName;

// In the browser the icon set, with the font loader under it and the native-module layer that
// needs, is a chunk of its own, which the screens after the login wait for (`loadIcons`); no
// screen before them draws an icon.

const iconSet = chunk(() => import('./iconSet'));

/** Fetches the icon set; rejects when its chunk cannot be fetched. */
export function loadIcons(): Promise<void> {
  return iconSet.load().then(() => undefined);
}

export function Icon({ name, size = 24, color }: IconSetModule.IconProps) {
  const { IconSet } = iconSet.loaded() ?? use(iconSet.load());
  // A glyph of the icon font is a drawing: read out, or counted among a control's visible
  // words, it would be a stray character.
  return <IconSet name={name} size={size} color={color} aria-hidden />;
}
