import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchMisCitas } from '../gateway/citas';
import { isSet } from '../gateway/readings';
import type { Cita } from '../gateway/records';
import { showAlert } from '../platform/alert';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon } from '../ui/Icon';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/colors';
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
  onBack(): void;
}

/** The open card, by the appointment's id; null when none is open. */
type OpenCard = { id: unknown } | null;

/** The client's booked appointments, filtered by staff member and status. */
export function MisCitas({ onBack }: Props) {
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
                  hitSlop={{ top: 6, bottom: 6 }}
                  style={[
                    styles.pill,
                    { borderColor: colour },
                    chosen && { backgroundColor: colour },
                  ]}
                >
                  <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{pill}</Text>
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
        onClose={ocultarModal}
        onChanged={() => void loadCitas()}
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${open ? 'Ocultar' : 'Ver'} servicios de la cita del ${fecha} a las ${hora}`}
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(cita.id)}
      style={[styles.card, { borderLeftColor: colour }]}
    >
      <View style={styles.when}>
        <Icon name="calendar-month" size={18} color={colors.muted} />
        <Text style={styles.whenText}>{fecha}</Text>
        <Icon name="clock-outline" size={18} color={colors.muted} />
        <Text style={styles.whenText}>{hora}</Text>
      </View>
      <Text style={styles.staff}>
        Atiende: <Text style={styles.staffName}>{staffText(cita)}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          manageable ? `Gestionar cita del ${fecha} a las ${hora}` : `Cita ${estado.toLowerCase()}`
        }
        accessibilityState={{ disabled: !manageable }}
        onPress={() => onManage(cita)}
        hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
        style={[styles.tag, { backgroundColor: translucent(colour) }]}
      >
        <Text style={[styles.tagText, { color: colour }]}>{estado}</Text>
        <Icon name="chevron-down" size={18} color={colour} />
      </Pressable>
      {open ? (
        <View style={styles.details}>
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
    </Pressable>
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
  optionTextChosen: { color: colors.onDark, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  pills: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  pill: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: colors.card,
  },
  pillText: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  pillTextChosen: { color: colors.onDark },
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
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
  },
  tagText: { fontSize: 13, fontWeight: '800', letterSpacing: 0.6 },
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
