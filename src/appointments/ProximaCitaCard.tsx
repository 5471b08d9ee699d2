/** The menu's card of the client's next appointment, and how the menu reads it. */
import { Pressable, Text, View } from 'react-native';

import { fetchMisCitas, longDateText } from '../gateway';
import { log } from '../platform/log';
import { Icon } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { EstadoTag } from './EstadoTag';
import {
  type ProximaCita,
  getEstadoColor,
  otraPersona,
  proximaCita,
  shownText,
  staffText,
} from './misCitasLogic';

/** The client's next appointment, read afresh; null when there is none or the list is unread. */
export async function loadProximaCita(): Promise<ProximaCita | null> {
  // A list that could not be read shows no card and claims nothing; the next show reads again.
  const read = await fetchMisCitas();
  return read.kind === 'failed' ? null : proximaCita(read.data, Date.now());
}

// The card is news, not a task: a list that cannot be read leaves it out, without an alert.
export function logProximaCitaFailure(failure: unknown) {
  log.warn('No se pudo leer la próxima cita:', failure);
}

/** The next appointment: when, with whom, for whom and its status; a tap manages it. */
export function ProximaCitaCard({ proxima, onPress }: { proxima: ProximaCita; onPress(): void }) {
  const colors = useColors();
  const styles = useStyles();
  const { cita, momento } = proxima;
  const cuando = timeText(`${longDateText(momento)} · ${shownText(cita.hora)}`);
  const staff = staffText(cita);
  const paciente = otraPersona(cita);
  const para = paciente ? `Para: ${paciente}` : null;
  // The card's visible text is its name, in its order and words (no label of its own), so
  // that a speech-input user who says what they see reaches it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Abre la cita en Mis Citas Agendadas"
      onPress={onPress}
      style={({ pressed }) => [
        styles.next,
        { borderLeftColor: getEstadoColor(cita.estado) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.nextHead}>
        <Icon name="calendar-check" size={20} color={colors.primaryText} />
        <Text style={styles.nextTitle}>Tu próxima cita</Text>
      </View>
      <Text style={styles.nextWhen}>{cuando}</Text>
      <Text style={styles.nextStaff}>
        con <Text style={styles.nextStaffName}>{staff}</Text>
      </Text>
      {para ? <Text style={styles.nextStaff}>{para}</Text> : null}
      <View style={styles.nextTag}>
        <EstadoTag estado={cita.estado} />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  pressed: { opacity: 0.7 },
  next: {
    minHeight: 48,
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderLeftWidth: 6,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  nextHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nextTitle: { color: colors.primaryText, fontSize: 14, fontWeight: '800', letterSpacing: 0.4 },
  nextWhen: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  nextStaff: { color: colors.muted, fontSize: 15 },
  nextStaffName: { color: colors.ink, fontWeight: '700' },
  nextTag: { alignSelf: 'flex-start', marginTop: 6 },
}));
