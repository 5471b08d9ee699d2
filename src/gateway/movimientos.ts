/** The client's account statement. */
import { log } from '../platform/log';
import type { EstadoCuenta } from './records';
import { parseMovimientosCliente } from './scrapers/movimientos';
import { fetchHtml, isSessionEnded } from './transport';

export { parseMovimientosCliente, stripHtmlTags } from './scrapers/movimientos';

export function emptyEstadoCuenta(): EstadoCuenta {
  return { saldo: 0, total_adeudado: 0, movimientos: [], cargos: [] };
}

/**
 * Reads the statement page; raises only SessionEndedError. Null when the page could not be fetched (after the
 * transport's diagnostic alert and a log line).
 */
export async function fetchMovimientos(): Promise<EstadoCuenta | null> {
  try {
    return parseMovimientosCliente(await fetchHtml('/cliente/movimientos'));
  } catch (failure) {
    if (isSessionEnded(failure)) throw failure;
    log.error('fetchMovimientos exception:', failure);
    // Null, not the empty statement: $0.00 everywhere would read as real figures.
    return null;
  }
}
