import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  type CartItem,
  failureText,
  fetchAvailableSlots,
  isSessionEnded,
  longDateText,
  moneyText,
  type Product,
  type ReservationRecord,
  serverDateText,
  type Slot,
  type StaffMember,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { reportCrash } from '../platform/crashReport';
import { animateNextLayout } from '../platform/layoutAnimation';
import { NavigationBarSpace } from '../platform/safeArea';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon } from '../ui/Icon';
import { NoticeBox } from '../ui/NoticeBox';
import { ListRow } from '../ui/ListRow';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SectionTitle } from '../ui/SectionTitle';
import { SummaryCard } from '../ui/SummaryCard';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { timeText } from '../ui/timeText';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';
import {
  type CarritoPrevio,
  type Liberacion,
  type Reagendo,
  SIN_CARRITO_PREVIO,
  avisoReagendo,
  carritoDeCita,
  cartTotal,
  newCartItem,
  priceOf,
  finDeReagendo,
  reservationRecord,
  withoutCartLine,
} from './bookingLogic';
import { CartLines } from './CartLines';
import { reservarCita } from './reservarCita';

const SIN_CONFIRMAR =
  'No pudimos confirmar si tu cita quedó reservada. Revisa Mis Citas antes de intentar de nuevo.';

interface Props {
  selectedDate: Date;
  selectedStaff: StaffMember | null;
  selectedSlot: Slot | null;
  paraTipo: string;
  paraNombre: string;
  /** An appointment booked again: its services, which the cart starts with where the day offers them. */
  serviciosAnteriores?: unknown;
  /** A reschedule: the old appointment is released once the new one is booked, never before. */
  reagendo?: Reagendo;
  /** Puts the reserved appointment in the client's calendar; the router knows the business. */
  onAddToCalendar(record: ReservationRecord, staffName: string): Promise<void>;
  /**
   * Called from the buttons of the success alert, not at the moment the service answers.
   */
  onReservationSuccess(): void;
  onBack(): void;
}

