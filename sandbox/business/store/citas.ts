/**
 * The client's appointments: confirming, giving the time back to book another, cancelling.
 * Cancelled appointments are kept up to the retention limit, the newest.
 */
import type { Cita } from '../model';
import { cents, ok, refuse, type Outcome, type StoreState } from './state';

/**
 * Each change finds the appointment through one ownership check, then edits the shared state in
 * place. Moving and cancelling also require that it isn't finished, and both release its slot
 * before the appointment leaves the list or is marked. Cancelled appointments stay in the list, so
 * every cancellation ends by trimming the client's surplus. A refusal is returned before anything
 * has been changed.
 */
export class CitasStore {
  constructor(private readonly state: StoreState) {}

  private get data() {
    return this.state.data;
  }

  citasDe(clientId: number, empresaId?: number): Cita[] {
    return this.data.citas.filter(
      (c) => c.clientId === clientId && (empresaId === undefined || c.empresaId === empresaId),
    );
  }

  /**
   * An unknown id and another client's appointment get the same refusal, so the answer doesn't
   * tell them apart.
   */
  private citaDelCliente(clientId: number, idCita: number): Outcome<Cita> {
    const cita = this.data.citas.find((c) => c.id === idCita);
    if (!cita || cita.clientId !== clientId) return refuse('La cita no existe o no es tuya.');
    return ok(cita);
  }

  confirmar(clientId: number, idCita: number): Outcome<Cita> {
    const found = this.citaDelCliente(clientId, idCita);
    if (!found.ok) return found;
    const cita = found.value;
    // A second confirmation is refused too, since the first one moved the appointment out of
    // 'Reservada'.
    if (cita.estado !== 'Reservada') {
      return refuse(`La cita está ${cita.estado.toLowerCase()} y ya no puede confirmarse.`);
    }
    cita.estado = 'Confirmada';
    return ok(cita);
  }

  /** Gives the time back so the client can book another: the appointment goes away. */
  reagendar(clientId: number, idCita: number): Outcome<Cita> {
    const found = this.abierta(clientId, idCita, 'reagendarse');
    if (!found.ok) return found;
    const cita = found.value;
    this.liberar(cita);
    this.data.citas = this.data.citas.filter((c) => c !== cita);
    return ok(cita);
  }

  cancelar(clientId: number, idCita: number): Outcome<Cita> {
    const found = this.abierta(clientId, idCita, 'cancelarse');
    if (!found.ok) return found;
    const cita = found.value;
    this.liberar(cita);
    cita.estado = 'Cancelada';
    // The estado is set before this point so that the trim below counts this appointment too. The
    // key must match the one keepNewestCancelled builds.
    this.state.markFinished(`cita ${cita.id}`);
    this.keepNewestCancelled(clientId);
    return ok(cita);
  }

  /** Drops the client's oldest cancelled appointments beyond what is kept. */
  private keepNewestCancelled(clientId: number): void {
    const canceladas = this.data.citas.filter(
      (c) => c.clientId === clientId && c.estado === 'Cancelada',
    );
    // With 5 kept and 7 cancelled, excess is 2 and the two that finished first go.
    const excess = canceladas.length - this.state.retention.cancelledCitas;
    if (excess <= 0) return;
    const dropped = new Set(this.state.oldestFinished(canceladas, (c) => `cita ${c.id}`, excess));
    this.data.citas = this.data.citas.filter((c) => !dropped.has(c));
  }

  private abierta(clientId: number, idCita: number, accion: string): Outcome<Cita> {
    const found = this.citaDelCliente(clientId, idCita);
    if (!found.ok) return found;
    const { estado } = found.value;
    if (estado === 'Cancelada' || estado === 'Realizada') {
      return refuse(`La cita está ${estado.toLowerCase()} y ya no puede ${accion}.`);
    }
    return found;
  }

  /** Frees the slot and drops the appointment's charge while nothing has been paid on it. */
  private liberar(cita: Cita): void {
    const slot = this.data.slots.find((s) => s.idCita === cita.slotId);
    // The slot is freed only if it still points at this appointment, so another booking's hold on
    // it survives.
    if (slot && slot.citaId === cita.id) delete slot.citaId;
    delete cita.slotId;
    const cargo = this.data.movimientos.find((m) => m.id === cita.cargoId);
    // Equal balance and amount means nothing was paid. A charge of 500 with 500 pending is
    // removed; with 200 pending it stays, and the appointment keeps its cargoId.
    if (cargo && cents(cargo.saldo) === cents(cargo.monto)) {
      this.data.movimientos = this.data.movimientos.filter((m) => m !== cargo);
      delete cita.cargoId;
    }
  }
}
