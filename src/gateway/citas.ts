/** The client's booked appointments and the actions on one of them; only an ended session raises. */
import { isRecord, isSet } from './readings';
import { NotTheAnswerError, type Read, readJsonEndpoint } from './reads';
import type { ActionReply, Cita } from './records';
import { fetchHtml, isSessionEnded } from './transport';

/**
 * Lists the booked appointments in the service's order: data, a real empty list, or a failed
 * read (no answer, a page in place of JSON, a value that holds no list). Raises only
 * SessionEndedError; every other failure is logged.
 */
export async function fetchMisCitas(): Promise<Read<Cita[]>> {
  return readJsonEndpoint<Cita[]>('/cliente/mis_citas?app=1', {
    headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
    failureLog: 'fetchMisCitas exception:',
    read(value) {
      if (isRecord(value) && Array.isArray(value.citas)) return value.citas as Cita[];
      if (Array.isArray(value)) return value as Cita[];
      throw new NotTheAnswerError('mis_citas: la respuesta no trae la lista de citas');
    },
    isEmpty: (citas) => citas.length === 0,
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
