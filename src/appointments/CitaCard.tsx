/*
 * Draws one appointment as a card and reports taps to its parent through callbacks. It keeps no
 * state of its own: whether the details show comes in as a prop, and a tap only asks for the
 * change. The texts, prices and the right to manage come from the shared appointment rules, while
 * this code settles the layout and which layer receives a tap. The control that covers the card is
 * drawn first, and the tag and the rebooking button come after it so that they lie on top. Being
 * memoised, a card is skipped when its parent renders again with the same props.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type Cita, isSet } from '../gateway';
import { Icon } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { useNarrow } from '../ui/useNarrow';
import { EstadoTag } from './EstadoTag';
import {
  amountText,
  canManage,
  getEstadoColor,
  otraPersona,
  serviceLines,
  shownText,
  staffText,
} from './misCitasLogic';

/**
 * The callbacks take the appointment or its id as arguments, so one function can serve every card.
 * A new function for each card or render would defeat the memo.
 */
interface Props {
  cita: Cita;
  open: boolean;
  /**
   * Receives the id just as the appointment holds it. The list finds the open card by comparing
   * ids with ===, so the id must not be turned into text on the way.
   */
  onToggle(id: unknown): void;
  onManage(cita: Cita): void;
  /** Books a done or cancelled appointment again; not given, the card offers no such button. */
  onReservarDeNuevo?(cita: Cita): void;
}

/** One appointment of the list: its moment, staff member and status, and its services when open. */
export const CitaCard = memo(function CitaCard({
  cita,
  open,
  onToggle,
  onManage,
  onReservarDeNuevo,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  const narrow = useNarrow();
  const colour = getEstadoColor(cita.estado);
  // Date and time go into the spoken labels as well as onto the screen. Only the visible time
  // passes through timeText; the labels use the text as it is here.
  const fecha = shownText(cita.fecha);
  const hora = shownText(cita.hora);
  // Serves only the spoken labels of the tag, which lower its case again; the visible tag gets the
  // raw status. The check keeps words such as "undefined" or "null" out of the labels when there
  // is no status.
  const estado = isSet(cita.estado) ? String(cita.estado).toUpperCase() : '';
  // Chooses what the tag announces, and also decides on rebooking: that button needs an open card,
  // an appointment that can no longer be managed, and a handler for it.
  const manageable = canManage(cita);
  // An empty result drops the "Para:" line altogether instead of leaving a label with no name.
  const paciente = otraPersona(cita);
  // The whole card opens and closes its details, except the tag, which has a tap of its own.
  // Two controls must not nest, so the card's control lies under its content, which lets taps
  // through to it everywhere but on the tag.
  return (
    <View style={[styles.card, narrow && styles.cardNarrow, { borderLeftColor: colour }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${open ? 'Ocultar' : 'Ver'} servicios de la cita del ${fecha} a las ${hora}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => onToggle(cita.id)}
        style={styles.cardTap}
      />
      <View style={[styles.cardBody, styles.tapsThrough]}>
        <View style={styles.when}>
          <Icon name="calendar-month" size={18} color={colors.muted} />
          <Text style={styles.whenText}>{fecha}</Text>
          <Icon name="clock-outline" size={18} color={colors.muted} />
          <Text style={styles.whenText}>{timeText(hora)}</Text>
        </View>
        <Text style={styles.staff}>
          Atiende: <Text style={styles.staffName}>{staffText(cita)}</Text>
        </Text>
        {paciente ? (
          <Text style={styles.staff}>
            Para: <Text style={styles.staffName}>{paciente}</Text>
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          manageable
            ? `Gestionar cita ${estado.toLowerCase()} del ${fecha} a las ${hora}`
            : `Cita ${estado.toLowerCase()}`
        }
        accessibilityState={{ disabled: !manageable }}
        aria-disabled={!manageable}
        onPress={() => onManage(cita)}
        style={styles.tagBox}
      >
        <EstadoTag estado={cita.estado} />
      </Pressable>
      {open ? (
        <View style={[styles.details, styles.tapsThrough]}>
          <Text style={styles.detailsTitle}>Servicios:</Text>
          {serviceLines(cita).map((line, index) => (
            <View key={index} style={styles.line}>
              <Text style={styles.lineLabel}>{line.label}</Text>
              <Text style={styles.linePrice}>{line.price}</Text>
            </View>
          ))}
          <Text style={styles.total}>Total: {amountText(cita.costo)}</Text>
        </View>
      ) : null}
      {/* The details end with it; it lies outside their block, which lets taps through. */}
      {open && !manageable && onReservarDeNuevo ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reservar de nuevo"
          onPress={() => onReservarDeNuevo(cita)}
          style={({ pressed }) => [styles.again, pressed && styles.againPressed]}
        >
          <Icon name="calendar-refresh" size={22} color={colors.primaryText} />
          <Text style={styles.againText}>Reservar de nuevo</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * cardTap is taken out of the layout and stretched over the whole card, so it adds no gap and
 * moves nothing. tapsThrough applies to everything inside its block, so a control placed in
 * cardBody or details would never get a tap and must be a sibling of them, as the tag and the
 * rebooking button are. The border colour here covers all four sides, and the card then sets the
 * left one to the status colour.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderLeftWidth: 6,
    padding: 14,
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardNarrow: { padding: 8 },
  when: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  whenText: { color: colors.ink, fontSize: 16, fontWeight: '600', marginRight: 10 },
  staff: { color: colors.muted, fontSize: 15 },
  staffName: { color: colors.ink, fontWeight: '700' },
  cardTap: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
  cardBody: { gap: 8 },
  // The content lets taps through to the card's control underneath.
  tapsThrough: { pointerEvents: 'none' },
  tagBox: { alignSelf: 'flex-start', minHeight: 48, minWidth: 48, justifyContent: 'center' },
  details: {
    marginTop: 4,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    gap: 6,
  },
  detailsTitle: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLabel: { flex: 1, color: colors.ink, fontSize: 15 },
  linePrice: { color: colors.ink, fontSize: 15 },
  total: { color: colors.ink, fontSize: 16, fontWeight: '800', textAlign: 'right', marginTop: 4 },
  again: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    marginTop: 4,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.primaryText,
    backgroundColor: colors.card,
  },
  againPressed: { backgroundColor: colors.surface },
  againText: { color: colors.primaryText, fontSize: 16, fontWeight: '700' },
}));
