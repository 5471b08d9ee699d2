/**
 * Waiting lists: one active registration per client and staff member, changed in place, left
 * by cancelling. Inactive entries are kept up to the retention limit, the newest.
 */
import { addDays, fechaCorta } from '../dates';
import type { FilaEspera, Staff } from '../model';
import type { CompaniesStore } from './companies';
import { ok, refuse, type Outcome, type StoreState } from './state';

/**
 * Registrations go through one method for both creating and editing: a null idFilaEspera asks for
 * a new entry, a number for a change to that one. The input is checked field by field, then
 * against the client's other active entries, and only then written to the shared list. Null in an
 * optional field passes its check and is stored as null. Cancelling switches an entry to inactive
 * and then trims the client's inactive ones.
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
 * The hour may have one or two digits, so 8:00, 08:00 and 23:59 pass, while 24:00 and 8:5 do not.
 */
const HORA_CORTA = /^([01]?\d|2[0-3]):[0-5]\d$/;

/**
 * Expects text that already passed HORA_CORTA; '08:30' gives 8 * 60 + 30 = 510.
 */
function minutes(hora: string): number {
  const [h, m] = hora.split(':').map(Number);
  return h * 60 + m;
}

export class FilaEsperaStore {
  constructor(
    private readonly state: StoreState,
    private readonly companies: CompaniesStore,
  ) {}

  private get data() {
    return this.state.data;
  }

  /** Staff members the client may wait for: those of the chosen business, else of all theirs. */
  staffParaFila(clientId: number, empresaId?: number): Staff[] {
    // A business the client isn't linked to is ignored, not refused: the list falls back to the
    // staff of all linked businesses.
    const empresas =
      empresaId !== undefined && this.companies.isVinculada(clientId, empresaId)
        ? [empresaId]
        : (this.data.vinculos.get(clientId) ?? []);
    return this.data.staff.filter((s) => empresas.includes(s.empresaId));
  }

  filasDe(clientId: number, staff: Staff[]): FilaEspera[] {
    const ids = staff.map((s) => s.id);
    return this.data.filas.filter((f) => f.clientId === clientId && ids.includes(f.idUsuario));
  }

  registrarFila(
    clientId: number,
    input: FilaEsperaInput,
  ): Outcome<{ fila: FilaEspera; nueva: boolean }> {
    // Staff of a business the client isn't linked to is reported as nonexistent, just like an
    // unknown id.
    const staff = this.companies.staffMember(input.idUsuario);
    if (!staff || !this.companies.isVinculada(clientId, staff.empresaId)) {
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
    // Refuses when exactly one end of the range is given; both null means no time preference.
    if ((input.horaDesde === null) !== (input.horaHasta === null)) {
      return refuse('Indica el horario completo: desde y hasta.', true);
    }
    if (input.horaDesde !== null && input.horaHasta !== null) {
      if (!HORA_CORTA.test(input.horaDesde) || !HORA_CORTA.test(input.horaHasta)) {
        return refuse('Escribe el horario como HH:MM, por ejemplo 08:00.', true);
      }
      // Compared as numbers because as text '9:00' would sort after '10:00'. Equal times are
      // refused, and a range can't cross midnight.
      if (minutes(input.horaDesde) >= minutes(input.horaHasta)) {
        return refuse('La hora de inicio debe ser anterior a la hora final.', true);
      }
    }
    // The same fields serve a new entry and an edit. Days [1, 3, 5] are stored as '1,3,5' and an
    // empty list as null. Since activo is true and the expiry is 30 days from today, editing a
    // cancelled entry makes it active again with a fresh term.
    const campos = {
      idUsuario: staff.id,
      idProducto: input.idProducto,
      diasDesdeCita: input.diasDesdeCita,
      diasSemana: input.diasSemana?.length ? input.diasSemana.join(',') : null,
      horaDesde: input.horaDesde,
      horaHasta: input.horaHasta,
      activo: true,
      fechaVencimiento: fechaCorta(addDays(this.state.today(), 30)),
    };
    const editada =
      input.idFilaEspera === null
        ? undefined
        : this.data.filas.find((f) => f.idFilaEspera === input.idFilaEspera);
    // The search above goes by id alone, so ownership is checked here, before any write.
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
      // Only the fields in campos are overwritten; the id, the owner and the notice history
      // (fechaUltimoAviso, cantidadAvisos) stay as they were.
      Object.assign(editada, campos);
      return ok({ fila: editada, nueva: false });
    }
    const fila: FilaEspera = {
      idFilaEspera: this.state.nextFilaId++,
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
    // An entry already inactive is refused, so repeating a cancellation doesn't mark it finished a
    // second time.
    if (!fila.activo) return refuse('Ese registro ya no está activo.');
    fila.activo = false;
    // Must use the same key text as keepNewestInactive, and activo must already be false for this
    // entry to be counted there.
    this.state.markFinished(`fila ${fila.idFilaEspera}`);
    this.keepNewestInactive(clientId);
    return ok(fila);
  }

  /** Drops the client's oldest inactive waiting-list entries beyond what is kept. */
  private keepNewestInactive(clientId: number): void {
    const inactivas = this.data.filas.filter((f) => f.clientId === clientId && !f.activo);
    // With 3 kept and 4 inactive, excess is 1; at 3 or fewer nothing is removed.
    const excess = inactivas.length - this.state.retention.inactiveFilas;
    if (excess <= 0) return;
    const dropped = new Set(
      this.state.oldestFinished(inactivas, (f) => `fila ${f.idFilaEspera}`, excess),
    );
    this.data.filas = this.data.filas.filter((f) => !dropped.has(f));
  }
}
