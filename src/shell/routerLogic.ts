/** The router's pure rules: building the session record and choosing the screen. */
import { isRecord, isSet, orElse, type SignInAnswer } from '../gateway';

/** The signed-in client: every field of the sign-in answer, plus what the app itself sets. */
export interface Cliente {
  nombre?: unknown;
  nombreCliente?: unknown;
  idEmpresa?: unknown;
  nombreEmpresa?: unknown;
  logo?: unknown;
  empresaId?: unknown;
  saldo?: unknown;
  [key: string]: unknown;
}

export interface PendingPayment {
  ids: unknown[];
  total: number;
}

export const SCREEN_KEYS = [
  'login',
  'registro',
  'empresa',
  'menu',
  'staff',
  'agendar',
  'horarios',
  'servicios',
  'payments',
  'payment',
  'mis_citas',
  'fila_espera',
] as const;

export type ScreenKey = (typeof SCREEN_KEYS)[number];

/** The session record built from a sign-in or registration answer. */
export function buildCliente(answer: SignInAnswer): Cliente {
  const source: Record<string, unknown> =
    isSet(answer.cliente) && isRecord(answer.cliente) ? answer.cliente : answer;
  const name = orElse(source.nombre, orElse(source.nombreCliente, 'Cliente'));
  const businessId = orElse(source.empresaId, orElse(source.idEmpresa, 1));
  return { ...source, nombre: name, nombreCliente: name, idEmpresa: businessId };
}

/** The session record after a company selection; an answer without names changes nothing. */
export function mergeSelection(cliente: Cliente | null, selection: unknown): Cliente | null {
  if (!isSet(selection) || !isRecord(selection)) return cliente;
  if (!isSet(selection.nombreCliente) && !isSet(selection.nombreEmpresa)) return cliente;
  const current: Cliente = cliente ?? {};
  return {
    ...current,
    nombre: orElse(selection.nombreCliente, current.nombre),
    nombreCliente: orElse(selection.nombreCliente, current.nombreCliente),
    idEmpresa: orElse(selection.idEmpresa, current.idEmpresa),
    nombreEmpresa: orElse(selection.nombreEmpresa, current.nombreEmpresa),
    logo: orElse(selection.logo, current.logo),
  };
}

/** The business id the date screen's roster request needs. */
export function empresaIdFor(cliente: Cliente | null): unknown {
  return orElse(cliente?.idEmpresa, orElse(cliente?.empresaId, 2));
}

export type ChosenScreen = 'forced_update' | Exclude<ScreenKey, 'payment'> | 'payment';

/** Which screen the router shows for its state; the first rule that holds decides. */
export function chooseScreen(
  key: string,
  updateRequired: boolean,
  pendingPayment: PendingPayment | null,
): ChosenScreen {
  if (updateRequired) return 'forced_update';
  if (key === 'payment') return pendingPayment ? 'payment' : 'menu';
  if ((SCREEN_KEYS as readonly string[]).includes(key)) return key as ScreenKey;
  return 'menu';
}

const BACK_TARGETS: Partial<Record<ChosenScreen, ScreenKey>> = {
  registro: 'login',
  staff: 'menu',
  agendar: 'staff',
  horarios: 'agendar',
  servicios: 'horarios',
  payments: 'menu',
  payment: 'payments',
  mis_citas: 'menu',
  fila_espera: 'menu',
};

/**
 * Where the system back action leads from a screen: the same place as the screen's own back
 * control. Screens without one (login, menu, the forced update) leave it to the system.
 */
export function backTargetFor(
  screen: ChosenScreen,
  empresaReachedFrom: 'login' | 'menu' = 'login',
): ScreenKey | null {
  // Reached from the menu the session is kept, so going back must not land on the login.
  if (screen === 'empresa') return empresaReachedFrom;
  return BACK_TARGETS[screen] ?? null;
}
