/**
 * The business state of one sandbox and the operations a client can perform on it. Every
 * operation checks that what it touches belongs to the client and answers a refusal with a
 * Spanish reason instead of throwing, so the routes only translate results into replies.
 */
import { DEFAULT_LIMITS } from '../limits';
import {
  addDays,
  buildSeed,
  citaDate,
  serverDate,
  startOfDay,
  type Cita,
  type Empresa,
  type FilaEspera,
  type Movimiento,
  type Producto,
  type Seed,
  type SlotLibre,
  type Staff,
} from './seed';

/** A refusal marked `invalid` is a malformed or unknown request rather than a business rule. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string; invalid?: boolean };

/**
 * These two build every result of the store; callers test `ok` first, which lets TypeScript narrow
 * to `value` or `reason`.
 */
const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const refuse = <T>(reason: string, invalid = false): Outcome<T> => ({ ok: false, reason, invalid });

/**
 * Amounts are held as decimal numbers, so they are compared as whole cents to keep floating-point
 * residue out: 350.5 becomes 35050.
 */
const cents = (amount: number): number => Math.round(amount * 100);

/**
 * What the client sends to book. `idCita` is the id of a free slot, not of an appointment, and
 * `fechaNueva` must be the slot's own yyyy-mm-dd text. An id repeated in `productoIds` raises the
 * quantity.
 */
export interface ReservaForm {
  idCita: number;
  para: string;
  fechaNueva: string;
  productoIds: number[];
}

/**
 * `idFilaEspera` null asks for a new entry and a number edits that one. In the other nullable
 * fields null leaves the condition out, and the two hours must be given together or not at all.
 */
export interface FilaEsperaInput {
  idUsuario: number;
  idProducto: number | null;
  diasDesdeCita: number | null;
  diasSemana: number[] | null;
  horaDesde: string | null;
  horaHasta: string | null;
  idFilaEspera: number | null;
}

/**
 * A payment in progress. It starts as 'abierto' and ends as 'pagado' or 'cancelado', with no way
 * back. `monto` is fixed on opening and equals the sum of the balances of `cargoIds` at that
 * moment.
 */
export interface Checkout {
  id: string;
  clientId: number;
  cargoIds: number[];
  monto: number;
  estado: 'abierto' | 'pagado' | 'cancelado';
}

export interface Estado {
  /** Payments not applied to any charge yet: the client's credit. */
  saldo: number;
  /**
   * Covers the records in `cargos` only and is not reduced by `saldo`, so credit and debt stand
   * side by side.
   */
  totalAdeudado: number;
  movimientos: Movimiento[];
  cargos: Movimiento[];
}

/**
 * Hours 0 to 23 with an optional leading zero: 8:05 and 23:59 pass, 24:00 does not.
 */
const HORA_CORTA = /^([01]?\d|2[0-3]):[0-5]\d$/;

/** How many finished records a client keeps, the newest: the rest is history nobody reads. */
export interface Retention {
  /**
   * Both limits count per client, and are applied when that client cancels an appointment or
   * leaves a waiting list.
   */
  cancelledCitas: number;
  inactiveFilas: number;
}

const DEFAULT_RETENTION: Retention = {
  cancelledCitas: DEFAULT_LIMITS.keptCancelledCitas,
  inactiveFilas: DEFAULT_LIMITS.keptInactiveFilas,
};

/**
 * Holds one sandbox's data in memory and changes it in place. Methods return the live records
 * rather than copies, so a caller that modifies a result modifies the store.
 */
export class BusinessStore {
  private readonly data: Seed;
  /**
   * The counters start in gaps between the seed's ids: its appointments use 5001 to 5103 and 20001
   * to 20300, its statement 301 to 313 and 9002 to 9081, its waiting list 701 to 703. New seed
   * data has to stay out of the ranges growing from here.
   */
  private nextCitaId = 6001;
  private nextMovimientoId = 401;
  private nextFilaId = 801;
  private nextCheckout = 1;
  private readonly checkouts = new Map<string, Checkout>();
  /** The order in which appointments were cancelled and entries left; the seed's come first. */
  private readonly finishedOrder = new Map<string, number>();
  /**
   * One counter serves both kinds of record. The keys carry a prefix, as in `cita 5001` or `fila
   * 701`, so equal ids of different kinds do not collide in the map.
   */
  private finishedCount = 0;
  /** Each client's one checkout: a new one replaces the old. */
  private readonly checkoutOf = new Map<number, string>();

