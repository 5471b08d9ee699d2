/** The day page: its free slots and bookable services, for the session's company and staff member. */
import { staffChoiceSettled } from './companies';
import type { AvailableSlots } from './records';
import { parseAvailableSlots } from './scrapers/slots';
import { fetchHtml } from './transport';

export { parseAvailableSlots } from './scrapers/slots';

/** Reads the slots and services of a day ("yyyy-mm-dd"); raises RequestError after the "DIAGNÓSTICO DE RED" alert. */
export async function fetchAvailableSlots(fecha: string): Promise<AvailableSlots> {
  await staffChoiceSettled();
  return parseAvailableSlots(await fetchHtml(`/cliente/citas_disponibles?fecha=${fecha}`));
}
