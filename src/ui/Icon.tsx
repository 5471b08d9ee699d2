import { type IconName, type IconProps, IconSet } from './iconSet';

export type { IconName };

export function Icon({ name, size = 24, color }: IconProps) {
  // A glyph of the icon font is a drawing: read out, or counted among a control's visible
  // words, it would be a stray character.
  return <IconSet name={name} size={size} color={color} aria-hidden />;
}

/** Readies the icon set; on a phone it is already there. */
export function loadIcons(): Promise<void> {
  return Promise.resolve();
}
