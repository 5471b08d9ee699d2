/**
 * The gateway as the rest of the app sees it: the operations by area, the service origin, the
 * failure they raise, the readers of the service's values and the records they produce.
 * The app's code outside src/gateway/ imports the gateway from here only; tests may mock and
 * read its modules by path.
 */
export {
  BASE_URL,
  RequestError,
  SESSION_ENDED_MESSAGE,
  SessionEndedError,
  isHtmlReply,
  isSessionEnded,
  onSessionEnded,
  quoteReply,
  sendCode,
} from './transport';
export type { CodeRequestResult } from './transport';
export * from './readings';
export { dataOf, readFailureOf } from './reads';
export { backgroundImageUrl } from './images';
export * from './session';
export {
  fetchCompaniesPage,
  fetchMisEmpresasPage,
  fetchStaffPage,
  linkCompany,
  selectCompany,
  selectStaff,
} from './companies';
export { fetchStaffRoster } from './roster';
export { fetchAvailableSlots } from './slots';
export { reserveAppointment } from './reservation';
export { cancelarCita, confirmarCita, fetchMisCitas, reagendarCita } from './citas';
export {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  fetchServiciosStaff,
  registrarFilaEspera,
} from './filaEspera';
export { emptyEstadoCuenta, fetchMovimientos } from './movimientos';
export { uploadPushToken } from './pushToken';
export type { PushTokenAnswer } from './pushToken';
export type * from './records';
