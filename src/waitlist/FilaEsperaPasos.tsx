/**
 * The steps of the waiting-list sheet (FilaEsperaEditor.tsx), each a component of its own: the
 * staff member, the service, the days since the last appointment, the preferred days and the
 * preferred time range. Each is numbered as the sheet shows it.
 */
import { Pressable, Switch, Text, TextInput, View } from 'react-native';

import type { ServiceOption } from '../gateway';
import { ChoiceRow } from '../ui/ChoiceRow';
import { ReadFailure } from '../ui/ReadFailure';
import { makeStyles, useColors } from '../ui/theme';
import { useNarrow } from '../ui/useNarrow';
import { DAY_CHIPS, DEFAULT_FROM_TIME, DEFAULT_UNTIL_TIME, sameId } from './filaEsperaLogic';
import type { FilaEsperaEditorState } from './useFilaEsperaEditor';

// 16 points at 1.5 times fill the 48-point chip; more would not fit its round.
const CHIP_TEXT_SCALE = 1.5;

interface StepProps {
  editor: FilaEsperaEditorState;
}

interface NumberedStepProps extends StepProps {
  /** The step's number as shown: the service step shows only once there are services. */
  numero: number;
}

/** 1: the staff member whose waiting list it is. */
export function PasoStaff({ editor }: StepProps) {
  const { chosenStaff } = editor;
  return (
    <>
      <StepLabel text="1. ¿Con quién quieres tu cita?" />
      {editor.staffOptions.map((staff) => {
        const selected = chosenStaff !== null && sameId(staff.id, chosenStaff.id);
        return (
          <ChoiceRow
            key={String(staff.id)}
            label={staff.nombre}
            icon="account-circle"
            selected={selected}
            checked={selected}
            onPress={() => editor.seleccionarStaff(staff)}
          />
        );
      })}
    </>
  );
}

/** 2, once the staff member's services are there: one of them, or any. */
export function PasoServicio({ editor }: StepProps) {
  const { form, services } = editor;
  const withServices = services.length > 0;
  const isChosenService = (service: ServiceOption) =>
    form.chosenService !== null && sameId(service.id, form.chosenService.id);
  return (
    <>
      {editor.servicesRetry !== null ? (
        <ReadFailure what="la lista de servicios" onRetry={editor.servicesRetry} />
      ) : null}
      {withServices ? (
        <>
          <StepLabel text="2. ¿Qué servicio necesitas? " optional />
          <ChoiceRow
            label="Cualquier servicio"
            selected={form.chosenService === null}
            onPress={() => editor.updateForm({ chosenService: null })}
          />
          {services.map((service) => (
            <ChoiceRow
              key={String(service.id)}
              label={service.nombre}
              selected={isChosenService(service)}
              checked={isChosenService(service)}
              onPress={() => editor.updateForm({ chosenService: service })}
            />
          ))}
        </>
      ) : null}
    </>
  );
}

/** The fewest days since the client's last appointment. */
export function PasoDiasMinimos({ editor, numero }: NumberedStepProps) {
  const colors = useColors();
  const styles = useStyles();
  const { form } = editor;
  return (
    <>
      <StepLabel text={`${numero}. Días desde tu última cita `} optional />
      <View style={styles.inline}>
        <TextInput
          value={form.minimumDays}
          onChangeText={(minimumDays) => editor.updateForm({ minimumDays })}
          keyboardType="numeric"
          maxLength={3}
          placeholder="Ej. 30"
          placeholderTextColor={colors.muted}
          accessibilityLabel="Días desde tu última cita"
          style={[styles.input, styles.daysInput]}
        />
        <Text style={styles.note}>días mínimos entre citas</Text>
      </View>
    </>
  );
}

/** The days of the week the client prefers. */
export function PasoDiasPreferidos({ editor, numero }: NumberedStepProps) {
  const styles = useStyles();
  const narrow = useNarrow();
  const { form } = editor;
  return (
    <>
      <StepLabel text={`${numero}. Días preferidos `} optional />
      <View style={[styles.chips, narrow && styles.chipsNarrow]}>
        {DAY_CHIPS.map(({ day, label }) => {
          const selected = form.chosenDays.includes(day);
          return (
            <Pressable
              key={day}
              accessibilityRole="button"
              accessibilityLabel={`Día ${label}`}
              accessibilityState={{ selected }}
              onPress={() => editor.toggleDia(day)}
              hitSlop={4}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              {/* A round chip of a finger's size: its letter grows only so far. */}
              <Text
                style={[styles.chipText, selected && styles.chipTextSelected]}
                maxFontSizeMultiplier={CHIP_TEXT_SCALE}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/** The time range the client prefers, when they want one. */
export function PasoHorario({ editor, numero }: NumberedStepProps) {
  const colors = useColors();
  const styles = useStyles();
  const { form } = editor;
  return (
    <>
      <View style={styles.switchRow}>
        <StepLabel text={`${numero}. Rango de horario preferido`} />
        <Switch
          value={form.timeRangeOn}
          onValueChange={(timeRangeOn) => editor.updateForm({ timeRangeOn })}
          accessibilityLabel="Rango de horario preferido"
          trackColor={{ false: colors.border, true: colors.selection }}
          thumbColor={colors.card}
          style={styles.switch}
        />
      </View>
      {form.timeRangeOn ? (
        <View style={[styles.inline, styles.wraps]}>
          <TimeField
            label="Desde"
            value={form.fromTime}
            placeholder={DEFAULT_FROM_TIME}
            onChangeText={(fromTime) => editor.updateForm({ fromTime })}
          />
          <Text style={styles.dash}>–</Text>
          <TimeField
            label="Hasta"
            value={form.untilTime}
            placeholder={DEFAULT_UNTIL_TIME}
            onChangeText={(untilTime) => editor.updateForm({ untilTime })}
          />
        </View>
      ) : null}
    </>
  );
}

function StepLabel({ text, optional = false }: { text: string; optional?: boolean }) {
  const styles = useStyles();
  return (
    <Text style={styles.stepLabel}>
      {text.toUpperCase()}
      {optional ? <Text style={styles.optional}>(opcional)</Text> : null}
    </Text>
  );
}

interface TimeFieldProps {
  label: string;
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
}

function TimeField({ label, value, placeholder, onChangeText }: TimeFieldProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.timeField}>
      <Text style={styles.timeLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        maxLength={5}
        accessibilityLabel={label}
        style={styles.input}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  stepLabel: {
    marginTop: 12,
    color: colors.muted,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  optional: { fontWeight: '400', letterSpacing: 0 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Where the two times do not fit side by side, "Hasta" goes under "Desde".
  wraps: { flexWrap: 'wrap' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 17,
    color: colors.ink,
    backgroundColor: colors.card,
  },
  daysInput: { width: 90 },
  note: { flex: 1, color: colors.muted, fontSize: 15 },
  // Seven chips fill a phone's row; a narrower one wraps them.
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chipsNarrow: { justifyContent: 'flex-start', gap: 8 },
  chip: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipSelected: { backgroundColor: colors.selection, borderColor: colors.selection },
  chipText: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  chipTextSelected: { color: colors.onSelection, fontWeight: '800' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A finger's size to tap, with the knob in the middle.
  switch: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  timeField: { flexGrow: 1, flexBasis: 80, gap: 4 },
  timeLabel: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  dash: { color: colors.ink, fontSize: 20, marginTop: 18 },
}));
