/** The reservation of a slot with its services, booked for the session's company and staff member. */
import { staffChoiceSettled } from './companies';
import type { ReservationRecord, ReservationResult } from './records';
import { fetchHtml } from './transport';

const SUCCESS_MARKERS = ['Reserva Web', 'Cita Reservada', 'reserva_exitosa'];

/** The reservation as the service's form sends it, fields in the form's order. */
export function reservationForm(record: ReservationRecord): string {
  // Members listed one by one so the JSON keeps this order whatever the cart items carry;
  // JSON writes a NaN price as null.
  const productos = record.productos.map(({ id, nombre, costo, cartId }) => ({
    id,
    nombre,
    costo,
    cartId,
  }));
  const form = new URLSearchParams();
  form.append('idCita', String(record.idCita));
  form.append('Para', record.para);
  form.append('tipo', '');
  form.append('fechaNueva', record.fecha);
  form.append('horaNueva', record.hora);
  form.append('costo', record.costo);
  form.append('productos_json', JSON.stringify(productos));
  return form.toString();
}

/** Posts the reservation and looks for the success markers; raises RequestError after the "DIAGNÓSTICO DE RED" alert. */
export async function reserveAppointment(record: ReservationRecord): Promise<ReservationResult> {
  await staffChoiceSettled();
  const html = await fetchHtml('/cliente/reservar_cita', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: reservationForm(record),
  });
  return { success: SUCCESS_MARKERS.some((marker) => html.includes(marker)), html };
}
