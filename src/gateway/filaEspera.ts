/** The client's waiting-list registrations. */
import { log } from '../platform/log';
import type {
  FilaEsperaDatos,
  FilaEsperaEntry,
  FilaEsperaReply,
  FilaEsperaRequest,
  ServiceOption,
  StaffOption,
} from './records';
import { isRecord, recordsOf } from './readings';
import { NotTheAnswerError, type Read, readJsonEndpoint } from './reads';
import { isSessionEnded, postJson, requestWithSession } from './transport';

/**
 * Reads the staff on offer and the client's registrations. A page in place of JSON, or a value
 * that is no record holding a list `staff` or `filas`, is a failed read (a missing one of the
 * two lists is an empty one); empty when the client is on no list. Raises only
 * SessionEndedError; every other failure is logged.
 */
export async function fetchFilaEsperaDatos(): Promise<Read<FilaEsperaDatos>> {
  return readJsonEndpoint<FilaEsperaDatos>('/cliente/fila_espera/datos', {
    headers: { Accept: 'application/json' },
    failureLog: 'fetchFilaEsperaDatos:',
    read(value) {
      if (!isRecord(value) || !(Array.isArray(value.staff) || Array.isArray(value.filas))) {
        throw new NotTheAnswerError('fila_espera/datos: la respuesta no trae staff ni filas');
      }
      return {
        ...value,
        staff: recordsOf<StaffOption>(value.staff),
        filas: recordsOf<FilaEsperaEntry>(value.filas),
      };
    },
    isEmpty: (datos) => datos.filas.length === 0,
  });
}

/**
 * Reads one staff member's services; a page in place of JSON, or a value that is no list, is a
 * failed read. Raises only SessionEndedError; every other failure is logged.
 */
export async function fetchServiciosStaff(id: number | string): Promise<Read<ServiceOption[]>> {
  return readJsonEndpoint<ServiceOption[]>(`/cliente/fila_espera/servicios/${id}`, {
    failureLog: 'fetchServiciosStaff:',
    read(value) {
      if (!Array.isArray(value)) {
        throw new NotTheAnswerError('fila_espera/servicios: la respuesta no es una lista');
      }
      return recordsOf<ServiceOption>(value);
    },
    isEmpty: (services) => services.length === 0,
  });
}

/** Creates or changes a registration; raises RequestError after the "DIAGNÓSTICO POST" alert. */
export async function registrarFilaEspera(
  request: FilaEsperaRequest,
): Promise<FilaEsperaReply | null> {
  // Every key is sent, in the service's order, even when the caller left one out.
  const body: FilaEsperaRequest = {
    idUsuario: request.idUsuario,
    idProducto: request.idProducto ?? null,
    diasDesdeCita: request.diasDesdeCita ?? null,
    diasSemana: request.diasSemana ?? null,
    horaDesde: request.horaDesde ?? null,
    horaHasta: request.horaHasta ?? null,
    fechaVencimiento: null,
    idFilaEspera: request.idFilaEspera ?? null,
  };
  return (await postJson('/cliente/fila_espera/registrar', body)) as FilaEsperaReply | null;
}

/** Takes the client off a registration; raises only SessionEndedError (else logs and returns a reply with success false). */
export async function cancelarFilaEspera(
  idFilaEspera: number | string,
): Promise<FilaEsperaReply | null> {
  try {
    const reply = await requestWithSession(`/cliente/fila_espera/cancelar/${idFilaEspera}`, {
      method: 'POST',
    });
    return JSON.parse(reply.text) as FilaEsperaReply | null;
  } catch (failure) {
    if (isSessionEnded(failure)) throw failure;
    log.error('cancelarFilaEspera:', failure);
    return { success: false };
  }
}
