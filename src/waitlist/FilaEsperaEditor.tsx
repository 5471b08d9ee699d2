/*
 * Draws the waiting-list form as a sheet that rises from the bottom of the screen. The form's
 * values live in the `editor` object, not here: every field shows what `editor.form` holds, and
 * each touch goes back through one of the editor's methods, after which the sheet shows the new
 * values. `editor.visible` drives the modal, the capture of the back action and, one deferred
 * render later, the steps. The head with its close button stands outside both the scroll view and
 * the deferred part, so it is there from the first render and stays in place while the steps
 * scroll.
 */
import { useDeferredValue } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ServiceOption } from '../gateway';
import { useBackAction } from '../platform/backAction';
import { useReducedMotion } from '../platform/reducedMotion';
import { ModalSafeArea, NavigationBarSpace } from '../platform/safeArea';
import { ChoiceRow } from '../ui/ChoiceRow';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { ReadFailure } from '../ui/ReadFailure';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { useNarrow } from '../ui/useNarrow';
import { DAY_CHIPS, DEFAULT_FROM_TIME, DEFAULT_UNTIL_TIME, sameId } from './filaEsperaLogic';
import type { FilaEsperaEditorState } from './useFilaEsperaEditor';

// 16 points at 1.5 times fill the 48-point chip; more would not fit its round.
const CHIP_TEXT_SCALE = 1.5;

