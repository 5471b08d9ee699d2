/** The gateway operations offered to the screens. */
export { BASE_URL, RequestError, sendCode } from './transport';
export type { CodeRequestResult } from './transport';
export * from './session';
export {
  fetchCompaniesPage,
  fetchStaffPage,
  linkCompany,
  selectCompany,
  selectStaff,
} from './companies';
export { fetchAvailableSlots, reserveAppointment } from './slots';
export { cancelarCita, confirmarCita, fetchMisCitas, reagendarCita } from './citas';
export {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  fetchServiciosStaff,
  registrarFilaEspera,
} from './filaEspera';
export { emptyEstadoCuenta, fetchMovimientos } from './movimientos';
export type * from './records';
