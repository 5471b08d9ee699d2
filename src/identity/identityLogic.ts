/** The pure rules that the sign-in and registration screens share. */
import {
  type CodeRequestResult,
  isHtmlReply,
  isSet,
  quoteReply,
  type RegistroRecord,
  serverDateText,
} from '../gateway';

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
export function codeWasSent(result: CodeRequestResult): boolean {
  return result.response.ok && !isHtmlReply(result.text);
}

/** A failure's message when it has one, else null. */
export function messageOf(failure: unknown): string | null {
  return failure instanceof Error && failure.message ? failure.message : null;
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
