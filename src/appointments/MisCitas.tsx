import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Cita, fetchMisCitas, isSet } from '../gateway';
import { showAlert } from '../platform/alert';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon } from '../ui/Icon';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, textOn } from '../ui/colors';
import { GestionarCitaModal } from './GestionarCitaModal';
import {
  LOAD_FAILED,
  PENDIENTES,
  STATUS_PILLS,
  TODOS,
  amountText,
  canManage,
  getEstadoColor,
  ordenarCitas,
  serviceLines,
  shownText,
  staffNames as namesOf,
  staffText,
  translucent,
  visibleCitas,
} from './misCitasLogic';

interface Props {
  /** The business's name, for the calendar events of its appointments. */
  nombreEmpresa?: unknown;
  /** After a release: book the new time, with the released appointment's staff member. */
  onElegirHorario?(cita: Cita): void;
  onBack(): void;
}

/** The open card, by the appointment's id; null when none is open. */
type OpenCard = { id: unknown } | null;

/** The client's booked appointments, filtered by staff member and status. */
export function MisCitas({ nombreEmpresa, onElegirHorario, onBack }: Props) {
  const [loading, setLoading] = useState(true);
  const [appointments, setAppointments] = useState<Cita[]>([]);
  const [openCard, setOpenCard] = useState<OpenCard>(null);
  const [staffFilter, setStaffFilter] = useState(TODOS);
  const [statusFilter, setStatusFilter] = useState(PENDIENTES);
  const [staffNames, setStaffNames] = useState<string[]>([]);
  const [staffListOpen, setStaffListOpen] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [selected, setSelected] = useState<Cita | null>(null);

  const mounted = useRef(true);
  // Loads may overlap (each successful action starts one). Only the newest one's list is
  // applied, so a slow older answer cannot replace a newer list; the spinner stays while any runs.
  const newestLoad = useRef(0);
  const runningLoads = useRef(0);

  // Every state change of a load happens once the answer has arrived; `loadCitas` shows the
  // spinner first, which the first load needs not: the screen starts with it.
  const applyLoad = useCallback((answer: Promise<unknown[]>) => {
    const load = ++newestLoad.current;
    runningLoads.current += 1;
    return answer
      .then((list) => {
        const sorted = ordenarCitas(list);
        const names = namesOf(sorted);
        if (mounted.current && load === newestLoad.current) {
          setAppointments(sorted);
          setStaffNames(names);
        }
      })
      .catch((failure: unknown) => {
        const message = failure instanceof Error && failure.message ? failure.message : LOAD_FAILED;
        showAlert('Error', message);
      })
      .finally(() => {
        runningLoads.current -= 1;
        if (mounted.current) setLoading(runningLoads.current > 0);
      });
  }, []);

  const loadCitas = useCallback(() => {
    setLoading(true);
    return applyLoad(fetchMisCitas());
  }, [applyLoad]);

  useEffect(() => {
    mounted.current = true;
    void applyLoad(fetchMisCitas());
    return () => {
      mounted.current = false;
    };
  }, [applyLoad]);

  const mostrarModal = useCallback((cita: Cita) => {
    if (!canManage(cita)) return;
    setSelected(cita);
    setDialogVisible(true);
  }, []);

  const ocultarModal = useCallback(() => {
    setDialogVisible(false);
    setSelected(null);
  }, []);

  const toggleCard = useCallback((id: unknown) => {
    setOpenCard((current) => (current !== null && current.id === id ? null : { id }));
  }, []);

  const visible = useMemo(
    () => visibleCitas(appointments, statusFilter, staffFilter),
    [appointments, statusFilter, staffFilter],
  );

  if (loading) return <FullScreenSpinner />;

  function chooseStaff(name: string) {
    setStaffFilter(name);
    setStaffListOpen(false);
  }

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Mis Citas Agendadas" onBack={onBack} />
      <View style={styles.filters}>
        <Text style={styles.label}>Staff</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Staff: ${staffFilter}. Elegir staff`}
          accessibilityState={{ expanded: staffListOpen }}
          onPress={() => setStaffListOpen((open) => !open)}
          style={styles.selector}
        >
          <Text style={styles.selectorText} numberOfLines={1}>
            {staffFilter}
          </Text>
          <Icon
            name={staffListOpen ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={colors.muted}
          />
        </Pressable>
        {staffListOpen ? (
          <ScrollView style={styles.dropDown} nestedScrollEnabled testID="staff-list">
            {[TODOS, ...staffNames].map((name, index) => {
              const chosen = name === staffFilter;
              return (
                <Pressable
                  key={`${index}-${name}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Mostrar citas de ${name}`}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => chooseStaff(name)}
                  style={[styles.option, chosen && styles.optionChosen]}
                >
                  <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        <View style={styles.divider} />
        <Text style={styles.label}>Estatus</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.pills}>
            {STATUS_PILLS.map((pill) => {
              const chosen = pill === statusFilter;
              const colour = getEstadoColor(pill);
              return (
                <Pressable
                  key={pill}
                  accessibilityRole="button"
                  accessibilityLabel={`Mostrar ${pill}`}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setStatusFilter(pill)}
                  style={styles.pillBox}
                >
                  <View
                    style={[
                      styles.pill,
                      { borderColor: colour },
                      chosen && { backgroundColor: colour },
                    ]}
                  >
                    <Text style={[styles.pillText, chosen && { color: textOn(colour) }]}>
                      {pill}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
      <FlatList
        data={visible}
        keyExtractor={(cita, index) => `${index}-${String(cita.id)}`}
        renderItem={({ item }) => (
          <CitaCard
            cita={item}
            open={openCard !== null && openCard.id === item.id}
            onToggle={toggleCard}
            onManage={mostrarModal}
          />
        )}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No se encontraron citas</Text>}
        initialNumToRender={8}
        windowSize={7}
        testID="citas-list"
      />
      <GestionarCitaModal
        visible={dialogVisible}
        cita={selected}
        nombreEmpresa={nombreEmpresa}
        onClose={ocultarModal}
        onChanged={() => void loadCitas()}
        onElegirHorario={onElegirHorario}
      />
    </View>
  );
}

interface CardProps {
  cita: Cita;
  open: boolean;
  onToggle(id: unknown): void;
  onManage(cita: Cita): void;
}

const CitaCard = memo(function CitaCard({ cita, open, onToggle, onManage }: CardProps) {
  const colour = getEstadoColor(cita.estado);
  const fecha = shownText(cita.fecha);
  const hora = shownText(cita.hora);
  const estado = isSet(cita.estado) ? String(cita.estado).toUpperCase() : '';
  const manageable = canManage(cita);
  // The whole card opens and closes its details, except the tag, which has a tap of its own.
  // Two controls must not nest, so the card's control lies under its content, which lets taps
  // through to it everywhere but on the tag.
  return (
    <View style={[styles.card, { borderLeftColor: colour }]}>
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
          <Text style={styles.whenText}>{hora}</Text>
        </View>
        <Text style={styles.staff}>
          Atiende: <Text style={styles.staffName}>{staffText(cita)}</Text>
        </Text>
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
        <View style={styles.tagBase}>
          <View style={[styles.tag, { backgroundColor: translucent(colour) }]}>
            <Text style={[styles.tagText, { color: colour }]}>{estado}</Text>
            <Icon name="chevron-down" size={20} color={colour} />
          </View>
        </View>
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
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  filters: {
    backgroundColor: colors.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  selectorText: { flex: 1, color: colors.ink, fontSize: 16 },
  dropDown: {
    maxHeight: 200,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  optionChosen: { backgroundColor: colors.selection },
  optionText: { color: colors.ink, fontSize: 16 },
  optionTextChosen: { color: colors.ink, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  pills: { flexDirection: 'row', gap: 8 },
  pillBox: { minHeight: 48, justifyContent: 'center' },
  pill: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: colors.card,
  },
  pillText: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  empty: { color: colors.muted, fontSize: 16, textAlign: 'center', marginTop: 32 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderLeftWidth: 6,
    padding: 14,
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  when: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whenText: { color: colors.ink, fontSize: 16, fontWeight: '600', marginRight: 10 },
  staff: { color: colors.muted, fontSize: 15 },
  staffName: { color: colors.ink, fontWeight: '700' },
  cardTap: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
  cardBody: { gap: 8 },
  // The content lets taps through to the card's control underneath.
  tapsThrough: { pointerEvents: 'none' },
  // The status colours are fixed and some are light: on the near-black base, under their own
  // translucent tint, they all read as the large text the tag is written in.
  tagBox: { alignSelf: 'flex-start', minHeight: 48, minWidth: 48, justifyContent: 'center' },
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
});
