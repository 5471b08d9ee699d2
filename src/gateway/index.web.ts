/**
 * The gateway as the browser build's code sees it: the same names as index.ts, but the
 * operations after the sign-in, and the page scanners under them, are not part of the login
 * page's script. They arrive in a chunk of their own, fetched while the client waits for the
 * sign-in code (`prefetchOperations`, which the screens after the sign-in wait for), or else on
 * the first call.
 */
import { chunk } from '../platform/chunk';
import type * as Operations from './operations';

export * from './signIn';

type OperationsModule = typeof Operations;

const operations = chunk(() => import('./operations'));

/** Fetches the operations after the sign-in; rejects when their chunk cannot be fetched. */
export function prefetchOperations(): Promise<void> {
  return operations.load().then(() => undefined);
}

type AsyncName = {
  [K in keyof OperationsModule]: OperationsModule[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof OperationsModule];

type Operation = (...args: unknown[]) => Promise<unknown>;

/**
 * The operation of that name, called once its chunk is there: at once when it already is, so
 * its request leaves in the same turn as on a phone.
 */
function onDemand<K extends AsyncName>(name: K): OperationsModule[K] {
  const call = (...args: unknown[]) => {
    const loaded = operations.loaded();
    return loaded
      ? (loaded[name] as Operation)(...args)
      : operations.load().then((module) => (module[name] as Operation)(...args));
  };
  return call as OperationsModule[K];
}

// `emptyEstadoCuenta` is left out: it is not asynchronous, and no screen of the browser build
// calls it.

export const fetchCompaniesPage = onDemand('fetchCompaniesPage');
export const fetchMisEmpresasPage = onDemand('fetchMisEmpresasPage');
export const fetchStaffPage = onDemand('fetchStaffPage');
export const linkCompany = onDemand('linkCompany');
export const selectCompany = onDemand('selectCompany');
export const selectStaff = onDemand('selectStaff');
export const fetchStaffRoster = onDemand('fetchStaffRoster');
export const fetchAvailableSlots = onDemand('fetchAvailableSlots');
export const reserveAppointment = onDemand('reserveAppointment');
export const cancelarCita = onDemand('cancelarCita');
export const confirmarCita = onDemand('confirmarCita');
export const fetchMisCitas = onDemand('fetchMisCitas');
export const reagendarCita = onDemand('reagendarCita');
export const cancelarFilaEspera = onDemand('cancelarFilaEspera');
export const fetchFilaEsperaDatos = onDemand('fetchFilaEsperaDatos');
export const fetchServiciosStaff = onDemand('fetchServiciosStaff');
export const registrarFilaEspera = onDemand('registrarFilaEspera');
export const fetchMovimientos = onDemand('fetchMovimientos');
