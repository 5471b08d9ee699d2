/**
 * A reservation and its check. Whatever the service answers, it may have booked the slot: an
 * answer lost on the way back, or a page refusing the copy of the request that the HTTP client
 * sent again by itself (the first copy took the slot). The client's appointments tell, before
 * any failure is shown, so that a retry neither books twice nor finds the slot taken.
 */
import {
  type Cita,
  dataOf,
  failureText,
  fetchMisCitas,
  isSessionEnded,
  type ReservationRecord,
  reserveAppointment,
  type StaffMember,
} from '../gateway';
import { isReservedCita } from './bookingLogic';

/**
 * What became of a reservation: booked (by its answer, or as the client's appointments show
 * it), not booked (with the failure to show), unconfirmed (the appointments could not be read),
 * or nothing to say, since an ended session booked nothing and the router tells of it.
 */
export type Reserva =
  | { kind: 'reservada' }
  | { kind: 'noReservada'; message: string }
  | { kind: 'sinConfirmar' }
  | { kind: 'sesionTerminada' };

const RESERVADA: Reserva = { kind: 'reservada' };
const SESION_TERMINADA: Reserva = { kind: 'sesionTerminada' };

/**
 * Sends the reservation with `staff`, and checks a failure against the client's appointments.
 * Raises only what neither the reservation nor the check expects (the slot may then be booked).
 */
export async function reservarCita(
  record: ReservationRecord,
  staff: StaffMember | null,
): Promise<Reserva> {
  try {
    const result = await reserveAppointment(record);
    if (result.success === true) return RESERVADA;
    return await comprobarReserva(record, staff, 'No se pudo reservar la cita. Intenta de nuevo.');
  } catch (failure) {
    if (isSessionEnded(failure)) return SESION_TERMINADA;
    return comprobarReserva(record, staff, failureText(failure, 'Error al reservar la cita.'));
  }
}

async function comprobarReserva(
  record: ReservationRecord,
  staff: StaffMember | null,
  failureMessage: string,
): Promise<Reserva> {
  let citas: Cita[] | null;
  try {
    citas = dataOf(await fetchMisCitas());
  } catch (failure) {
    if (isSessionEnded(failure)) return SESION_TERMINADA;
    throw failure;
  }
  if (citas === null) return { kind: 'sinConfirmar' };
  if (citas.some((cita) => isReservedCita(cita, record, staff))) return RESERVADA;
  return { kind: 'noReservada', message: failureMessage };
}
