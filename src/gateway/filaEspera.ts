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
import { getJson, isSessionEnded, postJson, requestWithSession } from './transport';

/** Reads the staff on offer and the client's registrations; raises only SessionEndedError (else logs and returns two empty lists). */
export async function fetchFilaEsperaDatos(): Promise<FilaEsperaDatos> {
  return getJson<FilaEsperaDatos>('/cliente/fila_espera/datos', {
    headers: { Accept: 'application/json' },
    failureLog: 'fetchFilaEsperaDatos:',
    neutral: { staff: [], filas: [] },
    read(value) {
      if (!isRecord(value)) return { staff: [], filas: [] };
      return {
        ...value,
        staff: recordsOf<StaffOption>(value.staff),
        filas: recordsOf<FilaEsperaEntry>(value.filas),
      };
    },
  });
}

/** Reads one staff member's services; raises only SessionEndedError (else logs and returns an empty list). */
export async function fetchServiciosStaff(id: number | string): Promise<ServiceOption[]> {
  return getJson<ServiceOption[]>(`/cliente/fila_espera/servicios/${id}`, {
    failureLog: 'fetchServiciosStaff:',
    neutral: [],
    read: (value) => recordsOf<ServiceOption>(value),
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
