import { Text, View } from 'react-native';

import { isSet } from '../gateway';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/theme';
import { useNarrow } from '../ui/useNarrow';
import { getEstadoColor, translucent } from './misCitasLogic';

/** An appointment's status in capitals, in its status colour, as the list's cards show it. */
export function EstadoTag({ estado }: { estado: unknown }) {
  const styles = useStyles();
  const narrow = useNarrow();
  const colour = getEstadoColor(estado);
  const text = isSet(estado) ? String(estado).toUpperCase() : '';
  return (
    <View style={styles.tagBase}>
      <View
        style={[styles.tag, narrow && styles.tagNarrow, { backgroundColor: translucent(colour) }]}
      >
        <Text style={[styles.tagText, narrow && styles.tagTextNarrow, { color: colour }]}>
          {text}
        </Text>
        <Icon name="chevron-down" size={20} color={colour} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  // The status colours are fixed and some are light: on the near-black base, under their own
  // translucent tint, they all read as the large text the tag is written in.
  tagBase: { borderRadius: 18, backgroundColor: colors.deepInk },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
  },
  tagText: { fontSize: 19, fontWeight: '800', letterSpacing: 0.6 },
  // A narrow page has just room for the longest status ("CONFIRMADA"), and the chevron goes
  // under it where it has not.
  tagTextNarrow: { letterSpacing: 0 },
  tagNarrow: { flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 6 },
}));
