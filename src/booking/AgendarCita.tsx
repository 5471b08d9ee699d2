/*
 * Lets the client choose the day of an appointment and hands it on when the button is pressed. The
 * day lives in local state, starting from the earlier choice or today, and changes only through
 * the picker, which is mounted just while it is open. The staff roster is requested alongside, and
 * a spinner replaces the whole screen until that request ends. A failed roster is logged and
 * alerted, but the form still appears, since choosing a day does not depend on it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { fetchStaffRoster, longDateText, type StaffMember } from '../gateway';
import { showAlert } from '../platform/alert';
import { DatePicker } from '../platform/datePicker';
import { log } from '../platform/log';
import { NavigationBarSpace } from '../platform/safeArea';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon } from '../ui/Icon';
import { NoticeBox } from '../ui/NoticeBox';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SectionTitle } from '../ui/SectionTitle';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { useNarrow } from '../ui/useNarrow';
import { useLoad } from '../ui/useLoad';
import { type Reagendo, avisoReagendo, startOfToday } from './bookingLogic';

interface Props {
  empresaId: unknown;
  /**
   * Null, or a member with an empty name, shows "Terapeuta seleccionado" in place of the name.
   */
  selectedStaff: StaffMember | null;
  /** A reschedule under way: the screen says that the old appointment stands meanwhile. */
  reagendo?: Reagendo;
  /** The day the booking was last on (back from its times), else today. */
  fechaInicial?: Date;
  /**
   * Receives the date with whatever time of day it carries: the current time for an untouched
   * today, or the picker's own for a chosen day. The receiver should read only the day from it.
   */
  onDateSelected(date: Date): void;
  onBack(): void;
}

/** The second step of a booking: the day, from today on. */
export function AgendarCita({
  empresaId,
  selectedStaff,
  reagendo,
  fechaInicial,
  onDateSelected,
  onBack,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  // Never a day before today, though the app may have stayed open overnight.
  const [fecha, setFecha] = useState(() =>
    fechaInicial && fechaInicial >= startOfToday() ? fechaInicial : new Date(),
  );
  // Closing removes the picker from the tree, so each opening starts afresh from the current date
  // and a newly computed today.
  const [pickerShown, setPickerShown] = useState(false);
  const narrow = useNarrow();
  // Held for the screen, though nothing on it reads the roster yet.
  const { loading } = useLoad<unknown>(() => fetchStaffRoster(empresaId), {
    initial: [],
    // The log keeps the actual error for diagnosis, while the alert shows one fixed text whatever
    // went wrong.
    onFailure: (failure) => {
      log.error('Error en fetchStaff:', failure);
      showAlert('Error', 'No se pudo cargar la lista de personal.');
    },
  });

  // Serves both ways out of the picker: called with a date it stores it, and called without one,
  // as on a dismissal, it leaves the earlier date standing. The picker closes in either case.
  function onChangeFecha(chosen?: Date) {
    setPickerShown(false);
    if (chosen) setFecha(chosen);
  }

  // Reads the date at the press, so the last one chosen goes out, or the starting one when the
  // picker was never used.
  function irAHorarios() {
    onDateSelected(fecha);
  }

  // This return has to stay below every hook call: React matches hooks by their order, and a hook
  // placed after it would be skipped while loading and then appear on a later render.
  if (loading) return <FullScreenSpinner />;
  const fechaTexto = longDateText(fecha);
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Nueva Cita" onBack={onBack} />
      <ScrollView contentContainerStyle={[styles.scroll, narrow && styles.scrollNarrow]}>
        <View style={[styles.card, narrow && styles.cardNarrow]}>
          {reagendo ? <NoticeBox text={avisoReagendo(reagendo)} /> : null}
          <SectionTitle title="1. ¿Quién te atenderá?" capitals />
          <View style={[styles.box, narrow && styles.boxNarrow]}>
            <Icon name="account" size={26} color={colors.primaryText} />
            <Text style={styles.boxText}>{selectedStaff?.name || 'Terapeuta seleccionado'}</Text>
          </View>
          <SectionTitle title="2. Selecciona la fecha" capitals />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Cambiar fecha: ${fechaTexto}`}
            accessibilityState={{ expanded: pickerShown }}
            aria-expanded={pickerShown}
            onPress={() => setPickerShown(true)}
            style={({ pressed }) => [
              styles.box,
              narrow && styles.boxNarrow,
              styles.dateRow,
              pressed && styles.pressed,
            ]}
          >
            <Icon name="calendar-month" size={26} color={colors.primaryText} />
            <Text style={styles.boxText}>{fechaTexto}</Text>
          </Pressable>
          {pickerShown ? (
            <DatePicker
              value={fecha}
              minimumDate={startOfToday()}
              onChange={onChangeFecha}
              onDismiss={() => onChangeFecha()}
              accessibilityLabel="Fecha de la cita"
            />
          ) : null}
          <View style={styles.action}>
            <PrimaryButton label="VER HORARIOS DISPONIBLES" onPress={irAHorarios} />
          </View>
        </View>
        <NavigationBarSpace />
      </ScrollView>
    </View>
  );
}

/**
 * The narrow variants hold only what differs and come after their base in the style arrays, where
 * the later entry wins: a card's padding of 18 becomes 10 on a narrow page. Moving a variant ahead
 * of its base would undo it.
 */
const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  scroll: { ...column, padding: 16 },
  card: {
    gap: 12,
    padding: 18,
    borderRadius: 14,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dateRow: { borderColor: colors.primaryText },
  // A narrow page keeps its width for the long date.
  scrollNarrow: { padding: 8 },
  cardNarrow: { padding: 10 },
  boxNarrow: { gap: 8, paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
  boxText: { flex: 1, color: colors.ink, fontSize: 17, fontWeight: '600' },
  action: { marginTop: 12 },
}));
