/**
 * What every area of the store shares: the seed's records, the clock, the record numbers
 * handed out so far, and the order in which records were finished, which decides what the
 * retention limits drop first.
 */
import { DEFAULT_LIMITS } from '../../limits';
import { startOfDay } from '../dates';
import type { Movimiento, Seed } from '../model';
import { buildSeed } from '../seed';

/** A refusal marked `invalid` is a malformed or unknown request rather than a business rule. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string; invalid?: boolean };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = <T>(reason: string, invalid = false): Outcome<T> => ({
  ok: false,
  reason,
  invalid,
});

export const cents = (amount: number): number => Math.round(amount * 100);

/** How many finished records a client keeps, the newest: the rest is history nobody reads. */
export interface Retention {
  cancelledCitas: number;
  inactiveFilas: number;
}

export const DEFAULT_RETENTION: Retention = {
  cancelledCitas: DEFAULT_LIMITS.keptCancelledCitas,
  inactiveFilas: DEFAULT_LIMITS.keptInactiveFilas,
};

export class StoreState {
  readonly data: Seed;
  nextCitaId = 6001;
  nextFilaId = 801;
  private nextMovimientoId = 401;
  /** The order in which appointments were cancelled and entries left; the seed's come first. */
  private readonly finishedOrder = new Map<string, number>();
  private finishedCount = 0;

  constructor(
    readonly now: () => Date,
    readonly retention: Retention,
  ) {
    this.data = buildSeed(now());
  }

  today(): Date {
    return startOfDay(this.now());
  }

  markFinished(key: string): void {
    this.finishedOrder.set(key, ++this.finishedCount);
  }

  /** The `count` records that were finished first (the seed's before any), and forgets them. */
  oldestFinished<T>(records: T[], keyOf: (record: T) => string, count: number): T[] {
    const order = (record: T) => this.finishedOrder.get(keyOf(record)) ?? 0;
    const oldest = [...records].sort((a, b) => order(a) - order(b)).slice(0, count);
    for (const record of oldest) this.finishedOrder.delete(keyOf(record));
    return oldest;
  }

  /** A new statement line, dated now: appointments raise charges and payments come in. */
  addMovimiento(
    clientId: number,
    tipo: string,
    concepto: string,
    sign: '+' | '-',
    monto: number,
    saldo: number,
  ): Movimiento {
    const movimiento: Movimiento = {
      id: this.nextMovimientoId++,
      clientId,
      fecha: this.now(),
      tipo,
      concepto,
      sign,
      monto,
      saldo,
      aplicaciones: [],
    };
    this.data.movimientos.push(movimiento);
    return movimiento;
  }
}
