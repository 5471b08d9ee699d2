import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  type CartItem,
  type Cita,
  dataOf,
  failureText,
  fetchAvailableSlots,
  fetchMisCitas,
  isSessionEnded,
  longDateText,
  moneyText,
  type Product,
  type ReservationRecord,
  reserveAppointment,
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
  isReservedCita,
  newCartItem,
  priceOf,
  finDeReagendo,
  reservationRecord,
  withoutCartLine,
} from './bookingLogic';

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
    try {
      const result = await reserveAppointment(record);
      if (result.success === true) await afterBooked(record);
      else await checkReservation(record, 'No se pudo reservar la cita. Intenta de nuevo.');
    } catch (failure) {
      // An ended session booked nothing; the router tells of it and leaves for the sign-in.
      if (!isSessionEnded(failure)) {
        await checkReservation(record, failureText(failure, 'Error al reservar la cita.'));
      }
    }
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

  /**
   * Whatever the answer says, the service may have booked the slot: an answer lost on the way
   * back, or a page refusing the copy of the request that the HTTP client sent again by itself
   * (the first copy took the slot). The client's appointments tell, before any failure is
   * shown, so that a retry neither books twice nor finds the slot taken.
   */
  async function checkReservation(record: ReservationRecord, failureMessage: string) {
    let citas: Cita[] | null;
    try {
      citas = dataOf(await fetchMisCitas());
    } catch (failure) {
      if (isSessionEnded(failure)) return;
      throw failure;
    }
    if (citas === null) {
      showAlert('Atención', keptText(SIN_CONFIRMAR));
    } else if (citas.some((cita) => isReservedCita(cita, record, selectedStaff))) {
      await afterBooked(record);
    } else {
      showAlert('Error', keptText(failureMessage));
    }
  }

  function announceReservation(record: ReservationRecord, title: string, message: string) {
    showAlert(title, message, [
      { text: 'Aceptar', onPress: onReservationSuccess },
      {
        text: 'Agregar al calendario',
        onPress: async () => {
          // Awaited, not chained: once the client has left this screen the router's
          // callbacks do nothing and answer nothing.
          await onAddToCalendar(record, selectedStaff?.name ?? '');
          onReservationSuccess();
        },
      },
    ]);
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
          <View style={styles.notice}>
            <Icon name="information-outline" size={22} color={colors.notice} />
            <Text style={styles.noticeText}>
              Algunos servicios de tu cita anterior ya no están disponibles.
            </Text>
          </View>
        ) : null}
        <SectionTitle title="Servicios seleccionados" capitals />
        {cart.length === 0 ? (
          <Text style={styles.empty}>No has añadido servicios aún.</Text>
        ) : (
          cart.map((item) => (
            <View key={item.cartId} style={styles.line}>
              <View style={styles.lineTexts}>
                <Text style={styles.lineName}>{item.nombre}</Text>
                <Text style={styles.linePrice}>{moneyText(priceOf(item.costo))}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Quitar ${item.nombre}`}
                onPress={() => removeService(item.cartId)}
                style={styles.remove}
              >
                <Icon name="close-circle" size={26} color={colors.remove} />
              </Pressable>
            </View>
          ))
        )}
        <View style={styles.totalRow} testID="cart-total">
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalAmount}>{moneyText(total)}</Text>
        </View>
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
  empty: { color: colors.muted, fontSize: 16, paddingVertical: 8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.noticeBorder,
    backgroundColor: colors.noticeTint,
  },
  noticeText: { flex: 1, color: colors.noticeText, fontSize: 15, fontWeight: '600' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  lineTexts: { flex: 1, paddingVertical: 10, gap: 2 },
  lineName: { color: colors.ink, fontSize: 16, fontWeight: '600' },
  linePrice: { color: colors.muted, fontSize: 15 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    marginTop: 4,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  totalLabel: { color: colors.ink, fontSize: 18, fontWeight: '700' },
  totalAmount: { color: colors.ink, fontSize: 20, fontWeight: '800' },
}));
