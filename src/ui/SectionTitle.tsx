import { Text } from 'react-native';

import { makeStyles } from './theme';

interface Props {
  title: string;
  /** Written in capitals, as form labels are. */
  capitals?: boolean;
}

/** The heading of one part of a screen's form or list. */
export function SectionTitle({ title, capitals = false }: Props) {
  const styles = useStyles();
  return (
    <Text style={[styles.title, capitals && styles.capitals]} accessibilityRole="header">
      {capitals ? title.toUpperCase() : title}
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  title: { color: colors.ink, fontSize: 18, fontWeight: '700', marginTop: 8 },
  capitals: { color: colors.muted, fontSize: 13, letterSpacing: 0.8 },
}));