  constructor(
    private readonly now: () => Date,
    private readonly retention: Retention = DEFAULT_RETENTION,
  ) {
    // The calendar is laid out once, from the time of creation. Later calls read the clock again,
    // so slots drop out as time passes and no new days are added at the end.
    this.data = buildSeed(now());
  }

  // Businesses and staff

  empresa(id: number): Empresa | undefined {
    return this.data.empresas.find((e) => e.id === id);
  }

  /**
   * Keeps the order in which the businesses were linked. A client without an entry gets an empty
   * list.
   */
  empresasVinculadas(clientId: number): Empresa[] {
    const ids = this.data.vinculos.get(clientId) ?? [];
    return ids.map((id) => this.empresa(id)).filter((e): e is Empresa => e !== undefined);
  }

  otrasEmpresas(clientId: number): Empresa[] {
    const ids = this.data.vinculos.get(clientId) ?? [];
    return this.data.empresas.filter((e) => !ids.includes(e.id));
  }

  isVinculada(clientId: number, empresaId: number): boolean {
    return (this.data.vinculos.get(clientId) ?? []).includes(empresaId);
  }

  /**
   * Linking twice succeeds without a second entry. The list is replaced by a new array, so one
   * read earlier does not change under its reader.
   */
  vincular(clientId: number, empresaId: number): Outcome<Empresa> {
    const empresa = this.empresa(empresaId);
    if (!empresa) return refuse('La empresa no existe.');
    const ids = this.data.vinculos.get(clientId) ?? [];
    if (!ids.includes(empresaId)) this.data.vinculos.set(clientId, [...ids, empresaId]);
    return ok(empresa);
  }

  staffDe(empresaId: number): Staff[] {
    return this.data.staff.filter((s) => s.empresaId === empresaId);
  }

  staffMember(id: number): Staff | undefined {
    return this.data.staff.find((s) => s.id === id);
  }

  /**
   * Follows the order of `productoIds` and leaves out ids that have no product.
   */
  productosDe(staff: Staff): Producto[] {
    return staff.productoIds
      .map((id) => this.data.productos.find((p) => p.id === id))
      .filter((p): p is Producto => p !== undefined);
  }

  // Slots and reservation

  today(): Date {
    return startOfDay(this.now());
  }

  /** Whether the slot starts after the present moment: a begun day offers only what is left. */
  private upcoming(): (slot: SlotLibre) => boolean {
    // The clock is read once for the returned test, so a whole list of slots is judged against the
    // same moment.
    const now = this.now();
    const today = serverDate(now);
    const minutesNow = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
    // Dates in yyyy-mm-dd form sort as text in calendar order. At 10:00:30 `minutesNow` is 600.5,
    // so the 10:00 slot (600) is gone; at exactly 10:00:00 it is gone too, as the comparison is
    // strict.
    return (slot) => slot.fecha > today || (slot.fecha === today && slot.minutos > minutesNow);
  }

  /** The working days from today on, as yyyy-mm-dd, for the staff member's calendar. */
  diasConHorario(staffId: number): Map<string, number> {
    // The value is the number of slots still open that day. A day that is fully booked or over has
    // no entry at all, rather than a 0.
    const libres = new Map<string, number>();
    const upcoming = this.upcoming();
    for (const slot of this.data.slots) {
      if (slot.staffId !== staffId || slot.citaId !== undefined || !upcoming(slot)) continue;
      libres.set(slot.fecha, (libres.get(slot.fecha) ?? 0) + 1);
    }
    return libres;
  }

