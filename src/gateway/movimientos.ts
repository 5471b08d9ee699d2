/** The client's account statement. */
import { log } from '../platform/log';
import type { EstadoCuenta } from './records';
import { parseMovimientosCliente } from './scrapers/movimientos';
import { fetchHtml } from './transport';

export { parseMovimientosCliente, stripHtmlTags } from './scrapers/movimientos';

export function emptyEstadoCuenta(): EstadoCuenta {
  return { saldo: 0, total_adeudado: 0, movimientos: [], cargos: [] };
}

/** Reads the statement page; never raises (logs and returns the empty statement). */
export async function fetchMovimientos(): Promise<EstadoCuenta> {
  try {
    return parseMovimientosCliente(await fetchHtml('/cliente/movimientos'));
  } catch (failure) {
    log.error('fetchMovimientos exception:', failure);
    return emptyEstadoCuenta();
  }
}
