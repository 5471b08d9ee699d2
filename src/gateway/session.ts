/** The client's own session: code requests, registration, sign-in, sign-out, build check. */
import { keepOutOfLogs, log } from '../platform/log';
import {
  beginSessionEpoch,
  type CodeRequestResult,
  fetchHtml,
  postJson,
  sendCode,
} from './transport';

/** What the service answers to a sign-in or a registration, with its own field names. */
export interface SignInAnswer {
  ok?: unknown;
  msg?: unknown;
  idCliente?: unknown;
  id?: unknown;
  cliente?: unknown;
  nombre?: unknown;
  nombreCliente?: unknown;
  empresaId?: unknown;
  idEmpresa?: unknown;
  saldo?: unknown;
  [key: string]: unknown;
}

export interface VersionVerdict {
  bloquear_por_actualizacion?: unknown;
  url_descarga?: unknown;
  [key: string]: unknown;
}

/** The record that the registration screen sends; its fields are that screen's. */
export type RegistroRecord = Record<string, unknown>;

function asRecord<T extends object>(value: unknown): T {
  return (value !== null && typeof value === 'object' ? value : {}) as T;
}

/** Requests a sign-in code; raises RequestError only when no reply arrives. */
export function sendLoginCode(telefono: string): Promise<CodeRequestResult> {
  return sendCode(telefono, 'login');
}

/** Requests a registration code; raises RequestError only when no reply arrives. */
export function sendAltaCode(telefono: string): Promise<CodeRequestResult> {
  return sendCode(telefono, 'alta');
}

/** Registers a new client; raises RequestError. */
export async function registerCliente(registro: RegistroRecord): Promise<SignInAnswer> {
  keepOutOfLogs(registro.codigo);
  beginSessionEpoch();
  return asRecord<SignInAnswer>(await postJson('/movil/login/registrar', registro));
}

/** Verifies the code and starts the service session; raises RequestError. */
export async function loginCliente(telefono: string, codigo: string): Promise<SignInAnswer> {
  keepOutOfLogs(codigo);
  beginSessionEpoch();
  return asRecord<SignInAnswer>(await postJson('/validar_codigo_global', { telefono, codigo }));
}

/** Ends the service session; raises RequestError. */
export async function logoutCliente(): Promise<void> {
  // The app gives the session up now: what its requests still in flight find is no news.
  beginSessionEpoch();
  await fetchHtml('/logout/cliente');
}

/** Asks whether this build may still be used; never raises (a failure does not block). */
export async function verificarPermisoVersion(build: string): Promise<VersionVerdict> {
  try {
    return asRecord<VersionVerdict>(
      await postJson('/movil/verificar_version', { build, plataforma: 'android' }),
    );
  } catch (failure) {
    log.error('Error en verificarPermisoVersion:', failure);
    return { bloquear_por_actualizacion: false, url_descarga: '' };
  }
}