  /**
   * `filter` returns a new array, so sorting it leaves the store's own order alone. An unknown
   * date or staff member gives an empty list.
   */
  slotsLibres(staffId: number, fecha: string): SlotLibre[] {
    const upcoming = this.upcoming();
    return this.data.slots
      .filter(
        (s) => s.staffId === staffId && s.fecha === fecha && s.citaId === undefined && upcoming(s),
      )
      .sort((a, b) => a.minutos - b.minutos);
  }

  /**
   * Everything that can be refused is checked before anything is written, so a refusal leaves
   * slot, statement and appointments untouched. After that the appointment is built, charged if it
   * costs something, and tied to the slot.
   */
  reservar(clientId: number, staffId: number, form: ReservaForm): Outcome<Cita> {
    const slot = this.data.slots.find((s) => s.idCita === form.idCita);
    if (!slot || slot.staffId !== staffId) {
      return refuse('El horario elegido no pertenece al terapeuta seleccionado.');
    }
    if (slot.fecha !== form.fechaNueva)
      return refuse('La fecha no corresponde al horario elegido.');
    // The list the client chose from may be out of date, so the slot is checked again here. This
    // is what keeps one slot from holding two appointments.
    if (slot.citaId !== undefined) {
      return refuse('Lo sentimos, este horario acaba de ser reservado. Elige otro.');
    }
    if (!this.upcoming()(slot)) return refuse('Ese horario ya pasó. Elige otro.');
    // Cannot be undefined at this point: the slot belongs to `staffId`, and slots are built from
    // the staff list.
    const staff = this.staffMember(staffId)!;
    const ofrecidos = this.productosDe(staff);
    const servicios: Cita['servicios'] = [];
    for (const id of form.productoIds) {
      const producto = ofrecidos.find((p) => p.id === id);
      if (!producto) return refuse('Uno de los servicios elegidos no está disponible.');
      // Repeated services merge by name, so ids 211 and 211 give one line with quantity 2 and a
      // cost of 1400. Name and price come from the catalogue, not from the form.
      const linea = servicios.find((s) => s.nombre === producto.nombre);
      if (linea) linea.cantidad += 1;
      else servicios.push({ cantidad: 1, nombre: producto.nombre, precio: producto.precio });
    }
    const costo = servicios.reduce((sum, s) => sum + s.cantidad * s.precio, 0);
    // Built from its parts to get local midnight. Parsing the yyyy-mm-dd text directly would read
    // it as UTC and could land on the day before in zones west of it.
    const [year, month, day] = slot.fecha.split('-').map(Number);
    const cita: Cita = {
      id: this.nextCitaId++,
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
    // A booking without services costs 0 and gets no charge. Otherwise the charge opens with its
    // whole amount as balance, which is how `liberar` later recognises that nothing has been paid.
    if (costo > 0) {
      const concepto = servicios
        .map((s) => (s.cantidad > 1 ? `${s.nombre} x${s.cantidad}` : s.nombre))
        .join(', ');
      const cargo = this.addMovimiento(clientId, 'Cargo', concepto, '-', costo, costo);
      cita.cargoId = cargo.id;
    }
    // From here on the slot is missing from the free lists and another booking of it is refused.
    slot.citaId = cita.id;
    this.data.citas.push(cita);
    return ok(cita);
  }

  // Appointments

  citasDe(clientId: number, empresaId?: number): Cita[] {
    // Without `empresaId` the appointments of all businesses are returned, in stored order and
    // whatever their status.
    return this.data.citas.filter(
      (c) => c.clientId === clientId && (empresaId === undefined || c.empresaId === empresaId),
    );
  }

  private citaDelCliente(clientId: number, idCita: number): Outcome<Cita> {
    const cita = this.data.citas.find((c) => c.id === idCita);
    // An unknown id and another client's appointment get the same answer, so the reply does not
    // reveal which ids exist.
    if (!cita || cita.clientId !== clientId) return refuse('La cita no existe o no es tuya.');
    return ok(cita);
  }

  confirmar(clientId: number, idCita: number): Outcome<Cita> {
    const found = this.citaDelCliente(clientId, idCita);
    if (!found.ok) return found;
    const cita = found.value;
    // Only a reserved appointment can be confirmed; a second confirmation is refused with its
    // current status in the message.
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
    // The record leaves the list entirely, unlike in `cancelar`, but is still returned so the
    // caller can reuse its services and person. By then `liberar` has removed its `slotId`.
    this.data.citas = this.data.citas.filter((c) => c !== cita);
    return ok(cita);
  }

  cancelar(clientId: number, idCita: number): Outcome<Cita> {
    const found = this.abierta(clientId, idCita, 'cancelarse');
    if (!found.ok) return found;
    const cita = found.value;
    this.liberar(cita);
    cita.estado = 'Cancelada';
    // The number must be given before trimming. Without it the appointment just cancelled would
    // rank with the seed's, as one of the oldest, and could be dropped at once.
    this.markFinished(`cita ${cita.id}`);
    this.keepNewestCancelled(clientId);
    return ok(cita);
  }

  /** Drops the client's oldest cancelled appointments beyond what is kept. */
  private keepNewestCancelled(clientId: number): void {
    const canceladas = this.data.citas.filter(
      (c) => c.clientId === clientId && c.estado === 'Cancelada',
    );
    // With a limit of 2, Ana's seeded 5004 and 5010 fill the quota. Cancelling 5001 makes three,
    // so one has to go: both seeded ones rank equal and 5004, which stands first in the list, is
    // dropped.
    const excess = canceladas.length - this.retention.cancelledCitas;
    if (excess <= 0) return;
    const dropped = new Set(this.oldestFinished(canceladas, (c) => `cita ${c.id}`, excess));
    this.data.citas = this.data.citas.filter((c) => !dropped.has(c));
  }

  /**
   * Shared guard of `reagendar` and `cancelar`: only reserved and confirmed appointments pass.
   * `accion` is the Spanish verb that completes the refusal.
   */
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
    // The slot is freed only while it still points at this appointment. Appointments that never
    // held a slot, such as Daniela's, find none here and pass through.
    if (slot && slot.citaId === cita.id) delete slot.citaId;
    delete cita.slotId;
    const cargo = this.data.movimientos.find((m) => m.id === cita.cargoId);
    // Balance equal to amount means nothing has been paid. Ana's charge 303 (850 of 850)
    // disappears with its appointment, while 305 (900 of 1400) stays on the statement and keeps
    // its link.
    if (cargo && cents(cargo.saldo) === cents(cargo.monto)) {
      this.data.movimientos = this.data.movimientos.filter((m) => m !== cargo);
      delete cita.cargoId;
    }
  }

