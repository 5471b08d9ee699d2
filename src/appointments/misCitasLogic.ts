/**
 * The rules of the appointments list, free of any view: the moment an appointment is ordered
 * by, the status colours, which appointments a filter shows, the staff names offered and how
 * prices read.
 */
import {
  type Cita,
  isRecord,
  isSet,
  moneyText,
  readDecimal,
  readInteger,
  type ServicioLinea,
} from '../gateway';

export const TODOS = 'Todos';
export const PENDIENTES = 'Pendientes';
export const STATUS_PILLS = [PENDIENTES, 'Reservada', 'Confirmada', 'Cancelada', 'Realizada'];

export const LOAD_FAILED = 'No se pudieron cargar las citas.';

/** The lower-case status, or the empty text when the appointment has none. */
export function statusWord(cita: Cita): string {
  return isSet(cita.estado) ? String(cita.estado).toLowerCase() : '';
}

const STATUS_COLOURS: readonly [string, string][] = [
  ['confirmada', '#007bff'],
  ['reservada', '#ffc107'],
  ['cancelada', '#dc3545'],
  ['realizada', '#6c757d'],
];
const OTHER_STATUS_COLOUR = '#5bbfa6';

/** The colour of the first status word that the text contains anywhere, in any case. */
export function getEstadoColor(text: unknown): string {
  const lower = isSet(text) ? String(text).toLowerCase() : '';
  return STATUS_COLOURS.find(([word]) => lower.includes(word))?.[1] ?? OTHER_STATUS_COLOUR;
}

/** The status colour at about 19 % opacity (the digit pair 30 of ff). */
export function translucent(colour: string): string {
  return `${colour}30`;
}

/** Completed and cancelled appointments can no longer be changed, so they open no dialog. */
export function canManage(cita: Cita): boolean {
  const word = statusWord(cita);
  return word !== 'realizada' && word !== 'cancelada';
}

export function offersConfirmar(cita: Cita): boolean {
  return isSet(cita.estado) && String(cita.estado).toLowerCase().includes('reservada');
}

/** The staff name as the filter compares it; the empty text when there is none. */
export function staffText(cita: Cita): string {
  const { staff } = cita;
  return isSet(staff) && (typeof staff === 'string' || typeof staff === 'number')
    ? String(staff)
    : '';
}

/** A text field as shown on a card: unchanged, or nothing when absent. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function isVisible(cita: Cita, statusFilter: string, staffFilter: string): boolean {
  const word = statusWord(cita);
  const statusMatches =
    statusFilter === PENDIENTES
      ? word === 'reservada' || word === 'confirmada'
      : word === statusFilter.toLowerCase();
  return statusMatches && (staffFilter === TODOS || staffText(cita) === staffFilter);
}

export function visibleCitas(citas: readonly Cita[], statusFilter: string, staffFilter: string) {
  return citas.filter((cita) => isVisible(cita, statusFilter, staffFilter));
}

/**
 * The list's row keys: each appointment's id and its place in the whole sorted list (ids may
 * repeat), so that a row keeps its key whatever the filters show and an unchanged card is kept.
 */
export function citaKeys(citas: readonly Cita[]): (cita: Cita) => string {
  const keys = new Map<Cita, string>();
  citas.forEach((cita, index) => keys.set(cita, `${String(cita.id)}-${index}`));
  return (cita) => keys.get(cita) ?? String(cita.id);
}

