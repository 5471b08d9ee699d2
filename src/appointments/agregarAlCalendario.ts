import { showAlert } from '../platform/alert';
import { addToCalendar, type CalendarEvent } from '../platform/calendar';
import { log } from '../platform/log';

export const CALENDARIO_FALLO = 'No se pudo agregar la cita al calendario.';

/** Hands the event to the calendar; when none can take it, says so and nothing else changes. */
export async function agregarAlCalendario(evento: CalendarEvent | null): Promise<void> {
  try {
    if (!evento) throw new Error('La cita no tiene fecha y hora legibles.');
    await addToCalendar(evento);
  } catch (failure) {
    log.warn('No se pudo abrir el calendario:', failure);
    showAlert('Error', CALENDARIO_FALLO);
  }
}
