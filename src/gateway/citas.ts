/** The client's booked appointments and the actions on one of them; only an ended session raises. */
import { log } from '../platform/log';
import { isSet } from './readings';
import type { ActionReply, Cita } from './records';
import { fetchHtml, getJson, isSessionEnded } from './transport';

/** Lists the booked appointments in the service's order; raises only SessionEndedError (else logs and returns an empty list). */
export async function fetchMisCitas(): Promise<Cita[]> {
  return (await readMisCitas()) ?? [];
}

/**
 * The booked appointments, or null when the list could not be read (no answer, a page in place
 * of JSON, a value that holds no list): for a caller that must tell "none" from "unknown".
 * Raises only SessionEndedError; logs as `fetchMisCitas` does.
 */
export async function readMisCitas(): Promise<Cita[] | null> {
  return getJson<Cita[] | null>('/cliente/mis_citas?app=1', {
    headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    failureLog: 'fetchMisCitas exception:',
    neutral: null,
    onPage() {
      log.error('El servidor regresó HTML en lugar de JSON. Redirección o sesión inválida.');
      return null;
    },
    read(value) {
      if (value !== null && typeof value === 'object') {
        const citas = (value as { citas?: unknown }).citas;
        if (Array.isArray(citas)) return citas as Cita[];
      }
      return Array.isArray(value) ? (value as Cita[]) : null;
    },
  });
}

type IdCita = number | string | null | undefined;

function hasId(idCita: IdCita): idCita is number | string {
  return isSet(idCita) && idCita !== 'NaN';
}

/** The decoded action reply; `undefined` when the request failed or the reply is not JSON. */
async function actOn(
  action: string,
  idCita: number | string,
): Promise<{ value: unknown } | undefined> {
  try {
    const text = await fetchHtml(`/cliente/${action}?idCita=${idCita}`);
    return { value: JSON.parse(text) };
  } catch (failure) {
    if (isSessionEnded(failure)) throw failure;
    // fetchHtml has shown its alert already; a page in place of JSON is a plain failure.
    return undefined;
  }
}

function isSuccess(value: unknown): boolean {
  return value !== null && typeof value === 'object' && (value as ActionReply).success === true;
}

/** Confirms an appointment; raises only SessionEndedError (false on any other failure). */
export async function confirmarCita(idCita: IdCita): Promise<boolean> {
  if (!hasId(idCita)) return false;
  const reply = await actOn('confirmar_app', idCita);
  return reply !== undefined && isSuccess(reply.value);
}

/** Releases an appointment for rescheduling; raises only SessionEndedError (a reply with success false on any other failure). */
export async function reagendarCita(idCita: IdCita): Promise<ActionReply | null> {
  if (!hasId(idCita)) return { success: false };
  const reply = await actOn('reagendar_app', idCita);
  return reply === undefined ? { success: false } : (reply.value as ActionReply | null);
}

/** Cancels an appointment; raises only SessionEndedError (false on any other failure). */
export async function cancelarCita(idCita: IdCita): Promise<boolean> {
  if (!hasId(idCita)) return false;
  const reply = await actOn('cancelar_app', idCita);
  return reply !== undefined && isSuccess(reply.value);
}