  // Waiting list

  /** Staff members the client may wait for: those of the chosen business, else of all theirs. */
  staffParaFila(clientId: number, empresaId?: number): Staff[] {
    // A business the client is not linked to is treated as if none had been chosen, so the result
    // never goes beyond the client's own businesses.
    const empresas =
      empresaId !== undefined && this.isVinculada(clientId, empresaId)
        ? [empresaId]
        : (this.data.vinculos.get(clientId) ?? []);
    return this.data.staff.filter((s) => empresas.includes(s.empresaId));
  }

  /**
   * Returns active and inactive entries alike, limited to the staff passed in, which is usually
   * the result of `staffParaFila`.
   */
  filasDe(clientId: number, staff: Staff[]): FilaEspera[] {
    const ids = staff.map((s) => s.id);
    return this.data.filas.filter((f) => f.clientId === clientId && ids.includes(f.idUsuario));
  }

  producto(id: number): Producto | undefined {
    return this.data.productos.find((p) => p.id === id);
  }

  registrarFila(
    clientId: number,
    input: FilaEsperaInput,
  ): Outcome<{ fila: FilaEspera; nueva: boolean }> {
    // Nothing is stored until every check has passed. Problems with the submitted values are
    // marked `invalid`; an unknown entry or a duplicate is refused without that mark.
    const staff = this.staffMember(input.idUsuario);
    if (!staff || !this.isVinculada(clientId, staff.empresaId)) {
      return refuse('El terapeuta seleccionado no existe.', true);
    }
    if (input.idProducto !== null && !staff.productoIds.includes(input.idProducto)) {
      return refuse(`${staff.nombre} no ofrece el servicio elegido.`, true);
    }
    if (input.diasDesdeCita !== null && (input.diasDesdeCita < 0 || input.diasDesdeCita > 365)) {
      return refuse('Los días desde tu última cita deben estar entre 0 y 365.', true);
    }
    if (input.diasSemana !== null && input.diasSemana.some((d) => d < 1 || d > 7)) {
      return refuse('Los días de la semana van del 1 (lunes) al 7 (domingo).', true);
    }
    if ((input.horaDesde === null) !== (input.horaHasta === null)) {
      return refuse('Indica el horario completo: desde y hasta.', true);
    }
    if (input.horaDesde !== null && input.horaHasta !== null) {
      if (!HORA_CORTA.test(input.horaDesde) || !HORA_CORTA.test(input.horaHasta)) {
        return refuse('Escribe el horario como HH:MM, por ejemplo 08:00.', true);
      }
      // Compared as minutes because the text may lack its leading zero: as text '9:00' would sort
      // after '14:00'. Equal times are refused too, so the window cannot be empty and cannot cross
      // midnight.
      if (minutes(input.horaDesde) >= minutes(input.horaHasta)) {
        return refuse('La hora de inicio debe ser anterior a la hora final.', true);
      }
    }
    // The fields that a new entry and an edit have in common. An empty list of weekdays is stored
    // as null, and expiry is set to 30 days from today, so an edit also renews the entry and
    // reactivates one the client had left.
    const campos = {
      idUsuario: staff.id,
      idProducto: input.idProducto,
      diasDesdeCita: input.diasDesdeCita,
      diasSemana: input.diasSemana?.length ? input.diasSemana.join(',') : null,
      horaDesde: input.horaDesde,
      horaHasta: input.horaHasta,
      activo: true,
      fechaVencimiento: fechaCorta(addDays(this.today(), 30)),
    };
    const editada =
      input.idFilaEspera === null
        ? undefined
        : this.data.filas.find((f) => f.idFilaEspera === input.idFilaEspera);
    // The entry must belong to the client, or an edit could overwrite somebody else's
    // registration.
    if (input.idFilaEspera !== null && (!editada || editada.clientId !== clientId)) {
      return refuse('No encontramos ese registro.');
    }
    // A change leaves the registration active, so it keeps the rule of a new one: one active
    // registration per staff member.
    const duplicada = this.data.filas.find(
      (f) => f.clientId === clientId && f.idUsuario === staff.id && f.activo && f !== editada,
    );
    if (duplicada) return refuse(`Ya estás en la fila de espera de ${staff.nombre}.`);
    if (editada) {
      // Overwrites the stored record in place. Id, last notice and number of notices are not in
      // `campos`, so they survive the edit.
      Object.assign(editada, campos);
      return ok({ fila: editada, nueva: false });
    }
    const fila: FilaEspera = {
      idFilaEspera: this.nextFilaId++,
      clientId,
      ...campos,
      fechaUltimoAviso: null,
      cantidadAvisos: 0,
    };
    this.data.filas.push(fila);
    return ok({ fila, nueva: true });
  }

