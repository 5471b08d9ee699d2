/**
 * The rules of the statement and the online payment: selection and expansion toggles, the
 * selected total, the self-submitting payment document, the reading of the payment pages'
 * addresses, and the balance that the menu shows.
 */
import { type Cargo, type EstadoCuenta, moneyText } from '../gateway';

/** Ids compare by value; a movement id that is not a number still matches itself. */
function sameId(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** Removes every copy of `id` when the list holds it, else appends it at the end. */
export function toggleId<T>(list: readonly T[], id: T): T[] {
  return list.some((entry) => sameId(entry, id))
    ? list.filter((entry) => !sameId(entry, id))
    : [...list, id];
}

export function includesId<T>(list: readonly T[], id: T): boolean {
  return list.some((entry) => sameId(entry, id));
}

/** The open amount of the first charge with each selected id; unknown ids and unset amounts add 0. */
export function selectedTotal(selection: readonly number[], cargos: readonly Cargo[]): number {
  return selection.reduce((sum, id) => {
    const saldo = cargos.find((cargo) => sameId(cargo.id, id))?.saldo;
    return typeof saldo === 'number' && Number.isFinite(saldo) ? sum + saldo : sum;
  }, 0);
}

/** A number from a number or a numeric text; anything else is no number at all. */
function numberFrom(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

// Number formatting writes plain digits up to 1e21; an amount beyond that is no amount at all.
const LARGEST_AMOUNT = 1e15;

/** "99.50": two decimals, a point, no sign of currency or thousands; 0.00 for no number. */
export function paymentAmountText(total: unknown): string {
  const amount = numberFrom(total);
  const usable = Number.isFinite(amount) && Math.abs(amount) < LARGEST_AMOUNT && amount !== 0;
  // Zero includes -0, which would be written "-0.00".
  return (usable ? amount : 0).toFixed(2);
}

/** The ids in order, each as decimal digits; whatever is not a whole number is left out. */
export function paymentIdTexts(selectedIds: readonly unknown[]): string[] {
  return selectedIds
    .map(numberFrom)
    .filter((id) => Number.isSafeInteger(id))
    .map((id) => id.toFixed(0));
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * A page that posts the payment form to the service as soon as it is read. Its values are
 * written only through the number formatters above, so no value can add markup.
 */
export function buildPaymentDocument(
  baseUrl: string,
  selectedIds: readonly unknown[],
  total: unknown,
): string {
  const action = escapeAttribute(`${baseUrl}/cliente/pago_en_linea_cliente`);
  const cargos = paymentIdTexts(selectedIds)
    .map((id) => `<input type="hidden" name="cargos_seleccionados" value="${id}">`)
    .join('');
  return (
    '<!DOCTYPE html><html lang="es"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>' +
    `<form id="paymentForm" method="POST" action="${action}">` +
    `<input type="hidden" name="monto" value="${paymentAmountText(total)}">${cargos}</form>` +
    "<script>document.getElementById('paymentForm').submit();</script></body></html>"
  );
}

export type PaymentOutcome = 'success' | 'failure' | null;

/** The origin and path of an absolute address, or null for one that has no origin. */
function originAndPath(address: unknown): { origin: string; path: string } | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address);
    // Schemes without a host (about:, data:) have the opaque origin "null".
    if (!url.origin || url.origin === 'null') return null;
    return { origin: url.origin.toLowerCase(), path: url.pathname };
  } catch {
    return null;
  }
}

/**
 * Only the service's own result pages end the payment: a checkout elsewhere, or one whose
 * address merely carries the result addresses in its query, has not been paid yet.
 */
export function paymentOutcome(url: unknown, baseUrl: string): PaymentOutcome {
  const reached = originAndPath(url);
  const service = originAndPath(baseUrl);
  if (!reached || !service || reached.origin !== service.origin) return null;
  if (reached.path.startsWith('/cliente/pago_exitoso')) return 'success';
  if (reached.path.startsWith('/cliente/pago_fallido')) return 'failure';
  return null;
}

/** "Pagaste $1700.00 de 2 cargos.": what the client paid, once the service says it is paid. */
export function pagoRecibidoTexto(total: number, cargos: number): string {
  return `Pagaste ${moneyText(total)} de ${cargos} ${cargos === 1 ? 'cargo' : 'cargos'}.`;
}

/** What the client is told when a payment ends without being paid, by how it ended. */
export const PAGO_NO_REALIZADO = {
  failure: {
    title: 'Pago no realizado',
    message:
      'El pago no se completó y no se hizo ningún cargo. Tu selección sigue lista para intentarlo de nuevo.',
  },
  closed: {
    title: 'Pago cancelado',
    message:
      'Cerraste el pago antes de terminarlo: no se hizo ningún cargo. Tu selección sigue lista para intentarlo de nuevo.',
  },
} as const;

/*
 * The menu's balance box: only amounts the service stated, and never a credit alone while
 * charges are pending.
 */

export interface BalanceBox {
  label: 'Mi Crédito' | 'Mi Adeudo' | 'Mi Saldo';
  /** The amount's text; null while the service has stated none (the box shows a placeholder). */
  amount: string | null;
  /** The colour of the amount: a credit, a debt, or nothing known yet. */
  tone: 'credit' | 'debt' | 'unknown';
  /** "Pendiente de pago $3000.00" beside a credit, when charges are pending. */
  pending: string | null;
}

/** The sign-in answer's `saldo` as a number, or null when it states none. */
export function stated(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') {
    return null;
  }
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : null;
}

const UNKNOWN: BalanceBox = { label: 'Mi Saldo', amount: null, tone: 'unknown', pending: null };

/**
 * The box for the sign-in answer's balance (null when it stated none) and the statement, once
 * one has been read (null until then, and when it could not be read).
 */
export function balanceBox(signIn: number | null, estado: EstadoCuenta | null): BalanceBox {
  if (estado === null) {
    if (signIn === null) return UNKNOWN;
    return signIn >= 0
      ? { label: 'Mi Crédito', amount: moneyText(signIn), tone: 'credit', pending: null }
      : { label: 'Mi Adeudo', amount: moneyText(-signIn), tone: 'debt', pending: null };
  }
  const saldo = stated(estado.saldo) ?? 0;
  const adeudado = stated(estado.total_adeudado) ?? 0;
  // The page's amounts carry no sign: no credit and an amount pending is a debt, not $0.00.
  if (saldo === 0 && adeudado > 0) {
    return { label: 'Mi Adeudo', amount: moneyText(adeudado), tone: 'debt', pending: null };
  }
  return {
    label: 'Mi Crédito',
    amount: moneyText(Math.abs(saldo)),
    tone: 'credit',
    pending: adeudado > 0 ? `Pendiente de pago ${moneyText(adeudado)}` : null,
  };
}
