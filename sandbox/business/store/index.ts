/**
 * The business state of one sandbox and the operations a client can perform on it, by area
 * as the routes are. Every operation checks that what it touches belongs to the client and
 * answers a refusal with a Spanish reason instead of throwing, so the routes only translate
 * results into replies.
 */
import type { Cita, Empresa, FilaEspera, Movimiento, Producto, SlotLibre, Staff } from '../model';
import { CitasStore } from './citas';
import { CompaniesStore } from './companies';
import { FilaEsperaStore, type FilaEsperaInput } from './filaEspera';
import { MovimientosStore, type Checkout, type Estado } from './movimientos';
import { SlotsStore, type ReservaForm } from './slots';
import { DEFAULT_RETENTION, StoreState, type Outcome, type Retention } from './state';

/**
 * Callers use a single object whose methods pass straight to the store for their area, without
 * logic of their own. The area stores work on one shared StoreState, so a booking made through one
 * shows up at once in the appointments and the statement read through others. A rule therefore
 * belongs in the area store, and a new operation needs a forwarding method here. The types callers
 * need are re-exported so they can import them from this module.
 */
export type { Checkout, Estado, FilaEsperaInput, Outcome, ReservaForm, Retention };

export class BusinessStore {
  /**
   * Shared by all the area stores; giving one of them its own instance would split the data, and a
   * reservation's charge would no longer reach the statement.
   */
  private readonly state: StoreState;
  private readonly companies: CompaniesStore;
  private readonly slots: SlotsStore;
  private readonly citas: CitasStore;
  private readonly filas: FilaEsperaStore;
  /**
   * Open checkouts live inside this store, not in the shared state, so they last as long as this
   * object does.
   */
  private readonly cuenta: MovimientosStore;

  /**
   * The clock comes in as a function, so the time is read when an operation runs and not fixed at
   * construction.
   */
  constructor(now: () => Date, retention: Retention = DEFAULT_RETENTION) {
    this.state = new StoreState(now, retention);
    // Built before the slot and waiting-list stores, which receive it as an argument.
    this.companies = new CompaniesStore(this.state);
    this.slots = new SlotsStore(this.state, this.companies);
    this.citas = new CitasStore(this.state);
    this.filas = new FilaEsperaStore(this.state, this.companies);
    this.cuenta = new MovimientosStore(this.state);
  }

  // Businesses and staff

  empresa(id: number): Empresa | undefined {
    return this.companies.empresa(id);
  }

  empresasVinculadas(clientId: number): Empresa[] {
    return this.companies.empresasVinculadas(clientId);
  }

  otrasEmpresas(clientId: number): Empresa[] {
    return this.companies.otrasEmpresas(clientId);
  }

  isVinculada(clientId: number, empresaId: number): boolean {
    return this.companies.isVinculada(clientId, empresaId);
  }

  vincular(clientId: number, empresaId: number): Outcome<Empresa> {
    return this.companies.vincular(clientId, empresaId);
  }

  staffDe(empresaId: number): Staff[] {
    return this.companies.staffDe(empresaId);
  }

  staffMember(id: number): Staff | undefined {
    return this.companies.staffMember(id);
  }

  productosDe(staff: Staff): Producto[] {
    return this.companies.productosDe(staff);
  }

  producto(id: number): Producto | undefined {
    return this.companies.producto(id);
  }

  // Slots and reservation

  today(): Date {
    return this.state.today();
  }

  /**
   * Maps each date to its number of free slots; a fully booked date is absent, not listed with 0.
   */
  diasConHorario(staffId: number): Map<string, number> {
    return this.slots.diasConHorario(staffId);
  }

  slotsLibres(staffId: number, fecha: string): SlotLibre[] {
    return this.slots.slotsLibres(staffId, fecha);
  }

  /**
   * A reservation with a cost also adds a charge, which estado then lists as owed.
   */
  reservar(clientId: number, staffId: number, form: ReservaForm): Outcome<Cita> {
    return this.slots.reservar(clientId, staffId, form);
  }

  // Appointments

  citasDe(clientId: number, empresaId?: number): Cita[] {
    return this.citas.citasDe(clientId, empresaId);
  }

  confirmar(clientId: number, idCita: number): Outcome<Cita> {
    return this.citas.confirmar(clientId, idCita);
  }

  /**
   * Makes no new appointment: the returned one has already left the list, and the client books
   * again through reservar.
   */
  reagendar(clientId: number, idCita: number): Outcome<Cita> {
    return this.citas.reagendar(clientId, idCita);
  }

  /**
   * Unlike reagendar, the appointment remains visible in citasDe with its new estado, until
   * retention drops it.
   */
  cancelar(clientId: number, idCita: number): Outcome<Cita> {
    return this.citas.cancelar(clientId, idCita);
  }

  // Waiting list

  staffParaFila(clientId: number, empresaId?: number): Staff[] {
    return this.filas.staffParaFila(clientId, empresaId);
  }

  filasDe(clientId: number, staff: Staff[]): FilaEspera[] {
    return this.filas.filasDe(clientId, staff);
  }

  /**
   * In the result, nueva is true for a created entry and false for an edited one.
   */
  registrarFila(
    clientId: number,
    input: FilaEsperaInput,
  ): Outcome<{ fila: FilaEspera; nueva: boolean }> {
    return this.filas.registrarFila(clientId, input);
  }

  cancelarFila(clientId: number, idFilaEspera: number): Outcome<FilaEspera> {
    return this.filas.cancelarFila(clientId, idFilaEspera);
  }

  // Statement and payment

  estado(clientId: number): Estado {
    return this.cuenta.estado(clientId);
  }

  /**
   * The id of the returned checkout is what pagar and cancelarPago take. Opening another for the
   * same client makes the earlier id unknown to both.
   */
  abrirPago(clientId: number, cargoIds: number[], monto: number): Outcome<Checkout> {
    return this.cuenta.abrirPago(clientId, cargoIds, monto);
  }

  checkout(clientId: number, id: string): Checkout | undefined {
    return this.cuenta.checkout(clientId, id);
  }

  movimiento(clientId: number, id: number): Movimiento | undefined {
    return this.cuenta.movimiento(clientId, id);
  }

  /**
   * Succeeds once per checkout; a repeated call is refused and adds no second payment.
   */
  pagar(clientId: number, id: string): Outcome<Movimiento> {
    return this.cuenta.pagar(clientId, id);
  }

  cancelarPago(clientId: number, id: string): Outcome<Checkout> {
    return this.cuenta.cancelarPago(clientId, id);
  }
}