  cancelarFila(clientId: number, idFilaEspera: number): Outcome<FilaEspera> {
    const fila = this.data.filas.find((f) => f.idFilaEspera === idFilaEspera);
    if (!fila || fila.clientId !== clientId) return refuse('No encontramos ese registro.', true);
    if (!fila.activo) return refuse('Ese registro ya no está activo.');
    // The entry is kept as inactive, and after that the same sequence as in `cancelar` applies:
    // number it first, then trim.
    fila.activo = false;
    this.markFinished(`fila ${fila.idFilaEspera}`);
    this.keepNewestInactive(clientId);
    return ok(fila);
  }

  /** Drops the client's oldest inactive waiting-list entries beyond what is kept. */
  private keepNewestInactive(clientId: number): void {
    // Counts entries for all of the client's staff members together. Active ones are neither
    // counted nor dropped.
    const inactivas = this.data.filas.filter((f) => f.clientId === clientId && !f.activo);
    const excess = inactivas.length - this.retention.inactiveFilas;
    if (excess <= 0) return;
    const dropped = new Set(
      this.oldestFinished(inactivas, (f) => `fila ${f.idFilaEspera}`, excess),
    );
    this.data.filas = this.data.filas.filter((f) => !dropped.has(f));
  }

  /**
   * Marking a key again replaces its number, so an entry that was reactivated and left once more
   * counts from its latest ending.
   */
  private markFinished(key: string): void {
    this.finishedOrder.set(key, ++this.finishedCount);
  }

