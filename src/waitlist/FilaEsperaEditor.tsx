import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fetchServiciosStaff, registrarFilaEspera } from '../gateway/filaEspera';
import { isSet } from '../gateway/readings';
import type { FilaEsperaEntry, ServiceOption, StaffOption } from '../gateway/records';
import { showAlert } from '../platform/alert';
import { useBackAction } from '../platform/backAction';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/colors';
import {
  type Choice,
  DAY_CHIPS,
  DEFAULT_FROM_TIME,
  DEFAULT_UNTIL_TIME,
  EMPTY_FORM,
  type FormValues,
  buildRequest,
  firstEntryOf,
  prefill,
  sameId,
  toggleDay,
} from './filaEsperaLogic';

interface EditorInputs {
  staffOptions: readonly StaffOption[];
  entries: readonly FilaEsperaEntry[];
  /** Reloads the screen's list after a successful save. */
  cargar(): Promise<void>;
}

/**
 * The editor's state and operations. It lives in the screen rather than in the sheet, so that
 * a reload of the list, which replaces the whole screen with a spinner, leaves it untouched.
 */
export function useFilaEsperaEditor({ staffOptions, entries, cargar }: EditorInputs) {
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [services, setServices] = useState<ServiceOption[]>([]);
  const [servicesPending, setServicesPending] = useState(false);
  const [chosenStaff, setChosenStaff] = useState<Choice | null>(null);
  const [form, setForm] = useState<FormValues>(EMPTY_FORM);
  const [editingId, setEditingId] = useState<number | null>(null);

  // Each services request takes a new number; an answer is applied only while its number is
  // still the newest, so a late answer never mixes one staff member with another's data.
  const servicesRequest = useRef(0);
  // A save while a services answer is pending would create a registration the client meant
  // to change; the ref sees the newest value even within the same render.
  const pendingRef = useRef(false);
  const savingRef = useRef(false);
  // The pre-fill reads the entries of the newest load, also when one ends while services load.
  const entriesRef = useRef(entries);
  useEffect(() => {
    entriesRef.current = entries;
  }, [entries]);

  useEffect(
    () => () => {
      servicesRequest.current += 1;
    },
    [],
  );

  const setPending = (pending: boolean) => {
    pendingRef.current = pending;
    setServicesPending(pending);
  };

  const resetFormulario = useCallback(() => {
    servicesRequest.current += 1;
    setPending(false);
    setChosenStaff(null);
    setEditingId(null);
    setServices([]);
    setForm(EMPTY_FORM);
  }, []);

  /** Asks for the staff member's services; `apply` runs only if no newer request started. */
  function requestServices(staffId: number, apply: (list: ServiceOption[]) => void) {
    const ticket = ++servicesRequest.current;
    setPending(true);
    void fetchServiciosStaff(staffId).then((list) => {
      if (ticket !== servicesRequest.current) return;
      setPending(false);
      apply(list);
    });
  }

  function seleccionarStaff(staff: StaffOption) {
    setChosenStaff(staff);
    setEditingId(null);
    setServices([]);
    setForm(EMPTY_FORM);
    requestServices(staff.id, (list) => {
      setServices(list);
      const entry = firstEntryOf(entriesRef.current, staff.id);
      if (!entry) return;
      setEditingId(entry.idFilaEspera);
      setForm(prefill(entry, list));
    });
  }

  function abrir() {
    setVisible(true);
  }

  function editarFila(entry: FilaEsperaEntry) {
    setVisible(true);
    setEditingId(entry.idFilaEspera);
    const offered = staffOptions.find((staff) => sameId(staff.id, entry.idUsuario));
    if (offered) {
      seleccionarStaff(offered);
      return;
    }
    // No longer offered: no row shows it, but the tapped registration itself is changed.
    setChosenStaff({ id: entry.idUsuario, nombre: entry.nombreStaff });
    setServices([]);
    setForm(EMPTY_FORM);
    requestServices(entry.idUsuario, (list) => {
      setServices(list);
      setForm(prefill(entry, list));
    });
  }

  function cerrar() {
    setVisible(false);
    resetFormulario();
  }

  function toggleDia(day: number) {
    setForm((current) => ({ ...current, chosenDays: toggleDay(current.chosenDays, day) }));
  }

  function updateForm(change: Partial<FormValues>) {
    setForm((current) => ({ ...current, ...change }));
  }

  async function guardar() {
    if (savingRef.current || pendingRef.current) return;
    if (!chosenStaff) {
      showAlert('Atención', 'Selecciona un terapeuta.');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const reply = await registrarFilaEspera(buildRequest(chosenStaff, form, editingId));
      if (reply === null) {
        showAlert('Error', 'No se pudo registrar. Intenta de nuevo.');
      } else if (isRecord(reply) && isSet(reply.success)) {
        showAlert('✅ Listo', messageOf(reply));
        setVisible(false);
        resetFormulario();
        await cargar();
      } else {
        showAlert('Aviso', isRecord(reply) ? messageOf(reply) : undefined);
      }
    } catch {
      // The gateway has already shown what went wrong with the request.
      showAlert('Error', 'No se pudo registrar. Intenta de nuevo.');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  return {
    visible,
    saving,
    servicesPending,
    services,
    chosenStaff,
    form,
    editingId,
    staffOptions,
    abrir,
    editarFila,
    seleccionarStaff,
    toggleDia,
    updateForm,
    cerrar,
    guardar,
  };
}

export type FilaEsperaEditorState = ReturnType<typeof useFilaEsperaEditor>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(reply: Record<string, unknown>): string | undefined {
  return isSet(reply.message) ? String(reply.message) : undefined;
}

/** The sheet in which the client joins a waiting list or changes a registration. */
export function FilaEsperaEditor({ editor }: { editor: FilaEsperaEditorState }) {
  const { form, chosenStaff, services, saving, servicesPending } = editor;
  const editing = editor.editingId !== null;
  const busy = saving || servicesPending;
  const saveLabel = editing ? 'GRABAR CAMBIOS' : 'AGREGARME A LA FILA';
  const isChosenService = (service: ServiceOption) =>
    form.chosenService !== null && sameId(service.id, form.chosenService.id);
  // Browser Back would otherwise reach the screen behind the sheet and leave it.
  useBackAction(() => true, editor.visible);
  return (
    <Modal
      visible={editor.visible}
      transparent
      animationType="slide"
      // Neither the system back action nor (in the browser) Escape closes the sheet.
      onRequestClose={() => undefined}
      accessibilityLabel={editing ? 'Editar fila de espera' : 'Agregar a fila de espera'}
    >
      <View style={styles.backdrop}>
        {/* Padding, not a resized window: edge-to-edge Android keeps the window under the
            keyboard, and where the window does shrink the overlap, and so the padding, is 0. */}
        <KeyboardAvoidingView style={styles.sheet} behavior="padding">
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              {editing ? 'Editar fila de espera' : 'Agregar a fila de espera'}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={editor.cerrar}
              hitSlop={8}
              style={styles.close}
            >
              <Icon name="close" size={26} color={colors.ink} />
            </Pressable>
          </View>
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            testID="editor-body"
          >
            <StepLabel text="1. ¿Con quién quieres tu cita?" />
            {editor.staffOptions.map((staff) => {
              const selected = chosenStaff !== null && sameId(staff.id, chosenStaff.id);
              return (
                <OptionRow
                  key={String(staff.id)}
                  label={staff.nombre}
                  icon="account-circle"
                  selected={selected}
                  checked={selected}
                  onPress={() => editor.seleccionarStaff(staff)}
                />
              );
            })}

            {services.length > 0 ? (
              <>
                <StepLabel text="2. ¿Qué servicio necesitas? " optional />
                <OptionRow
                  label="Cualquier servicio"
                  selected={form.chosenService === null}
                  onPress={() => editor.updateForm({ chosenService: null })}
                />
                {services.map((service) => (
                  <OptionRow
                    key={String(service.id)}
                    label={service.nombre}
                    selected={isChosenService(service)}
                    checked={isChosenService(service)}
                    onPress={() => editor.updateForm({ chosenService: service })}
                  />
                ))}
              </>
            ) : null}

            <StepLabel text="3. Días desde tu última cita " optional />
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

            <StepLabel text="4. Días preferidos " optional />
            <View style={styles.chips}>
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
                    <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            <View style={styles.switchRow}>
              <StepLabel text="5. Rango de horario preferido" />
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
              <View style={styles.inline}>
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

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={saveLabel}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void editor.guardar()}
              style={({ pressed }) => [
                styles.save,
                pressed && !busy && styles.savePressed,
                busy && styles.saveBusy,
              ]}
            >
              {busy ? (
                <ActivityIndicator color={colors.onDark} testID="guardar-busy" />
              ) : (
                <>
                  <Icon name="bell-ring" size={22} color={colors.onDark} />
                  <Text style={styles.saveText}>{saveLabel}</Text>
                </>
              )}
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

function StepLabel({ text, optional = false }: { text: string; optional?: boolean }) {
  return (
    <Text style={styles.stepLabel}>
      {text.toUpperCase()}
      {optional ? <Text style={styles.optional}>(opcional)</Text> : null}
    </Text>
  );
}

interface OptionRowProps {
  label: string;
  icon?: 'account-circle';
  selected: boolean;
  /** Ends the row with a check mark. */
  checked?: boolean;
  onPress(): void;
}

function OptionRow({ label, icon, selected, checked = false, onPress }: OptionRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        selected && styles.optionSelected,
        pressed && styles.optionPressed,
      ]}
    >
      {icon ? <Icon name={icon} size={26} color={selected ? colors.ink : colors.primary} /> : null}
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{label}</Text>
      {checked ? <Icon name="check-circle" size={22} color={colors.ink} /> : null}
    </Pressable>
  );
}

