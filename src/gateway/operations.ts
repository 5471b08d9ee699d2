/** The operations after the sign-in, by area: those that read the service's pages among them. */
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