  /** The `count` records that were finished first (the seed's before any), and forgets them. */
  private oldestFinished<T>(records: T[], keyOf: (record: T) => string, count: number): T[] {
    const order = (record: T) => this.finishedOrder.get(keyOf(record)) ?? 0;
    // Sorts a copy, so the caller's list keeps its order. Records without a number count as 0 and
    // come first; among equals the stable sort keeps list order.
    const oldest = [...records].sort((a, b) => order(a) - order(b)).slice(0, count);
    // The dropped records are gone for good, and removing their keys stops the map from growing
    // with them.
    for (const record of oldest) this.finishedOrder.delete(keyOf(record));
    return oldest;
  }

  // Statement and payment

  estado(clientId: number): Estado {
    const movimientos = this.data.movimientos
      .filter((m) => m.clientId === clientId)
      .sort((a, b) => b.fecha.getTime() - a.fecha.getTime() || b.id - a.id);
    // Open charges run the other way, oldest first. `filter` made a new array, so this sort does
    // not disturb `movimientos`.
    const cargos = movimientos
      .filter((m) => m.sign === '-' && m.saldo > 0)
      .sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
    // In the seed Ana has 150 of credit from deposit 307 and owes 900 + 850 + 1250 = 3000.
    const sum = (list: Movimiento[]): number => list.reduce((s, m) => s + m.saldo, 0);
    return {
      saldo: sum(movimientos.filter((m) => m.sign === '+')),
      totalAdeudado: sum(cargos),
      movimientos,
      cargos,
    };
  }

  /**
   * Opens a payment without touching the statement; balances change only in `pagar`. The selected
   * charges must be the client's own, unpaid and listed once each, since a repeated id would count
   * its debt twice.
   */
  abrirPago(clientId: number, cargoIds: number[], monto: number): Outcome<Checkout> {
    if (cargoIds.length === 0) return refuse('No seleccionaste ningún cargo.');
    if (new Set(cargoIds).size !== cargoIds.length) return refuse('Un cargo aparece dos veces.');
    const cargos: Movimiento[] = [];
    for (const id of cargoIds) {
      const cargo = this.data.movimientos.find(
        (m) => m.id === id && m.clientId === clientId && m.sign === '-',
      );
      if (!cargo) return refuse(`El cargo ${id} no existe en tu cuenta.`);
      if (cargo.saldo <= 0) return refuse(`El cargo ${id} ya está pagado.`);
      cargos.push(cargo);
    }
    // Charges of 850 and 1250 add up to 210000 cents, so only an amount of 2100 is accepted.
    // Partial payments and overpayments are refused.
    const debido = cargos.reduce((s, c) => s + cents(c.saldo), 0);
    if (!Number.isFinite(monto) || cents(monto) !== debido) {
      return refuse(
        `El monto no coincide con los cargos seleccionados ($${(debido / 100).toFixed(2)}).`,
      );
    }
    const checkout: Checkout = {
      id: `P${String(this.nextCheckout++).padStart(5, '0')}`,
      clientId,
      cargoIds,
      monto: debido / 100,
      estado: 'abierto',
    };
    // The replaced checkout is deleted, so paying under its id afterwards fails as unknown. This
    // also holds the map to one entry per client.
    const previous = this.checkoutOf.get(clientId);
    if (previous !== undefined) this.checkouts.delete(previous);
    this.checkouts.set(checkout.id, checkout);
    this.checkoutOf.set(clientId, checkout.id);
    return ok(checkout);
  }

