import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  type StyleProp,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import {
  failureText,
  fetchAvailableSlots,
  longDateText,
  type Read,
  type ReadFailure as ReadFailureKind,
  serverDateText,
  type Slot,
  type StaffMember,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { NavigationBarSpace } from '../platform/safeArea';
import { EmptyBox } from '../ui/EmptyBox';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { LabeledInput } from '../ui/LabeledInput';
import { NoticeBox } from '../ui/NoticeBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SectionTitle } from '../ui/SectionTitle';
import { SummaryCard } from '../ui/SummaryCard';
import { makeStyles } from '../ui/theme';
import { column } from '../ui/column';
import { timeText } from '../ui/timeText';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';
import {
  type Para,
  type ParaTipo,
  type Reagendo,
  avisoReagendo,
  continuarProblem,
} from './bookingLogic';
import { DiaNavegacion } from './DiaNavegacion';
import { DiaSinHorarios } from './DiaSinHorarios';
import { sameDay } from './siguienteDia';

interface Props {
  selectedDate: Date;
  selectedStaff: StaffMember | null;
  /** For whom the booking starts: an appointment booked again starts as the old one was. */
  paraInicial?: Para;
  /** A reschedule under way: the screen says that the old appointment stands meanwhile. */
  reagendo?: Reagendo;
  /** The last day that may be shown, where the service sets one. */
  ultimoDia?: Date;
  /** The client moved to another day: the router keeps it as the chosen day. */
  onDayChanged?(dia: Date): void;
  /** Opens the waiting list for this staff member, from a day without free times. */
  onAvisame?(dia: Date): void;
  onSlotSelected(slot: Slot, paraTipo: string, paraNombre: string): void;
  onBack(): void;
}

/** A day's times, with the day they were read for. */
interface DiaLeido {
  dia: Date;
  slots: Slot[];
}

/** Reads the day shown, keeping the day its times belong to. */
async function leerDiaShown(dia: Date): Promise<Read<DiaLeido>> {
  const read = await fetchAvailableSlots(serverDateText(dia));
  return read.kind === 'failed' ? read : { kind: read.kind, data: { dia, slots: read.data.slots } };
}

/** A day the search could not read. */
class DiaNoLeido extends Error {
  constructor(readonly failure: ReadFailureKind) {
    super(`no se pudo leer el día: ${failure}`);
    this.name = 'DiaNoLeido';
  }
}

/**
 * Reads one day for the search of the next day with times. A failed read raises, so that the
 * search stops there and says so, rather than take the day for one without times.
 */
async function leerDia(dia: Date): Promise<Slot[]> {
  const read = await fetchAvailableSlots(serverDateText(dia));
  if (read.kind === 'failed') throw new DiaNoLeido(read.failure);
  return read.data.slots;
}

/** The third step of a booking: the time of day, and for whom the appointment is. */
export function AvailableSlots({
  selectedDate,
  selectedStaff,
  paraInicial,
  reagendo,
  ultimoDia,
  onDayChanged,
  onAvisame,
  onSlotSelected,
  onBack,
}: Props) {
  const styles = useStyles();
  // The day shown; the load reads it from the ref, set before each reload.
  const [dia, setDia] = useState(selectedDate);
  const diaShown = useRef(selectedDate);
  const fecha = serverDateText(dia);
  const day = useRead(() => leerDiaShown(diaShown.current), {
    onFailure: (failure) =>
      showAlert('Error', failureText(failure, 'No se pudieron cargar los horarios.')),
  });
  const { loading } = day;
  // What an earlier day brought is no answer for this one.
  const slots = day.data && sameDay(day.data.dia, dia) ? day.data.slots : null;
  const [chosenSlot, setChosenSlot] = useState<Slot | null>(null);
  const [paraTipo, setParaTipo] = useState<ParaTipo>(paraInicial?.paraTipo ?? 'mismo');
  const [paraNombre, setParaNombre] = useState(paraInicial?.paraNombre ?? '');
  const { width, fontScale } = useWindowDimensions();

  /** Shows another day: its times are read afresh, and a time of the old day is no choice. */
  function irADia(nuevo: Date) {
    diaShown.current = nuevo;
    setDia(nuevo);
    setChosenSlot(null);
    onDayChanged?.(nuevo);
    void day.reload();
  }

  function handleSlotSelect(slot: Slot) {
    setChosenSlot(slot);
  }

  function handleContinuar() {
    const problem = continuarProblem(chosenSlot, paraTipo, paraNombre);
    if (problem !== null) {
      showAlert('Atención', problem);
      return;
    }
    // The name goes on as typed: the cart screen trims it for the reservation.
    if (chosenSlot) onSlotSelected(chosenSlot, paraTipo, paraNombre);
  }

  if (loading) return <FullScreenSpinner />;
  // Three times to a row on a phone, fewer where large text or a narrow screen leaves a time
  // too little room to stay on one line.
  const columns = Math.max(1, Math.min(3, Math.floor((width - 22) / (110 * fontScale))));
  const slotWidth = `${100 / columns}%` as const;
  return (
    <KeyboardAvoidingView behavior="height" style={styles.fill}>
      <ScreenHeader title="Citas disponibles" onBack={onBack} />
      <SummaryCard
        items={[
          { label: 'Staff seleccionado', value: selectedStaff?.name ?? '' },
          { label: 'Fecha', value: longDateText(dia) },
        ]}
      />
      <DiaNavegacion dia={dia} ultimoDia={ultimoDia} onDia={irADia} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {reagendo ? <NoticeBox text={avisoReagendo(reagendo)} /> : null}
        <SectionTitle title="Elige un horario" />
        {day.failed ? (
          <ReadFailure
            what="el horario de este día"
            when={slots === null ? 'first' : 'later'}
            onRetry={() => void day.reload()}
          />
        ) : null}
        {slots === null ? null : slots.length === 0 ? (
          <>
            <EmptyBox text="No hay horarios disponibles en este día." />
            {/* Only a day read and found empty leads on: a failed read says nothing of its times. */}
            {day.failed ? null : (
              <DiaSinHorarios
                key={fecha}
                dia={dia}
                ultimoDia={ultimoDia}
                leer={leerDia}
                onEncontrado={irADia}
                onAvisame={onAvisame && (() => onAvisame(dia))}
              />
            )}
          </>
        ) : (
          <View style={styles.grid} accessibilityRole="radiogroup" aria-label="Horarios">
            {slots.map((slot, index) => (
              <View
                key={`${slot.id}-${index}`}
                style={[styles.slotCell, { width: slotWidth }]}
                testID="slot-cell"
              >
                <Choice
                  label={slot.hora}
                  testID={`hora-${slot.hora}`}
                  selected={chosenSlot !== null && chosenSlot.id === slot.id}
                  onPress={() => handleSlotSelect(slot)}
                  style={styles.slot}
                />
              </View>
            ))}
          </View>
        )}
        <SectionTitle title="Paciente" />
        <View style={styles.row} accessibilityRole="radiogroup" aria-label="Paciente">
          <Choice
            label="Para mí"
            selected={paraTipo === 'mismo'}
            onPress={() => setParaTipo('mismo')}
            style={styles.half}
          />
          <Choice
            label="Otra persona"
            selected={paraTipo === 'otro'}
            onPress={() => setParaTipo('otro')}
            style={styles.half}
          />
        </View>
        {paraTipo === 'otro' ? (
          <LabeledInput
            label="Nombre completo"
            labelShown={false}
            value={paraNombre}
            onChangeText={setParaNombre}
            autoCapitalize="words"
            placeholder="Nombre completo"
          />
        ) : null}
        <View style={styles.action}>
          <PrimaryButton label="Continuar" onPress={handleContinuar} />
        </View>
        <NavigationBarSpace />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

interface ChoiceProps {
  label: string;
  testID?: string;
  selected: boolean;
  onPress(): void;
  style: StyleProp<ViewStyle>;
}

/** One of several exclusive choices; the chosen one is highlighted and announced. */
function Choice({ label, testID, selected, onPress, style }: ChoiceProps) {
  const styles = useStyles();
  return (
    <Pressable
      // One of a group, so a radio: its state is "checked", which every platform announces.
      accessibilityRole="radio"
      // Named by its text, as drawn (no label of its own).
      accessibilityState={{ checked: selected }}
      testID={testID}
      // react-native-web reads the state only in its aria form.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        style,
        selected && styles.chosen,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.choiceText, selected && styles.chosenText]}>{timeText(label)}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  scroll: { ...column, padding: 16, gap: 12, paddingBottom: 32 },
  // Each time sits in an equal cell with half a gap on either side, and the grid reaches out by
  // that half, so the outer times line up with the cards' edges.
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, marginHorizontal: -5 },
  slotCell: { paddingHorizontal: 5 },
  slot: { flexGrow: 1 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  choice: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.selection, borderColor: colors.selection },
  pressed: { opacity: 0.7 },
  choiceText: { color: colors.ink, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  chosenText: { color: colors.onSelection, fontWeight: '800' },
  action: { marginTop: 8 },
}));
