/**
 * Rescheduling keeps the old appointment until the new one is booked: these rules name the
 * old one for the booking screens and release it once the new reservation has gone through.
 */
import { type Cita, dataOf, fetchMisCitas, isSet, longDateText, reagendarCita } from '../gateway';
import { timeText } from '../ui/timeText';
import { momentoDeCita } from './calendarioLogic';
import { idParaAccion, shownText, statusWord } from './misCitasLogic';

/**
 * What became of the old appointment: released; still standing beside the new one; or not
 * known, since neither the release's answer nor the client's list could tell.
 */
export type Liberacion = 'liberada' | 'ambas' | 'sin_confirmar';

/** "del 9 de marzo de 2026 a las 4:30 PM"; a day that cannot be read as the service sent it. */
export function citaDelDia(cita: Cita): string {
  const momento = momentoDeCita(cita);
  const dia = momento ? longDateText(momento, false) : shownText(cita.fecha);
  return `del ${dia} a las ${timeText(shownText(cita.hora))}`;
}

/**
 * Releases the old appointment. A release whose answer does not say so may still have gone
 * through (an answer lost on the way back), so the client's list decides: the appointment
 * still listed and not cancelled stands beside the new one. Raises only an ended session.
 */
export async function liberarCitaReagendada(cita: Cita): Promise<Liberacion> {
  const reply = await reagendarCita(idParaAccion(cita));
  if (reply !== null && isSet(reply.success)) return 'liberada';
  const citas = dataOf(await fetchMisCitas());
  if (citas === null) return 'sin_confirmar';
  const stands = citas.some(
    (listed) => String(listed.id) === String(cita.id) && statusWord(listed) !== 'cancelada',
  );
  return stands ? 'ambas' : 'liberada';
}