interface TimeFieldProps {
  label: string;
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
}

function TimeField({ label, value, placeholder, onChangeText }: TimeFieldProps) {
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    height: '88%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { flex: 1, color: colors.ink, fontSize: 19, fontWeight: '700' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20, gap: 10, paddingBottom: 40 },
  stepLabel: {
    marginTop: 12,
    color: colors.muted,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  optional: { fontWeight: '400', letterSpacing: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  optionSelected: { backgroundColor: colors.selection, borderColor: colors.selection },
  optionPressed: { opacity: 0.75 },
  optionText: { flex: 1, color: colors.ink, fontSize: 16, fontWeight: '600' },
  // Dark text on the highlight, which is too light for white.
  optionTextSelected: { color: colors.ink, fontWeight: '700' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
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
  chips: { flexDirection: 'row', justifyContent: 'space-between' },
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
  chipTextSelected: { color: colors.ink, fontWeight: '800' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A finger's size to tap, with the knob in the middle.
  switch: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  timeField: { flex: 1, gap: 4 },
  timeLabel: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  dash: { color: colors.ink, fontSize: 20, marginTop: 18 },
  save: {
    marginTop: 24,
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  savePressed: { backgroundColor: colors.primaryDark },
  saveBusy: { opacity: 0.55 },
  saveText: { color: colors.onDark, fontSize: 16, fontWeight: '700', letterSpacing: 0.6 },
});
