/**
 * The client's statement and online payment: a checkout for chosen charges, paid or cancelled
 * on the gateway's page. Each client has one checkout at a time; a new one replaces the old.
 */
import { fechaCorta } from '../dates';
import type { Movimiento } from '../model';
import { cents, ok, refuse, type Outcome, type StoreState } from './state';

/**
 * A payment runs in two steps: opening a checkout fixes the charges and their total, and paying it
 * later checks those charges again before settling them. Its estado starts as 'abierto' and moves
 * once, to 'pagado' or 'cancelado', after which it can't be paid. Charges are movements with sign
 * '-' and payments those with '+', and saldo is the part of each still pending. Charges and
 * payments live in the shared state, checkouts only in this store.
 */
export interface Checkout {
  id: string;
  clientId: number;
  cargoIds: number[];
  monto: number;
  estado: 'abierto' | 'pagado' | 'cancelado';
}

export interface Estado {
  /** Payments not applied to any charge yet: the client's credit. */
  saldo: number;
  totalAdeudado: number;
  movimientos: Movimiento[];
  cargos: Movimiento[];
}

export class MovimientosStore {
  private nextCheckout = 1;
  private readonly checkouts = new Map<string, Checkout>();
  /** Each client's one checkout: a new one replaces the old. */
  private readonly checkoutOf = new Map<number, string>();

  constructor(private readonly state: StoreState) {}

  private get data() {
    return this.state.data;
  }

  estado(clientId: number): Estado {
    // Newest first, with the higher id first on equal dates. The filter makes a new array, so
    // sorting doesn't reorder the shared one.
    const movimientos = this.data.movimientos
      .filter((m) => m.clientId === clientId)
      .sort((a, b) => b.fecha.getTime() - a.fecha.getTime() || b.id - a.id);
    // Pending charges run the other way, oldest first; charges with the same date keep the order
    // of the list above.
    const cargos = movimientos
      .filter((m) => m.sign === '-' && m.saldo > 0)
      .sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
    const sum = (list: Movimiento[]): number => list.reduce((s, m) => s + m.saldo, 0);
    return {
      saldo: sum(movimientos.filter((m) => m.sign === '+')),
      totalAdeudado: sum(cargos),
      movimientos,
      cargos,
    };
  }

  abrirPago(clientId: number, cargoIds: number[], monto: number): Outcome<Checkout> {
    if (cargoIds.length === 0) return refuse('No seleccionaste ningún cargo.');
    // A repeated id would count its balance twice in the total.
    if (new Set(cargoIds).size !== cargoIds.length) return refuse('Un cargo aparece dos veces.');
    const cargos: Movimiento[] = [];
    for (const id of cargoIds) {
      const cargo = this.data.movimientos.find(
        (m) => m.id === id && m.clientId === clientId && m.sign === '-',
      );
      if (!cargo) return refuse(`El cargo ${id} no existe en tu cuenta.`);
      if (cargo.saldo <= 0) return refuse(`El cargo ${id} ya está pagado.`);
      cargos.push(cargo);
    }
    // Summed in cents to avoid drift from decimal fractions: 350.50 and 120.25 give 35050 + 12025
    // = 47075, so monto must be 470.75.
    const debido = cargos.reduce((s, c) => s + cents(c.saldo), 0);
    if (!Number.isFinite(monto) || cents(monto) !== debido) {
      return refuse(
        `El monto no coincide con los cargos seleccionados ($${(debido / 100).toFixed(2)}).`,
      );
    }
    // Reached only after every check, so a refused attempt leaves the client's earlier checkout
    // usable. Ids run P00001, P00002 and so on.
    const checkout: Checkout = {
      id: `P${String(this.nextCheckout++).padStart(5, '0')}`,
      clientId,
      cargoIds,
      monto: debido / 100,
      estado: 'abierto',
    };
    // Both maps change together, or the replaced checkout could still be found by its id and paid.
    const previous = this.checkoutOf.get(clientId);
    if (previous !== undefined) this.checkouts.delete(previous);
    this.checkouts.set(checkout.id, checkout);
    this.checkoutOf.set(clientId, checkout.id);
    return ok(checkout);
  }

  checkout(clientId: number, id: string): Checkout | undefined {
    const checkout = this.checkouts.get(id);
    return checkout && checkout.clientId === clientId ? checkout : undefined;
  }

  movimiento(clientId: number, id: number): Movimiento | undefined {
    return this.data.movimientos.find((m) => m.id === id && m.clientId === clientId);
  }

  pagar(clientId: number, id: string): Outcome<Movimiento> {
    const checkout = this.checkout(clientId, id);
    if (!checkout) return refuse('El pago no existe.');
    if (checkout.estado !== 'abierto') return refuse('Este pago ya fue procesado.');
    const cargos: Movimiento[] = [];
    // All charges are checked before the first one is settled, so a refusal never leaves the
    // payment half applied.
    for (const cargoId of checkout.cargoIds) {
      const cargo = this.movimiento(clientId, cargoId);
      // The statement may have moved since the checkout was opened (a cancelled appointment).
      if (!cargo || cents(cargo.saldo) === 0) {
        // Closes the checkout for good; the client has to open a new one with the current charges.
        checkout.estado = 'cancelado';
        return refuse('Los cargos cambiaron desde que iniciaste el pago.');
      }
      cargos.push(cargo);
    }
    const when = this.state.now();
    // The payment starts with nothing left to apply, as its whole amount goes to the charges
    // below, so it adds no credit.
    const pago = this.state.addMovimiento(
      clientId,
      'Pago en línea',
      `Pago en línea ${checkout.id}`,
      '+',
      checkout.monto,
      0,
    );
    for (const cargo of cargos) {
      pago.aplicaciones.push(
        `Aplicado al cargo #${cargo.id} ${cargo.concepto}: $${cargo.saldo.toFixed(2)}`,
      );
      cargo.aplicaciones.push(
        `Pago en línea #${pago.id} del ${fechaCorta(when)}: $${cargo.saldo.toFixed(2)}`,
      );
      // Cleared last because both texts above print the balance being paid.
      cargo.saldo = 0;
    }
    checkout.estado = 'pagado';
    return ok(pago);
  }

  cancelarPago(clientId: number, id: string): Outcome<Checkout> {
    const checkout = this.checkout(clientId, id);
    if (!checkout) return refuse('El pago no existe.');
    // Cancelling again, or after paying, changes nothing and still succeeds; the caller can read
    // the outcome from estado.
    if (checkout.estado === 'abierto') checkout.estado = 'cancelado';
    return ok(checkout);
  }
}
