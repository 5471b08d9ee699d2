import { Text, View } from 'react-native';

import { column } from './column';
import { PrimaryButton } from './PrimaryButton';
import { makeStyles } from './theme';

interface Props {
  /** What could not be read, as the line names it ("tus citas"). */
  what: string;
  onRetry(): void;
  /**
   * "first": nothing was read, and the line stands where the data would be.
   * "later": the data shown is the last that was read; it could not be brought up to date.
   */
  when?: 'first' | 'later';
}

/**
 * A read that failed, said as such and never as "nothing there": the line names what could
 * not be read, and "Reintentar" reads again.
 */
export function ReadFailure({ what, onRetry, when = 'first' }: Props) {
  const styles = useStyles();
  const refresh = when === 'later';
  return (
    <View style={[styles.box, refresh && styles.notice]} accessibilityLiveRegion="polite">
      <Text style={[styles.text, refresh && styles.noticeText]}>
        {refresh
          ? `No se pudo actualizar ${what}. Se muestra lo último que se cargó.`
          : `No se pudo cargar ${what}.`}
      </Text>
      <PrimaryButton label="Reintentar" onPress={onRetry} variant={refresh ? 'outline' : 'solid'} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: {
    // On a tablet the line and its button keep to the column the screen's content keeps to.
    ...column,
    padding: 20,
    gap: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  notice: {
    padding: 12,
    gap: 10,
    borderColor: colors.noticeBorder,
    backgroundColor: colors.noticeTint,
  },
  text: { color: colors.ink, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  noticeText: { color: colors.noticeText, fontSize: 15 },
}));
