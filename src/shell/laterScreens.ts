/**
 * The screens that come after the login, as the router shows them, and the rules of theirs that
 * the router applies: company selection on, registration, and the forced update.
 */
export { MovimientosCliente } from '../account/MovimientosCliente';
export { PaymentWebView } from '../account/PaymentWebView';
export { agregarAlCalendario } from '../appointments/agregarAlCalendario';
export { citaDeReserva, eventoDeCita } from '../appointments/calendarioLogic';
export { MisCitas } from '../appointments/MisCitas';
export { citaDelDia, liberarCitaReagendada } from '../appointments/reagendarLogic';
export { AgendarCita } from '../booking/AgendarCita';
export { AvailableSlots } from '../booking/AvailableSlots';
export { paraDeCita } from '../booking/bookingLogic';
export { SeleccionarEmpresa } from '../booking/SeleccionarEmpresa';
export { elegirStaffDeCita } from '../booking/staffDeCita';
export { ServiceSelector } from '../booking/ServiceSelector';
export { StaffSelector } from '../booking/StaffSelector';
export { FilaEspera } from '../waitlist/FilaEspera';
export { RegistroCliente } from '../identity/RegistroCliente';
export { ForcedUpdate } from './ForcedUpdate';
export { Menu } from './Menu';
