/** The pure rules that the sign-in and registration screens share. */
import {
  type CodeRequestResult,
  isHtmlReply,
  isRecord,
  isSet,
  quoteReply,
  type RegistroRecord,
  serverDateText,
} from '../gateway';

/** What an alert tells the client, title and message. */
export interface Problem {
  title: string;
  message: string;
}

/**
 * A text of the service's reply for an alert when it is set, else null (so that `??` picks the
 * fallback); a long one is cut short.
 */
export function textOf(value: unknown): string | null {
  return isSet(value) ? quoteReply(String(value)) : null;
}

/**
 * A 2xx reply is a sent code, unless it is one of the service's web pages (a maintenance page
 * answers 200 too, and no code went out).
 */
function codeWasSent(result: CodeRequestResult): boolean {
  return result.response.ok && !isHtmlReply(result.text);
}

/** How a code request's reply reads for the screen that asked. */
export type CodeReply =
  { kind: 'sent' } | { kind: 'unregistered' } | { kind: 'refused'; message: string };

/**
 * Reads a code request's reply. Only the sign-in screen tells an unknown number apart (a 404,
 * or `status` "no_encontrado"); for the registration screen that is one more refusal. The sent
 * test comes first, so a 2xx reply saying "no_encontrado" is still a sent code.
 */
export function readCodeReply(result: CodeRequestResult, tellsUnregistered: boolean): CodeReply {
  if (codeWasSent(result)) return { kind: 'sent' };
  const json = isRecord(result.json) ? result.json : {};
  if (tellsUnregistered && (result.response.status === 404 || json.status === 'no_encontrado')) {
    return { kind: 'unregistered' };
  }
  return { kind: 'refused', message: textOf(json.msg) ?? 'No se pudo enviar el código.' };
}

/** What both registration buttons say to a number that the login screen should not have sent. */
export const NUMERO_INVALIDO: Problem = {
  title: 'Número inválido',
  message: 'El teléfono debe tener 10 dígitos.',
};

export function telefonoIsValid(telefono: string | null): telefono is string {
  return isSet(telefono) && (telefono as string).length === 10;
}

export interface RegistroDraft {
  telefono: string | null;
  nombre: string;
  codigo: string;
  fechaNacimiento: Date | null;
}

/** Why "REGISTRAR" cannot send yet, or null when it can; the first check that fails speaks. */
export function registroProblem(draft: RegistroDraft): Problem | null {
  if (!telefonoIsValid(draft.telefono)) return NUMERO_INVALIDO;
  if (draft.nombre.trim() === '') {
    return { title: 'Falta nombre', message: 'Ingresa tu nombre completo.' };
  }
  if (draft.codigo.trim() === '') {
    return { title: 'Falta código', message: 'Ingresa el código que recibiste por WhatsApp.' };
  }
  // Sending a day the client never chose would register them as born on it.
  if (draft.fechaNacimiento === null) {
    return { title: 'Atención', message: 'Selecciona tu fecha de nacimiento.' };
  }
  return null;
}

export interface RegistroFields {
  telefono: string;
  nombre: string;
  correo: string;
  fechaNacimiento: Date;
  codigo: string;
}

/** The record the service registers, keys in the order it reads them. */
export function buildRegistro(fields: RegistroFields): RegistroRecord {
  return {
    telefono: fields.telefono,
    nombreCliente: fields.nombre.trim(),
    correo: fields.correo.trim(),
    // The calendar day the client sees, never the UTC day of the instant.
    fechanac: serverDateText(fields.fechaNacimiento),
    codigo: fields.codigo.trim(),
  };
}

/**
 * A ten-digit Mexican number as it is written: "81 1234 5678" where the area code has two
 * digits (Mexico City, Guadalajara, Monterrey), "999 123 4567" elsewhere. Other text stays as
 * it is.
 */
export function telefonoAgrupado(telefono: string): string {
  if (!/^\d{10}$/.test(telefono)) return telefono;
  return ['55', '56', '33', '81'].includes(telefono.slice(0, 2))
    ? `${telefono.slice(0, 2)} ${telefono.slice(2, 6)} ${telefono.slice(6)}`
    : `${telefono.slice(0, 3)} ${telefono.slice(3, 6)} ${telefono.slice(6)}`;
}

/** How long the code step waits before it offers to send the code again. */
export const ESPERA_REENVIO_SEGUNDOS = 60;

/** A whole code, the six digits the service sends: typing or pasting it verifies at once. */
export function esCodigoCompleto(codigo: string): boolean {
  return /^\d{6}$/.test(codigo);
}
