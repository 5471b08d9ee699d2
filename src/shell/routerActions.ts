/**
 * What each screen's callbacks do to the router: the sign-in and sign-out, the company, each
 * step of a booking (a booking made again starts from the staff member of its appointment),
 * the payment. The router (App.tsx) hands them to the screens it shows.
 */
import { useRef, useState } from 'react';

import {
  type Cita,
  failureText,
  logoutCliente,
  type SignInAnswer,
  type Slot,
  type StaffMember,
} from '../gateway';
import { log } from '../platform/log';
import { buildCliente, mergeSelection } from './routerLogic';
import { type RouterState, SIGNED_OUT } from './routerState';
// In the browser build, the booking's rules arrive with the screens after the login.
import { elegirStaffDeCita } from './screens';
import type { Visits } from './useVisits';

export function useRouterActions(
  state: RouterState,
  update: (change: Partial<RouterState>) => void,
  visits: Visits,
  /** Whether a client is signed in: an ended session is news only then. */
  signedInRef: { current: boolean },
) {
  const { begin: beginVisit } = visits;
  // A sign-out under way covers the screen: the client has asked to leave, and a tap on the
  // menu meanwhile would start work for a session that is ending.
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);

  function handleLoginSuccess(answer: SignInAnswer) {
    signedInRef.current = true;
    update({
      cliente: buildCliente(answer),
      telefono: null,
      empresaReachedFrom: 'login',
      key: 'empresa',
    });
  }

  function handleCambiarEmpresa() {
    update({ empresaReachedFrom: 'menu', key: 'empresa' });
  }

  function handleMisCitas(idCitaPorAbrir: unknown = null) {
    update({ idCitaPorAbrir, key: 'mis_citas' });
  }

  function handleRegisterRequest(telefono: string) {
    update({ telefono, key: 'registro' });
  }

  function handleEmpresaSelected(selection: unknown) {
    update({ cliente: mergeSelection(state.cliente, selection), key: 'menu' });
  }

  function handleStaffSelected(selectedStaff: StaffMember) {
    update({ selectedStaff, key: 'agendar' });
  }

  /**
   * Books with the staff member of an earlier appointment: the service's session must hold
   * that member, as a tap on the staff screen makes it. When the staff page does not list them
   * (or cannot be read) the client chooses there instead. `citaAnterior` is the appointment
   * whose patient and services the booking starts from, or null for none; it is kept on the
   * staff screen too, since choosing the member by hand is still the same booking.
   */
  async function reservarConStaffDe(
    cita: Cita,
    citaAnterior: Cita | null,
    logText: string,
    citaReagendada: Cita | null = null,
  ) {
    // Once the client has left the appointments, neither the service's session nor the
    // router follows this choice any more.
    const visit = visits.shown;
    let staff: StaffMember | null;
    try {
      staff = await elegirStaffDeCita(cita, logText, () => visit.isCurrent());
    } catch {
      // Only an ended session is raised: the router has already left for the sign-in.
      return;
    }
    if (!visit.isCurrent()) return;
    const selectedDate = new Date();
    if (staff) {
      update({ selectedStaff: staff, citaAnterior, citaReagendada, selectedDate, key: 'agendar' });
    } else update({ citaAnterior, citaReagendada, selectedDate, key: 'staff' });
  }

  /**
   * Books a new time for a booked appointment: same staff member, patient and services; the
   * old one stays booked until the new one is.
   */
  function handleReagendar(cita: Cita) {
    return reservarConStaffDe(cita, cita, 'Re-agendar:', cita);
  }

  /** Books a done or cancelled appointment again: same staff member, patient and services. */
  function handleReservarDeNuevo(cita: Cita) {
    return reservarConStaffDe(cita, cita, 'Reservar de nuevo:');
  }

  /** A booking started from the menu starts empty, whatever an abandoned one carried. */
  function handleAgendar() {
    // A new booking starts on today, whatever day the last one was on.
    update({ citaAnterior: null, citaReagendada: null, selectedDate: new Date(), key: 'staff' });
  }

  function handleDateSelected(selectedDate: Date) {
    update({ selectedDate, key: 'horarios' });
  }

  function handleDayChanged(selectedDate: Date) {
    update({ selectedDate });
  }

  /** From a day without free times: the waiting list of the booking's staff member. */
  function handleAvisame(dia: Date) {
    const staff = state.selectedStaff;
    const filaEsperaPara = staff ? { idStaff: staff.id, nombre: staff.name, dia } : null;
    update({ filaEsperaPara, key: 'fila_espera' });
  }

  function handleSlotSelected(selectedSlot: Slot, paraTipo: string, paraNombre: string) {
    update({ selectedSlot, paraTipo, paraNombre, key: 'servicios' });
  }

  function handleReservationSuccess() {
    update({
      selectedStaff: null,
      selectedSlot: null,
      citaAnterior: null,
      citaReagendada: null,
      key: 'menu',
    });
  }

  function handleStartPayment(ids: unknown[], total: number) {
    update({ pendingPayment: { ids, total }, key: 'payment' });
  }

  function handlePaymentSuccess() {
    update({ pendingPayment: null, key: 'menu' });
  }

  // Started only from the menu, but its end is not tied to the menu's visit: once the request
  // has ended the service's session is over, so the app must not stay signed in wherever the
  // client has gone meanwhile.
  // The login shows once the request has ended, not before: a late answer of the logout could
  // otherwise end the session of a sign-in made meanwhile.
  async function handleLogout() {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    // The menu is gone from the screen: whatever it started no longer moves the router.
    beginVisit();
    signedInRef.current = false;
    try {
      await logoutCliente();
    } catch (failure) {
      log.warn('Logout error:', failureText(failure, failure));
    } finally {
      signingOutRef.current = false;
      setSigningOut(false);
      update(SIGNED_OUT);
    }
  }

  return {
    signingOut,
    handleLoginSuccess,
    handleCambiarEmpresa,
    handleMisCitas,
    handleRegisterRequest,
    handleEmpresaSelected,
    handleStaffSelected,
    handleReagendar,
    handleReservarDeNuevo,
    handleAgendar,
    handleDateSelected,
    handleDayChanged,
    handleAvisame,
    handleSlotSelected,
    handleReservationSuccess,
    handleStartPayment,
    handlePaymentSuccess,
    handleLogout,
  };
}
