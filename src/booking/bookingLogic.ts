/** Pure rules of the booking screens: link answers, patient checks and the cart. */
import {
  type CartItem,
  isRecord,
  isSet,
  type Product,
  type ReservationRecord,
  serverDateText,
  type Slot,
} from '../gateway';

const SAYS_NO: readonly unknown[] = [false, 0, 'false'];

function shownText(value: unknown): string | null {
  return isSet(value) && (typeof value === 'string' || typeof value === 'number')
    ? String(value)
    : null;
}

/**
 * The alert's message when the service's answer to a link refuses it (a record whose `ok` or
 * `success` is false, 0 or "false"), else null.
 */
export function linkRefusalText(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const { ok, success, msg, message } = answer;
  // A 2xx answer can still say no, and announcing a link the service never made is untrue.
  if (!SAYS_NO.includes(ok) && !SAYS_NO.includes(success)) return null;
  return shownText(msg) ?? shownText(message) ?? 'No se pudo vincular la empresa.';
}

/** The local calendar day at midnight: the earliest day the date picker offers. */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export type ParaTipo = 'mismo' | 'otro';

/** Why "Continuar" cannot go on yet, or null when it can. */
export function continuarProblem(
  slot: Slot | null,
  paraTipo: ParaTipo,
  paraNombre: string,
): string | null {
  if (!slot) return 'Selecciona primero un horario.';
  if (paraTipo === 'otro' && paraNombre.trim() === '') {
    return 'Ingresa el nombre de la persona para quien es la cita.';
  }
  return null;
}

/** A price that holds no number counts as nothing. */
export function priceOf(costo: unknown): number {
  return typeof costo === 'number' && Number.isFinite(costo) ? costo : 0;
}

export function cartTotal(cart: readonly CartItem[]): number {
  return cart.reduce((sum, item) => sum + priceOf(item.costo), 0);
}

/**
 * A new cart line for the service. The same service may sit in the cart several times, so
 * each line gets its own `cartId`: the time in milliseconds plus a random fraction.
 */
export function newCartItem(
  service: Product,
  now: () => number = Date.now,
  random: () => number = Math.random,
): CartItem {
  return { id: service.id, nombre: service.nombre, costo: service.costo, cartId: now() + random() };
}

export function withoutCartLine(cart: readonly CartItem[], cartId: number): CartItem[] {
  return cart.filter((item) => item.cartId !== cartId);
}

export function reservationRecord(
  selectedDate: Date,
  slot: Slot | null,
  paraTipo: string,
  paraNombre: string,
  cart: readonly CartItem[],
): ReservationRecord {
  return {
    idCita: slot?.id ?? 0,
    fecha: serverDateText(selectedDate),
    hora: slot?.hora ?? '',
    para: paraTipo === 'mismo' ? 'Mismo' : paraNombre.trim(),
    productos: [...cart],
    costo: cartTotal(cart).toFixed(2),
  };
}
