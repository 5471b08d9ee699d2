/** The client's account statement. */
import { type Read, readPage } from './reads';
import type { EstadoCuenta } from './records';
import { isStatementPage, parseMovimientosCliente } from './scrapers/movimientos';

export { isStatementPage, parseMovimientosCliente, stripHtmlTags } from './scrapers/movimientos';

export function emptyEstadoCuenta(): EstadoCuenta {
  return { saldo: 0, total_adeudado: 0, movimientos: [], cargos: [] };
}

/**
 * Reads the statement page. No answer, an error status (both after the transport's diagnostic
 * alert), a page cut short and a page without the statement's marker (a maintenance page, JSON)
 * are a failed read, never the empty statement: $0.00 everywhere would read as real figures.
 * Empty when the statement holds neither charges nor movements. Raises only SessionEndedError;
 * every other failure is logged.
 */
export function fetchMovimientos(): Promise<Read<EstadoCuenta>> {
  return readPage('/cliente/movimientos', {
    failureLog: 'fetchMovimientos exception:',
    isPage: isStatementPage,
    parse: parseMovimientosCliente,
    isEmpty: (estado) => estado.cargos.length === 0 && estado.movimientos.length === 0,
  });
}
