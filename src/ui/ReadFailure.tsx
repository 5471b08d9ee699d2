import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { PrimaryButton } from './PrimaryButton';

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

const styles = StyleSheet.create({
  box: {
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
});