/** The last step of a booking: the services, their total, and the reservation itself. */
export function ServiceSelector({
  selectedDate,
  selectedStaff,
  selectedSlot,
  paraTipo,
  paraNombre,
  serviciosAnteriores,
  reagendo,
  onAddToCalendar,
  onReservationSuccess,
  onBack,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  const fecha = serverDateText(selectedDate);
  const day = useRead<{ services: Product[]; previo: CarritoPrevio }>(
    async () => {
      const read = await fetchAvailableSlots(fecha);
      if (read.kind === 'failed') return read;
      const services = read.data.products ?? [];
      const previo = carritoDeCita(serviciosAnteriores, services);
      return { kind: read.kind, data: { services, previo } };
    },
    {
      onFailure: (failure) =>
        showAlert('Error', failureText(failure, 'No se pudieron cargar los servicios.')),
    },
  );
  const { loading } = day;
  const { services, previo } = day.data ?? { services: [], previo: SIN_CARRITO_PREVIO };
  const [reserving, setReserving] = useState(false);
  // Until the client changes it, the cart is the one the day's services give the old booking.
  const [edited, setCart] = useState<CartItem[] | null>(null);
  const cart = edited ?? previo.cart;
  const [selectorOpen, setSelectorOpen] = useState(false);
  const total = cartTotal(cart);

  function toggleSelector() {
    animateNextLayout();
    setSelectorOpen((open) => !open);
  }

  function addService(service: Product) {
    setCart((current) => [...(current ?? previo.cart), newCartItem(service)]);
  }

  function removeService(cartId: number) {
    setCart((current) => withoutCartLine(current ?? previo.cart, cartId));
  }

  async function confirmReservation() {
    setReserving(true);
    try {
      await reservar(reservationRecord(selectedDate, selectedSlot, paraTipo, paraNombre, cart));
    } catch (failure) {
      // Nothing the reservation expects raises this far; whatever did, the slot may be booked.
      reportCrash('action', failure);
      showAlert('Error', SIN_CONFIRMAR);
    } finally {
      setReserving(false);
    }
  }

  async function reservar(record: ReservationRecord) {
    const reserva = await reservarCita(record, selectedStaff);
    if (reserva.kind === 'reservada') await afterBooked(record);
    else if (reserva.kind === 'noReservada') showAlert('Error', keptText(reserva.message));
    else if (reserva.kind === 'sinConfirmar') showAlert('Atención', keptText(SIN_CONFIRMAR));
    // An ended session booked nothing; the router tells of it and leaves for the sign-in.
  }

  /** A failure of the new reservation; in a reschedule, nothing was released. */
  function keptText(message: string): string {
    return reagendo ? `${message} Tu cita ${reagendo.citaTexto} se mantiene.` : message;
  }

  /** The new appointment is booked: a reschedule releases the old one now, and says how it went. */
  async function afterBooked(record: ReservationRecord) {
    if (!reagendo) {
      announceReservation(record, 'Reserva exitosa', 'Tu cita ha sido reservada correctamente.');
      return;
    }
    let liberacion: Liberacion;
    try {
      liberacion = await reagendo.liberar();
    } catch (failure) {
      if (isSessionEnded(failure)) return;
      // The release raises nothing else: whatever did is logged, and the client told to look.
      reportCrash('action', failure);
      liberacion = 'sin_confirmar';
    }
    const nueva = `${longDateText(selectedDate, false)} a las ${timeText(record.hora)}`;
    const { title, message } = finDeReagendo(liberacion, reagendo, nueva);
    announceReservation(record, title, message);
  }

  function announceReservation(record: ReservationRecord, title: string, message: string) {
    showAlert(title, message, [
      { text: 'Aceptar', onPress: onReservationSuccess },
      {
        text: 'Agregar al calendario',
        onPress: () => void addToCalendarAndLeave(record),
      },
    ]);
  }

  async function addToCalendarAndLeave(record: ReservationRecord) {
    // Awaited, not chained: once the client has left this screen the router's callbacks do
    // nothing and answer nothing.
    await onAddToCalendar(record, selectedStaff?.name ?? '');
    onReservationSuccess();
  }

  if (loading || reserving) return <FullScreenSpinner />;
  // Unread, the day's services are unknown: no cart is offered, and no reservation made, on them.
  if (day.data === null) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Servicios" onBack={onBack} />
        <View style={styles.scroll}>
          <ReadFailure what="la lista de servicios" onRetry={() => void day.reload()} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Servicios" onBack={onBack} />
      <SummaryCard
        items={[
          { label: 'Staff', value: selectedStaff?.name ?? '' },
          {
            label: 'Fecha y hora',
            value: `${longDateText(selectedDate)} - ${timeText(selectedSlot?.hora ?? '')}`,
          },
        ]}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        {reagendo ? <NoticeBox text={avisoReagendo(reagendo)} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Añadir servicios"
          accessibilityState={{ expanded: selectorOpen }}
          aria-expanded={selectorOpen}
          onPress={toggleSelector}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Icon name="plus-circle" size={26} color={colors.primaryText} />
          <Text style={styles.toggleText}>Añadir servicios</Text>
          <Icon
            name={selectorOpen ? 'chevron-up' : 'chevron-down'}
            size={26}
            color={colors.muted}
          />
        </Pressable>
        {selectorOpen
          ? services.map((service, index) => (
              <ListRow
                key={`${service.id}-${index}`}
                title={service.nombre}
                subtitle={moneyText(priceOf(service.costo))}
                trailingIcon="plus"
                accessibilityLabel={`Añadir ${service.nombre}, ${moneyText(priceOf(service.costo))}`}
                onPress={() => addService(service)}
              />
            ))
          : null}
        {previo.faltan ? (
          <NoticeBox text="Algunos servicios de tu cita anterior ya no están disponibles." />
        ) : null}
        <SectionTitle title="Servicios seleccionados" capitals />
        <CartLines cart={cart} total={total} onRemove={removeService} />
        <PrimaryButton label="CONFIRMAR CITA" onPress={() => void confirmReservation()} />
        <NavigationBarSpace />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  scroll: { ...column, padding: 16, gap: 10, paddingBottom: 32 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.primaryText,
  },
  pressed: { opacity: 0.7 },
  toggleText: { flex: 1, color: colors.primaryText, fontSize: 17, fontWeight: '700' },
}));
