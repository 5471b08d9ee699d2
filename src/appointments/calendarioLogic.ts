/**
 * The calendar event of an appointment: when it starts and ends, what it is called, what its
 * notes say and when the calendar reminds the client. The same rules serve an appointment of
 * the list and one just reserved.
 */
import { type Cita, orElse, type ReservationRecord, type ServicioLinea } from '../gateway';
import type { CalendarEvent } from '../platform/calendarTypes';
import { amountText, otraPersona, parseFechaHora, shownText, tieneHora } from './misCitasLogic';

export const DURACION_MINUTOS = 60;
export const AVISO_MINUTOS = 60;

/** "Terapia de pareja (90 min)": the service says how long it lasts in its name. */
const DURACION_EN_NOMBRE = /(\d+)\s*min\b/i;

/**
 * The appointment's local start, or null when its date or time cannot be read or it has none.
 * The list orders a time without "h:mm" at midnight; a calendar would show that as the time.
 */
export function momentoDeCita(cita: Cita): Date | null {
  if (!tieneHora(cita.hora)) return null;
  let moment: number | null;
  try {
    moment = parseFechaHora(cita.fecha, cita.hora);
  } catch {
    return null;
  }
  // Without a date the list orders the appointment at the epoch; that is no time to book.
  return moment === null || moment === 0 ? null : new Date(moment);
}

export function lineas(cita: Cita): ServicioLinea[] {
  const servicios: unknown = cita.servicios;
  if (!Array.isArray(servicios)) return [];
  return servicios.filter(
    (line): line is ServicioLinea => line !== null && typeof line === 'object',
  );
}

/**
 * The minutes the services state in their names, each counted as often as it was booked;
 * 60 when none states any.
 */
export function duracionMinutos(cita: Cita): number {
  let minutes = 0;
  for (const line of lineas(cita)) {
    const match = DURACION_EN_NOMBRE.exec(shownText(line.nombre));
    if (!match) continue;
    const cantidad = typeof line.cantidad === 'number' && line.cantidad > 0 ? line.cantidad : 1;
    minutes += Number(match[1]) * cantidad;
  }
  return minutes > 0 ? minutes : DURACION_MINUTOS;
}

/** "Cita en Clínica Serena con Dra. Laura Méndez"; the business is "Orvani" when unknown. */
export function tituloDeCita(cita: Cita, empresa: unknown): string {
  const staff = shownText(cita.staff).trim();
  return `Cita en ${String(orElse(empresa, 'Orvani'))}${staff ? ` con ${staff}` : ''}`;
}

/** Whom it is for when it is another person, one line per service, and the total. */
export function notasDeCita(cita: Cita): string {
  const paciente = otraPersona(cita);
  return [
    ...(paciente ? [`Para: ${paciente}`] : []),
    ...lineas(cita).map((line) => {
      const cantidad = shownText(line.cantidad);
      return `${cantidad ? `${cantidad}x ` : ''}${shownText(line.nombre)}: ${amountText(line.precio)}`;
    }),
    `Total: ${amountText(cita.costo)}`,
  ].join('\n');
}

/** The event of an appointment; null when it has no moment to put in a calendar. */
export function eventoDeCita(cita: Cita, empresa: unknown): CalendarEvent | null {
  const start = momentoDeCita(cita);
  if (!start) return null;
  const end = new Date(start);
  // Wall-clock minutes, so that a change of daylight saving time does not move the end.
  end.setMinutes(end.getMinutes() + duracionMinutos(cita));
  return {
    title: tituloDeCita(cita, empresa),
    start,
    end,
    notes: notasDeCita(cita),
    alarmMinutesBefore: AVISO_MINUTOS,
  };
}

/**
 * The appointment just reserved, as the list would show it: its day in "d/m/yyyy", the
 * services of the cart counted by kind, in the order first added, and the total sent.
 */
export function citaDeReserva(record: ReservationRecord, staff: string): Cita {
  const [year, month, day] = record.fecha.split('-').map(Number);
  const servicios: ServicioLinea[] = [];
  for (const item of record.productos) {
    const same = servicios.find((line) => line.id === item.id && line.nombre === item.nombre);
    if (same) same.cantidad = (same.cantidad ?? 0) + 1;
    else
      servicios.push({
        id: item.id,
        cantidad: 1,
        nombre: item.nombre,
        // A price that holds no number counts as nothing, as in the cart's total.
        precio: typeof item.costo === 'number' && Number.isFinite(item.costo) ? item.costo : 0,
      });
  }
  return {
    id: record.idCita,
    fecha: `${day}/${month}/${year}`,
    hora: record.hora,
    staff,
    estado: 'Reservada',
    para: record.para,
    servicios,
    costo: record.costo,
  };
}
