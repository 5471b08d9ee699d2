/**
 * Pure rules of the booking screens: link answers, patient checks, the cart, and finding a
 * reservation in the client's appointments.
 */
import {
  type CartItem,
  type Cita,
  isRecord,
  isSet,
  type Product,
  readInteger,
  type ReservationRecord,
  serverDateText,
  type Slot,
  type StaffMember,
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

/** For whom a booking is: the client ("mismo") or the named other person ("otro"). */
export interface Para {
  paraTipo: ParaTipo;
  paraNombre: string;
}

/**
 * For whom an earlier appointment was booked: the service stores "Mismo" for the client and
 * the other person's name otherwise.
 */
export function paraDeCita(cita: Cita): Para {
  const { para } = cita;
  const nombre = typeof para === 'string' ? para.trim() : '';
  if (nombre === '' || nombre.toLowerCase() === 'mismo')
    return { paraTipo: 'mismo', paraNombre: '' };
  return { paraTipo: 'otro', paraNombre: nombre };
}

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

/** The cart that a booking made again starts with, and whether some old service was left out. */
export interface CarritoPrevio {
  cart: CartItem[];
  faltan: boolean;
}

export const SIN_CARRITO_PREVIO: CarritoPrevio = { cart: [], faltan: false };

/** A count the service got wrong must not fill the screen with thousands of lines. */
export const MAX_LINEAS_PREVIAS = 30;

/** How many of a service a line of an old appointment booked: at least one, since it is listed. */
function cantidadDe(value: unknown): number {
  const count =
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string'
        ? readInteger(value)
        : NaN;
  return count >= 1 ? count : 1;
}

/**
 * The old appointment's services as cart lines of the day's products: each line gives
 * `cantidad` lines of the first product whose `nombre` equals its own. A line that the day no
 * longer offers is left out, and `faltan` says so.
 */
export function carritoDeCita(
  servicios: unknown,
  products: readonly Product[],
  now: () => number = Date.now,
  random: () => number = Math.random,
): CarritoPrevio {
  if (!Array.isArray(servicios)) return SIN_CARRITO_PREVIO;
  const cart: CartItem[] = [];
  let faltan = false;
  for (const line of servicios) {
    if (!isRecord(line)) continue;
    const product = products.find((candidate) => candidate.nombre === line.nombre);
    if (!product) {
      faltan = true;
      continue;
    }
    const count = Math.min(cantidadDe(line.cantidad), MAX_LINEAS_PREVIAS - cart.length);
    for (let n = 0; n < count; n += 1) cart.push(newCartItem(product, now, random));
  }
  return { cart, faltan };
}

/** Year, month and day of "d/m/yyyy" (the appointments' way) or "yyyy-mm-dd" (the form's). */
function dayOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const dayFirst = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (dayFirst) return [dayFirst[3], dayFirst[2], dayFirst[1]].map(Number).join('-');
  const yearFirst = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  return yearFirst ? [yearFirst[1], yearFirst[2], yearFirst[3]].map(Number).join('-') : null;
}

const CLOCK = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*(?:([ap])\.?\s*m\.?)?\s*$/i;

/** Minutes after midnight of "9:30", "09:30:00", "4:30 PM", "4:30pm" or "4:30 p. m.". */
function minutesOf(text: unknown): number | null {
  const match = typeof text === 'string' ? CLOCK.exec(text) : null;
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toLowerCase();
  if (half && (hour < 1 || hour > 12)) return null;
  if (half === 'a' && hour === 12) hour = 0;
  else if (half === 'p' && hour !== 12) hour += 12;
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

function sameText(a: unknown, b: unknown): boolean {
  const normal = (value: unknown) =>
    typeof value === 'string' ? value.trim().replace(/\s+/g, ' ').toLocaleLowerCase('es-MX') : '';
  return normal(a) !== '' && normal(a) === normal(b);
}

/**
 * Whether an appointment of the client's list is the reservation sent: the same day, time and
 * staff member (by the id the appointment carries, else by name), and not cancelled. Times
 * are compared as clock times, so "16:30", "16:30:00" and "4:30 PM" are one time.
 */
export function isReservedCita(
  cita: Cita,
  record: ReservationRecord,
  staff: StaffMember | null,
): boolean {
  if (!staff || sameText(cita.estado, 'cancelada')) return false;
  const day = dayOf(cita.fecha);
  if (day === null || day !== dayOf(record.fecha)) return false;
  const [citaMinutes, slotMinutes] = [minutesOf(cita.hora), minutesOf(record.hora)];
  const sameTime =
    citaMinutes !== null && slotMinutes !== null
      ? citaMinutes === slotMinutes
      : sameText(cita.hora, record.hora);
  if (!sameTime) return false;
  return isSet(cita.idStaff)
    ? String(cita.idStaff).trim() === String(staff.id)
    : sameText(cita.staff, staff.name);
}

/** What became of the appointment a reschedule replaces, once the new one is booked. */
export type Liberacion = 'liberada' | 'ambas' | 'sin_confirmar';

/** A booking that replaces an appointment, which stands until the new one is booked. */
export interface Reagendo {
  /** The old appointment, "del 9 de marzo de 2026 a las 4:30 PM". */
  citaTexto: string;
  /** Releases the old appointment; called only once the new one is booked. */
  liberar(): Promise<Liberacion>;
}

/** The notice the booking screens show while a reschedule is under way. */
export function avisoReagendo(reagendo: Reagendo): string {
  return `Eliges un nuevo horario; tu cita ${reagendo.citaTexto} se mantiene hasta que confirmes.`;
}

/** The alert that ends a reschedule whose new appointment is booked. */
export function finDeReagendo(
  liberacion: Liberacion,
  reagendo: Reagendo,
  nuevaTexto: string,
): { title: string; message: string } {
  switch (liberacion) {
    case 'liberada':
      return { title: 'Cita reagendada', message: `Tu cita pasó al ${nuevaTexto}.` };
    case 'ambas':
      return {
        title: 'Tienes dos citas',
        message:
          `Tu nueva cita del ${nuevaTexto} quedó reservada, pero no se pudo liberar tu cita ` +
          `${reagendo.citaTexto}: las dos siguen en pie. Puedes cancelar la anterior desde Mis Citas.`,
      };
    case 'sin_confirmar':
      return {
        title: 'Atención',
        message:
          `Tu nueva cita del ${nuevaTexto} quedó reservada, pero no pudimos confirmar si se ` +
          `liberó tu cita ${reagendo.citaTexto}. Revisa Mis Citas: si sigue ahí, puedes cancelarla.`,
      };
  }
}
