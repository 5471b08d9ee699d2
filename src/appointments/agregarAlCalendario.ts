import { showAlert } from '../platform/alert';
import { addToCalendar, type CalendarEvent } from '../platform/calendar';
import { log } from '../platform/log';

export const CALENDARIO_FALLO = 'No se pudo agregar la cita al calendario.';
export const CITA_SIN_MOMENTO =
  'No se puede agregar esta cita al calendario: su fecha u hora no es válida.';

/**
 * Hands the event to the calendar; when none can take it, says so and nothing else changes.
 * An appointment whose date or time could not be read has no event (null): the client is told
 * so, rather than handed an event on some other day or hour.
 */
export async function agregarAlCalendario(evento: CalendarEvent | null): Promise<void> {
  if (!evento) {
    showAlert('Error', CITA_SIN_MOMENTO);
    return;
  }
  try {
    await addToCalendar(evento);
  } catch (failure) {
    log.warn('No se pudo abrir el calendario:', failure);
    showAlert('Error', CALENDARIO_FALLO);
  }
}
