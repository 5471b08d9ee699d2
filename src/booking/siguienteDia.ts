/**
 * The days of the slot screen: moving a day either way, the strip of days to tap, and the
 * search for the next day with a free time.
 */
import type { Slot } from '../gateway';
import { startOfToday } from './bookingLogic';

/** How many days after the one shown the search reads before it gives up. */
export const DIAS_DE_BUSQUEDA = 14;

/** How many days the strip of day chips shows. */
export const DIAS_EN_TIRA = 14;

/** The local day `days` after `day`, at midnight. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether the day before `day` may be shown: never a day before today. */
export function hayDiaAnterior(day: Date, now: Date = new Date()): boolean {
  return startOfToday(day).getTime() > startOfToday(now).getTime();
}

/** Whether the day after `day` may be shown: never past the last day, where there is one. */
export function hayDiaSiguiente(day: Date, ultimoDia?: Date): boolean {
  return !ultimoDia || startOfToday(day).getTime() < startOfToday(ultimoDia).getTime();
}

/**
 * The days of the strip: from today on, and moved along so that the day shown is always in
 * it; never past the last day.
 */
export function diasDeTira(shown: Date, now: Date = new Date(), ultimoDia?: Date): Date[] {
  const today = startOfToday(now);
  const offset = Math.round((startOfToday(shown).getTime() - today.getTime()) / 86_400_000);
  const first = addDays(today, Math.max(0, offset - (DIAS_EN_TIRA - 1)));
  const days: Date[] = [];
  for (let n = 0; n < DIAS_EN_TIRA; n += 1) {
    const day = addDays(first, n);
    if (ultimoDia && !hayDiaSiguiente(addDays(day, -1), ultimoDia)) break;
    days.push(day);
  }
  return days;
}

/** How a search for the next day with a free time ended. */
export type Busqueda =
  | { kind: 'encontrado'; dia: Date; slots: Slot[] }
  | { kind: 'ninguno'; hasta: Date }
  | { kind: 'fallo'; dia: Date; failure: unknown }
  | { kind: 'dejada' };

export interface BusquedaOpciones {
  /** Reads one day's free times; a failure is a day that could not be read, not an empty one. */
  leer(dia: Date): Promise<Slot[]>;
  /** False once the client has left the search: no further day is read. */
  sigue(): boolean;
  /** Told before each day is read: the day and its place (1 to the number of days). */
  progreso?(dia: Date, n: number): void;
  ultimoDia?: Date;
}

/**
 * Reads the days after `desde` one at a time, up to `DIAS_DE_BUSQUEDA` of them (and never
 * past the last day), and ends on the first that has a free time. A day that cannot be read
 * stops the search: it says nothing about that day's times, so it must not count as empty.
 */
export async function buscarSiguienteDia(
  desde: Date,
  { leer, sigue, progreso, ultimoDia }: BusquedaOpciones,
): Promise<Busqueda> {
  let dia = startOfToday(desde);
  for (let n = 1; n <= DIAS_DE_BUSQUEDA; n += 1) {
    if (!hayDiaSiguiente(dia, ultimoDia)) break;
    dia = addDays(dia, 1);
    if (!sigue()) return { kind: 'dejada' };
    progreso?.(dia, n);
    let slots: Slot[];
    try {
      slots = await leer(dia);
    } catch (failure) {
      return sigue() ? { kind: 'fallo', dia, failure } : { kind: 'dejada' };
    }
    if (!sigue()) return { kind: 'dejada' };
    if (slots.length > 0) return { kind: 'encontrado', dia, slots };
  }
  return { kind: 'ninguno', hasta: dia };
}
