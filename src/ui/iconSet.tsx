// Only this one icon set, and only the glyphs the app names: the set's own module would put
// its whole table of names into the bundle. This is the one module that may import the set;
// screens use `Icon`.
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { glyphMap } from './glyphMap';

/** Any glyph of the set: a name new to the app compiles, and the next build adds its glyph. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

// The font name the set's own module registers, so both load the same font once.
export const IconSet = createIconSet<IconName, 'material-community'>(
  glyphMap as Record<IconName, number>,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}
