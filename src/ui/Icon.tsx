// Only this one icon set: the package index would pull every set's font into the web bundle.
// This is the one module that may import it; screens use `Icon`.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
};

export function Icon({ name, size = 24, color }: IconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}
