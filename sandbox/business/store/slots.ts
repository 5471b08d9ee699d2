/** The free slots of each staff member's calendar and the reservation of one of them. */
import { citaDate, serverDate } from '../dates';
import type { Cita, SlotLibre } from '../model';
import type { CompaniesStore } from './companies';
import { ok, refuse, type Outcome, type StoreState } from './state';

/**
 * A slot is free while it has no citaId and its start lies ahead; both listings and the
 * reservation apply that same test. Reserving checks the slot, builds the service lines and their
 * cost, adds a charge if there is one, and finally ties slot and appointment to each other. In the
 * form, idCita is the slot's own id, not that of an appointment.
 */
export interface ReservaForm {
  idCita: number;
  para: string;
  fechaNueva: string;
  productoIds: number[];
}

export class SlotsStore {
  constructor(
    private readonly state: StoreState,
    private readonly companies: CompaniesStore,
  ) {}

  private get data() {
    return this.state.data;
  }

  /** Whether the slot starts after the present moment: a begun day offers only what is left. */
  private upcoming(): (slot: SlotLibre) => boolean {
    // The clock is read once per call, so all slots in one listing are judged against the same
    // moment.
    const now = this.state.now();
    const today = serverDate(now);
    // Seconds count as a fraction: at 10:00:30 this is 600.5, so a slot at minute 600 is gone and
    // one at 601 remains.
    const minutesNow = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
    return (slot) => slot.fecha > today || (slot.fecha === today && slot.minutos > minutesNow);
  }

  /** The working days from today on, as yyyy-mm-dd, for the staff member's calendar. */
  diasConHorario(staffId: number): Map<string, number> {
    const libres = new Map<string, number>();
    const upcoming = this.upcoming();
    for (const slot of this.data.slots) {
      if (slot.staffId !== staffId || slot.citaId !== undefined || !upcoming(slot)) continue;
      libres.set(slot.fecha, (libres.get(slot.fecha) ?? 0) + 1);
    }
    return libres;
  }

  slotsLibres(staffId: number, fecha: string): SlotLibre[] {
    const upcoming = this.upcoming();
    return this.data.slots
      .filter(
        (s) => s.staffId === staffId && s.fecha === fecha && s.citaId === undefined && upcoming(s),
      )
      .sort((a, b) => a.minutos - b.minutos);
  }

  reservar(clientId: number, staffId: number, form: ReservaForm): Outcome<Cita> {
    const slot = this.data.slots.find((s) => s.idCita === form.idCita);
    if (!slot || slot.staffId !== staffId) {
      return refuse('El horario elegido no pertenece al terapeuta seleccionado.');
    }
    if (slot.fecha !== form.fechaNueva)
      return refuse('La fecha no corresponde al horario elegido.');
    if (slot.citaId !== undefined) {
      return refuse('Lo sentimos, este horario acaba de ser reservado. Elige otro.');
    }
    // Time may have passed since the client saw the list, so the slot is tested again here.
    if (!this.upcoming()(slot)) return refuse('Ese horario ya pasó. Elige otro.');
    // The assertion holds only while every slot's staffId names an existing staff member.
    const staff = this.companies.staffMember(staffId)!;
    const ofrecidos = this.companies.productosDe(staff);
    const servicios: Cita['servicios'] = [];
    for (const id of form.productoIds) {
      const producto = ofrecidos.find((p) => p.id === id);
      if (!producto) return refuse('Uno de los servicios elegidos no está disponible.');
      // Repeated services merge by name: the same id sent twice gives one line with cantidad 2.
      const linea = servicios.find((s) => s.nombre === producto.nombre);
      if (linea) linea.cantidad += 1;
      else servicios.push({ cantidad: 1, nombre: producto.nombre, precio: producto.precio });
    }
    // Two at 300 and one at 150 cost 750; an empty selection costs 0.
    const costo = servicios.reduce((sum, s) => sum + s.cantidad * s.precio, 0);
    // Built from its parts to get local midnight, as parsing the date text directly would mean UTC
    // and could shift the day. Months count from 0.
    const [year, month, day] = slot.fecha.split('-').map(Number);
    const cita: Cita = {
      id: this.state.nextCitaId++,
      clientId,
      empresaId: staff.empresaId,
      staffId,
      slotId: slot.idCita,
      fecha: citaDate(new Date(year, month - 1, day)),
      hora: slot.hora,
      estado: 'Reservada',
      para: form.para,
      servicios,
      costo,
    };
    // A free appointment gets no charge and no cargoId.
    if (costo > 0) {
      const concepto = servicios
        .map((s) => (s.cantidad > 1 ? `${s.nombre} x${s.cantidad}` : s.nombre))
        .join(', ');
      const cargo = this.state.addMovimiento(clientId, 'Cargo', concepto, '-', costo, costo);
      cita.cargoId = cargo.id;
    }
    // The slot is taken only after the last possible refusal, so a failed attempt never blocks it.
    // Releasing the appointment later depends on this link matching its slotId.
    slot.citaId = cita.id;
    this.data.citas.push(cita);
    return ok(cita);
  }
}