  checkout(clientId: number, id: string): Checkout | undefined {
    const checkout = this.checkouts.get(id);
    // Another client's checkout looks the same as one that does not exist.
    return checkout && checkout.clientId === clientId ? checkout : undefined;
  }

  movimiento(clientId: number, id: number): Movimiento | undefined {
    return this.data.movimientos.find((m) => m.id === id && m.clientId === clientId);
  }

  /**
   * Works in two passes: the first checks all the charges, the second settles them. A charge that
   * has gone or been paid stops the payment before anything is written, and the checkout is closed
   * as cancelled so that it cannot be tried again.
   */
  pagar(clientId: number, id: string): Outcome<Movimiento> {
    const checkout = this.checkout(clientId, id);
    if (!checkout) return refuse('El pago no existe.');
    if (checkout.estado !== 'abierto') return refuse('Este pago ya fue procesado.');
    const cargos: Movimiento[] = [];
    for (const cargoId of checkout.cargoIds) {
      const cargo = this.movimiento(clientId, cargoId);
      // The statement may have moved since the checkout was opened (a cancelled appointment).
      if (!cargo || cents(cargo.saldo) === 0) {
        checkout.estado = 'cancelado';
        return refuse('Los cargos cambiaron desde que iniciaste el pago.');
      }
      cargos.push(cargo);
    }
    const when = this.now();
    // Recorded with balance 0 because the whole amount is applied to the charges at once; a
    // balance above 0 would count as credit in `estado`.
    const pago = this.addMovimiento(
      clientId,
      'Pago en línea',
      `Pago en línea ${checkout.id}`,
      '+',
      checkout.monto,
      0,
    );
    for (const cargo of cargos) {
      pago.aplicaciones.push(
        `Aplicado al cargo #${cargo.id} ${cargo.concepto}: $${cargo.saldo.toFixed(2)}`,
      );
      cargo.aplicaciones.push(
        `Pago en línea #${pago.id} del ${fechaCorta(when)}: $${cargo.saldo.toFixed(2)}`,
      );
      // Has to come after both texts above, which quote the balance being settled; cleared
      // earlier, they would say $0.00.
      cargo.saldo = 0;
    }
    checkout.estado = 'pagado';
    return ok(pago);
  }

  cancelarPago(clientId: number, id: string): Outcome<Checkout> {
    const checkout = this.checkout(clientId, id);
    if (!checkout) return refuse('El pago no existe.');
    // Only an open checkout changes. One already paid or cancelled is returned as it is and still
    // counts as success, so the caller has to look at its `estado`.
    if (checkout.estado === 'abierto') checkout.estado = 'cancelado';
    return ok(checkout);
  }

  /**
   * The single place where the store adds to a statement. It returns the stored record itself,
   * which lets `pagar` fill in `aplicaciones` afterwards.
   */
  private addMovimiento(
    clientId: number,
    tipo: string,
    concepto: string,
    sign: '+' | '-',
    monto: number,
    saldo: number,
  ): Movimiento {
    const movimiento: Movimiento = {
      id: this.nextMovimientoId++,
      clientId,
      fecha: this.now(),
      tipo,
      concepto,
      sign,
      monto,
      saldo,
      aplicaciones: [],
    };
    this.data.movimientos.push(movimiento);
    return movimiento;
  }
}

/**
 * Minutes after midnight, so '08:30' gives 510. It expects text that has passed `HORA_CORTA`.
 */
function minutes(hora: string): number {
  const [h, m] = hora.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Local date as dd/mm/yyyy, with `getMonth` counting from 0: 5 March 2024 becomes 05/03/2024. The
 * text does not sort by date, so it is for display rather than comparison.
 */
export function fechaCorta(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}
