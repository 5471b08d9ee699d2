/**
 * What the menu's balance box says: only amounts the service stated, and never a credit alone
 * while charges are pending.
 */
import { type EstadoCuenta, moneyText } from '../gateway';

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
