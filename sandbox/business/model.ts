/**
 * The records of the sandbox's business: businesses, staff, services, free slots,
 * appointments, waiting-list entries and statement lines, as the store keeps them.
 */

export interface Empresa {
  id: number;
  nombre: string;
  descripcion: string;
  /** Path of the logo image on this service; absent when the business has none. */
  logoPath?: string;
  /** How the business writes slot times: "9:00" / "16:30" or "10:00 AM" / "4:30 PM". */
  horaFormato: '24h' | 'ampm';
}

export interface Staff {
  id: number;
  empresaId: number;
  nombre: string;
  especialidad: string;
  productoIds: number[];
}

export interface Producto {
  id: number;
  empresaId: number;
  nombre: string;
  precio: number;
}

export interface SlotLibre {
  idCita: number;
  staffId: number;
  /** Calendar day as yyyy-mm-dd. */
  fecha: string;
  /** Minutes after midnight. */
  minutos: number;
  /** The time as the business writes it. */
  hora: string;
  /** The appointment that holds the slot, if any. */
  citaId?: number;
}

export type EstadoCita = 'Reservada' | 'Confirmada' | 'Cancelada' | 'Realizada';

export interface ServicioCita {
  cantidad: number;
  nombre: string;
  precio: number;
}

export interface Cita {
  id: number;
  clientId: number;
  empresaId: number;
  staffId: number;
  /** The slot the appointment holds; past appointments hold none. */
  slotId?: number;
  /** d/m/yyyy */
  fecha: string;
  hora: string;
  estado: EstadoCita;
  para: string;
  servicios: ServicioCita[];
  costo: number;
  /** The charge raised for the appointment, if any. */
  cargoId?: number;
}

export interface FilaEspera {
  idFilaEspera: number;
  clientId: number;
  idUsuario: number;
  idProducto: number | null;
  diasDesdeCita: number | null;
  diasSemana: string | null;
  horaDesde: string | null;
  horaHasta: string | null;
  activo: boolean;
  fechaUltimoAviso: string | null;
  cantidadAvisos: number;
  fechaVencimiento: string | null;
}

/**
 * One line of a statement. Charges go out ("-") and keep the amount still open in `saldo`;
 * payments come in ("+") and keep in `saldo` what has not been applied to any charge yet.
 */
export interface Movimiento {
  id: number;
  clientId: number;
  fecha: Date;
  tipo: string;
  concepto: string;
  sign: '+' | '-';
  monto: number;
  saldo: number;
  aplicaciones: string[];
}

export interface Seed {
  empresas: Empresa[];
  staff: Staff[];
  productos: Producto[];
  slots: SlotLibre[];
  citas: Cita[];
  filas: FilaEspera[];
  movimientos: Movimiento[];
  /** Client id to the businesses the client is linked to, in link order. */
  vinculos: Map<number, number[]>;
}
