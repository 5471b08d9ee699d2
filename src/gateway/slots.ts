/** The day page: its free slots and bookable services, for the session's company and staff member. */
import { staffChoiceSettled } from './companies';
import { type Read, readPage } from './reads';
import type { AvailableSlots } from './records';
import { isDayPage, parseAvailableSlots } from './scrapers/slots';

export { isDayPage, parseAvailableSlots } from './scrapers/slots';

/**
 * Reads the slots and services of a day ("yyyy-mm-dd"); a failed read after the "DIAGNÓSTICO
 * DE RED" alert for no answer and error statuses, and for a page without the day page's
 * marker. Empty when the day offers neither a slot nor a service. Raises only
 * SessionEndedError.
 */
export async function fetchAvailableSlots(fecha: string): Promise<Read<AvailableSlots>> {
  await staffChoiceSettled();
  return readPage(`/cliente/citas_disponibles?fecha=${fecha}`, {
    failureLog: 'fetchAvailableSlots:',
    isPage: isDayPage,
    parse: parseAvailableSlots,
    isEmpty: (day) => day.slots.length === 0 && day.products.length === 0,
  });
}