/** Distinct names in UTF-16 code-unit order: capitals first, accented letters last. */
export function staffNames(citas: readonly Cita[]): string[] {
  const names = new Set<string>();
  for (const cita of citas) {
    const name = staffText(cita);
    if (name) names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "$850.00"; a value without a leading number reads as 0, a negative keeps its sign. */
export function amountText(value: unknown): string {
  if (!isSet(value)) return moneyText(0);
  const amount = typeof value === 'number' ? value : readDecimal(String(value));
  return moneyText(Number.isNaN(amount) ? 0 : amount);
}

/** The lines of the details block: "2x Sesión" on the left, the price on the right. */
export function serviceLines(cita: Cita): { label: string; price: string }[] {
  const servicios: unknown = cita.servicios;
  if (!Array.isArray(servicios)) return [];
  return servicios
    .filter((line): line is ServicioLinea => line !== null && typeof line === 'object')
    .map((line) => ({
      label: `${shownText(line.cantidad)}x ${shownText(line.nombre)}`,
      price: amountText(line.precio),
    }));
}

const DECIMAL_PIECE = /^\d+$/;
const TIME = /(\d{1,2}):(\d{2})\s*(AM|PM)?/i;

function textField(value: unknown, what: string): string | undefined {
  if (!isSet(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Una cita trae ${what} que no es texto.`);
  return value;
}

/** The hour and minute of the first "h:mm" in the text; null when it names no time of day. */
function readTime(text: string): { hour: number; minute: number } | null | undefined {
  const match = TIME.exec(text);
  if (!match) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const marker = match[3]?.toUpperCase();
  if (minute > 59) return null;
  if (marker) {
    // A twelve-hour clock runs from 12 (midnight or noon) through 11.
    if (hour < 1 || hour > 12) return null;
    if (marker === 'AM' && hour === 12) hour = 0;
    else if (marker === 'PM' && hour !== 12) hour += 12;
  } else if (hour > 23) {
    return null;
  }
  return { hour, minute };
}

/**
 * The local moment of "d/m/yyyy" at "h:mm" (24-hour, or with AM/PM), in milliseconds; 0 (the
 * epoch) without a date, and null when the date cannot be read. A date or time that does not
 * exist (day 0, 31 April, month 13, 13:00 PM, 9:75) cannot be read either: carried over as the
 * calendar does, it would show the appointment on another day. A time without any "h:mm" in it
 * counts as midnight. Throws when a date or time is set but is not text.
 */
export function parseFechaHora(fecha: unknown, hora: unknown): number | null {
  const fechaText = textField(fecha, 'una fecha');
  if (fechaText === undefined) return 0;
  // The time is looked at before the date is judged unreadable, so a time that is no text
  // fails the load whether or not its date can be read.
  const horaText = textField(hora, 'una hora');
  const pieces = fechaText.split('/');
  if (pieces.length < 3) return null;
  const [day, month, year] = pieces.slice(0, 3).map((piece) => {
    const trimmed = piece.trim();
    if (trimmed === '') return 0;
    return DECIMAL_PIECE.test(trimmed) ? Number(trimmed) : NaN;
  });
  if ([day, month, year].some(Number.isNaN)) return null;
  const time = horaText === undefined ? undefined : readTime(horaText);
  if (time === null) return null;

  // setFullYear, unlike the Date constructor, does not read years below 100 as 19xx.
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(year, month - 1, day);
  if (
    year < 1 ||
    moment.getFullYear() !== year ||
    moment.getMonth() !== month - 1 ||
    moment.getDate() !== day
  ) {
    return null;
  }
  moment.setHours(time?.hour ?? 0, time?.minute ?? 0, 0, 0);
  const result = moment.getTime();
  return Number.isNaN(result) ? null : result;
}

/** Whether the appointment's time names a time of day that exists ("9:00", "4:30 PM"). */
export function tieneHora(hora: unknown): boolean {
  return typeof hora === 'string' && Boolean(readTime(hora));
}

function assertRecord(value: unknown): asserts value is Cita {
  if (!isRecord(value)) {
    throw new TypeError('La lista de citas trae un elemento que no es una cita.');
  }
}

/**
 * A sorted copy of the service's list, by date and time. Appointments with equal moments keep
 * the service's order. An appointment whose date cannot be read has no moment; treating it as
 * equal to every other one is no consistent order (it would be equal to two appointments that
 * differ), and a sort handed such a comparison may return any order. So appointments without a
 * moment go after all the dated ones, among themselves in the service's order, and the
 * service's position breaks every tie, which makes the order the same on every engine.
 * Throws when an element is not a record or its date or time is set but not text.
 */
export function ordenarCitas(list: readonly unknown[]): Cita[] {
  const keyed = list.map((cita, index) => {
    assertRecord(cita);
    return { cita, index, moment: parseFechaHora(cita.fecha, cita.hora) };
  });
  keyed.sort((a, b) => {
    if (a.moment !== b.moment) {
      if (a.moment === null) return 1;
      if (b.moment === null) return -1;
      return a.moment - b.moment;
    }
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.cita);
}

/** What an action sends for the appointment: the integer of its leading digits, else NaN. */
export function idParaAccion(cita: Cita): number {
  return readInteger(String(cita.id ?? ''));
}

/** "{fecha} a las {hora}"; empty without an appointment. */
export function dialogSubtitle(cita: Cita | null): string {
  return cita ? `${shownText(cita.fecha)} a las ${shownText(cita.hora)}` : '';
}

export interface ProximaCita {
  cita: Cita;
  /** Its local start, as the list orders it. */
  momento: Date;
}

/** The other person's name, or null when the appointment is the client's own ("Mismo"). */
export function otraPersona(cita: Cita): string | null {
  const para = shownText(cita.para).trim();
  return para === '' || para.toLowerCase() === 'mismo' ? null : para;
}

/**
 * The appointment the client goes to next: of the booked and confirmed ones still ahead of
 * `now`, the soonest; on a tie, the one the service sent first. One whose date or time cannot
 * be read (or is no text) has no moment and is never the next; neither is one without a date,
 * which the list orders at the epoch. Null when none is ahead.
 */
export function proximaCita(list: readonly unknown[], now: number): ProximaCita | null {
  let next: { cita: Cita; moment: number } | null = null;
  for (const cita of list) {
    if (!isRecord(cita)) continue;
    const word = statusWord(cita as Cita);
    if (word !== 'reservada' && word !== 'confirmada') continue;
    let moment: number | null;
    try {
      moment = parseFechaHora(cita.fecha, cita.hora);
    } catch {
      continue;
    }
    if (moment === null || moment <= now) continue;
    if (next === null || moment < next.moment) next = { cita: cita as Cita, moment };
  }
  return next && { cita: next.cita, momento: new Date(next.moment) };
}