/** The sheet in which the client joins a waiting list or changes a registration. */
export function FilaEsperaEditor({ editor }: { editor: FilaEsperaEditorState }) {
  // Needed beside the styles for props that take a bare colour, such as the icon's, the
  // placeholder's and the switch's track and thumb.
  const colors = useColors();
  const styles = useStyles();
  const reduceMotion = useReducedMotion();
  // Changes only how the day chips are laid out. Seven chips of 48 points need 336 points in a
  // row; once they wrap, space-between would push the chips of a short last row to its two ends,
  // so the narrow style packs them from the left with a gap of 8.
  const narrow = useNarrow();
  // The form is only read here. Each updateForm call names just the field that changed, such as {
  // minimumDays }. Both `saving` and `servicesPending` make the save button busy.
  const { form, chosenStaff, services, saving, servicesPending } = editor;
  // A null id stands for a new registration and any other value for a stored one being changed.
  // The title, the modal's accessibility label and the save button's label all follow from this.
  const editing = editor.editingId !== null;
  const saveLabel = editing ? 'GRABAR CAMBIOS' : 'AGREGARME A LA FILA';
  // Compares ids rather than objects, because the chosen service may be one that prefill built
  // from a stored entry and not an element of `services`. sameId compares the ids as text, so 7
  // and "7" match. With no service chosen this is false for each service, and the "Cualquier
  // servicio" row is the selected one.
  const isChosenService = (service: ServiceOption) =>
    form.chosenService !== null && sameId(service.id, form.chosenService.id);
  // Browser Back would otherwise reach the screen behind the sheet and leave it.
  useBackAction(() => true, editor.visible);
  // The sheet answers the tap that opens it with its head alone; the steps, a row per staff
  // member and service, the chips and the fields, follow in a render of their own while it
  // slides in.
  const stepsShown = useDeferredValue(editor.visible);
  // The steps are numbered as shown: the service step shows only once there are services.
  const withServices = services.length > 0;
  // Takes a step's number as it is with the service step present. With services, steps 3, 4 and 5
  // keep their numbers; without them they become 2, 3 and 4. The staff step is 1 either way, and
  // the service step's "2." is written out because its label exists only when there are services.
  const step = (n: number) => (withServices || n < 2 ? n : n - 1);
  // The scroll view's "handled" setting lets a tap on a chip, row or button act at once while the
  // keyboard is open, instead of being spent on closing it. The time fields are rendered only
  // while the switch is on, but their texts stay in the form when it goes off; buildRequest then
  // sends both times as null.
  return (
    <Modal
      visible={editor.visible}
      transparent
      // With reduced motion asked for, it shows at once.
      animationType={reduceMotion ? 'none' : 'slide'}
      // Neither the system back action nor (in the browser) Escape closes the sheet.
      onRequestClose={() => undefined}
      accessibilityLabel={editing ? 'Editar fila de espera' : 'Agregar a fila de espera'}
    >
      {/* The sheet's top stays below the status bar; its colour reaches under the navigation bar,
          and its steps end above it. */}
      <ModalSafeArea edges={['top']} style={styles.backdrop}>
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
            {stepsShown ? (
              <>
                <StepLabel text="1. ¿Con quién quieres tu cita?" />
                {editor.staffOptions.map((staff) => {
                  // At most the rows whose id equals the chosen one are marked. The null test
                  // comes first because no staff member need be chosen yet, and reading an id from
                  // null would throw.
                  const selected = chosenStaff !== null && sameId(staff.id, chosenStaff.id);
                  // The key is the id as text, since ids may arrive as numbers or as their text.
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

                <StepLabel text={`${step(3)}. Días desde tu última cita `} optional />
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

                <StepLabel text={`${step(4)}. Días preferidos `} optional />
                <View style={[styles.chips, narrow && styles.chipsNarrow]}>
                  {DAY_CHIPS.map(({ day, label }) => {
                    // Days are numbered from 1 for Monday to 7 for Sunday. With chosenDays [1, 3]
                    // the chips "L" and "X" are lit; the order in which the days were chosen makes
                    // no difference here.
                    const selected = form.chosenDays.includes(day);
                    // The selected state is also given as accessibility state, because otherwise
                    // only colour and weight would tell it. The hitSlop of 4 on each side extends
                    // the 48-point chip to a touch area of 56 points.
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

                <View style={styles.switchRow}>
                  <StepLabel text={`${step(5)}. Rango de horario preferido`} />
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

                <View style={styles.save}>
                  <IconButton
                    label={saveLabel}
                    icon="bell-ring"
                    busy={saving || servicesPending}
                    onPress={() => void editor.guardar()}
                    testID="guardar"
                  />
                </View>
              </>
            ) : null}
            <NavigationBarSpace />
          </ScrollView>
        </KeyboardAvoidingView>
      </ModalSafeArea>
    </Modal>
  );
}

/**
 * Upper-cases only the given text; "(opcional)" is added after it and stays in lower case, with
 * its own lighter weight. Nothing puts a space between the two, so a caller that passes `optional`
 * ends its text with one: "4. Días preferidos " reads "4. DÍAS PREFERIDOS (opcional)".
 */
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
  /**
   * The text as typed, which may be half a time such as "08:". It is not parsed or completed here;
   * isValidTimeRange holds the rule for what counts as a time.
   */
  value: string;
  /**
   * Seen only while the field is empty. It is a hint and not a value: clearing the field leaves an
   * empty text in the form, not the default time.
   */
  placeholder: string;
  onChangeText(text: string): void;
}

/**
 * A controlled text field under its caption: what it shows comes from `value`, so a keystroke
 * lasts only if the caller stores it through onChangeText.
 */
function TimeField({ label, value, placeholder, onChangeText }: TimeFieldProps) {
  const colors = useColors();
  const styles = useStyles();
  // The limit of 5 characters is the length of a full HH:MM time such as "08:00", but it does not
  // enforce the format: "8:00" also fits. The label is repeated as accessibility label because the
  // caption is a separate Text that is not tied to the input.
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

/**
 * The sheet takes 88% of the height its parent gives it, 704 of 800 points for example, and the
 * backdrop's flex-end puts it at the bottom so the rest shows above it. `column` is spread first,
 * so the sheet's own keys win over any it shares. The hidden overflow clips the head's background
 * to the rounded top corners. A chip's radius of 24 is half its side of 48, which makes it a
 * circle, so the three values have to change together.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    ...column,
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
  save: { marginTop: 24 },
}));
