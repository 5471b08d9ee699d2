import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { makeStyles, useColors } from './theme';
import { Icon, type IconName } from './Icon';
import { useNarrow } from './useNarrow';

interface Props {
  title: string;
  subtitle?: string;
  /** A leading picture (a logo, an avatar); else `icon` is drawn. */
  leading?: ReactNode;
  icon?: IconName;
  /** What a tap does, for screen readers; the title when omitted. */
  accessibilityLabel?: string;
  selected?: boolean;
  /** The icon at the row's end; a chevron when omitted. */
  trailingIcon?: IconName;
  onPress(): void;
  testID?: string;
}

/** A tappable card row of a list: leading picture or icon, title, subtitle and a chevron. */
export function ListRow({
  title,
  subtitle,
  leading,
  icon,
  accessibilityLabel,
  selected = false,
  trailingIcon = 'chevron-right',
  onPress,
  testID,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  const narrow = useNarrow();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ selected }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        narrow && styles.rowNarrow,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      {leading ?? (icon ? <Icon name={icon} size={28} color={colors.primaryText} /> : null)}
      {/* One block of text, its second line nested: read as one, the row's name holds it. */}
      <Text style={[styles.texts, styles.title]}>
        {title}
        {/* The space before the break is not drawn, but words either side stay apart when read. */}
        {subtitle ? ' \n' : null}
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </Text>
      <Icon name={trailingIcon} size={24} color={colors.muted} />
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // The title keeps the width its words need.
  rowNarrow: { gap: 8, paddingHorizontal: 8 },
  selected: { borderColor: colors.selection, backgroundColor: colors.selectionTint },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.ink, fontSize: 17, fontWeight: '600' },
  subtitle: { color: colors.muted, fontSize: 14, fontWeight: '400' },
}));
