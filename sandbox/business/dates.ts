/**
 * The ways the service writes days and times, free of Intl so that the benchmark's pages can
 * use them on an engine without it.
 */
import type { Empresa } from './model';

export function serverDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The day as the appointment list writes it: d/m/yyyy, without leading zeros. */
export function citaDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function formatHora(minutos: number, formato: Empresa['horaFormato']): string {
  const hours = Math.floor(minutos / 60);
  const minutes = String(minutos % 60).padStart(2, '0');
  if (formato === '24h') return `${hours}:${minutes}`;
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** dd/mm/yyyy, as statements and waiting-list expiry dates write a day. */
export function fechaCorta(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}
