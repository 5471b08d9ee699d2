/**
 * The records the gateway hands to the screens. Records that the service sends as JSON keep
 * the service's own field names and carry any further fields along unread; the service does
 * not validate them for us, so readers apply the set/unset rule of `readings.isSet`.
 */

// Companies and staff

/** A business the client is linked to (with `href` when scraped) or may link to. */
export interface Company {
  /** From the JSON endpoint this is whatever the service sends. */
  id: number;
  name: string;
  logo?: string;
  href?: string;
  [key: string]: unknown;
}

export interface CompaniesPage {
  companies: Company[];
  otherCompanies: Company[];
}

/** What the company selection endpoint answers; the router reads these four fields. */
export interface CompanySelectionAnswer {
  nombreCliente?: unknown;
  idEmpresa?: unknown;
  nombreEmpresa?: unknown;
  logo?: unknown;
  [key: string]: unknown;
}

export interface StaffMember {
  id: number;
  name: string;
  url: string;
}

// Day page and reservation

export interface Slot {
  id: number;
  hora: string;
}

export interface Product {
  id: number;
  nombre: string;
  /** NaN when the page's price holds no number; shown and counted as zero. */
  costo: number;
}

export interface CartItem extends Product {
  /** Tells apart two lines of the same service. */
  cartId: number;
}

export interface AvailableSlots {
  slots: Slot[];
  products: Product[];
}

export interface ReservationRecord {
  idCita: number;
  /** "yyyy-mm-dd". */
  fecha: string;
  hora: string;
  /** "Mismo", or the other person's name. */
  para: string;
  productos: CartItem[];
  /** The cart total with two decimals, no currency sign. */
  costo: string;
}

export interface ReservationResult {
  success: boolean;
  html: string;
}

// Appointments

export interface ServicioLinea {
  cantidad?: number;
  nombre?: string;
  precio?: number | string;
  [key: string]: unknown;
}

export interface Cita {
  /** A number, or a text of digits. */
  id: number | string;
  /** "d/m/yyyy", shown unchanged. */
  fecha: string;
  /** "9:30", "09:30 pm", shown unchanged. */
  hora: string;
  staff: string;
  /** "reservada", "confirmada", "cancelada", "realizada", in any case. */
  estado: string;
  servicios?: ServicioLinea[];
  costo?: number | string;
  [key: string]: unknown;
}

/** What the service answers to a reschedule. */
export interface ActionReply {
  success?: unknown;
  msg?: string;
  [key: string]: unknown;
}

// Waiting lists

export interface StaffOption {
  id: number;
  nombre: string;
  [key: string]: unknown;
}

export interface ServiceOption {
  id: number;
  nombre: string;
  [key: string]: unknown;
}

export interface FilaEsperaEntry {
  idFilaEspera: number;
  idUsuario: number;
  nombreStaff: string;
  /** Unset when any service will do. */
  idProducto?: number | null;
  nombreProducto?: string | null;
  diasDesdeCita?: number | null;
  /** Normally day numbers joined by ","; the service has been seen to send other shapes. */
  diasSemana?: string | number | number[] | null;
  horaDesde?: string | null;
  horaHasta?: string | null;
  /** A flag by the set/unset rule. */
  activo?: unknown;
  fechaUltimoAviso?: string | null;
  cantidadAvisos?: number;
  fechaVencimiento?: string | null;
  [key: string]: unknown;
}

export interface FilaEsperaDatos {
  staff: StaffOption[];
  filas: FilaEsperaEntry[];
  [key: string]: unknown;
}

/** Sent with every key present, in this order; empty values as null. */
export interface FilaEsperaRequest {
  idUsuario: number;
  idProducto: number | null;
  diasDesdeCita: number | null;
  diasSemana: number[] | null;
  horaDesde: string | null;
  horaHasta: string | null;
  fechaVencimiento: null;
  idFilaEspera: number | null;
}

/** What the service answers to a waiting-list registration or cancellation. */
export interface FilaEsperaReply {
  success?: unknown;
  message?: string;
  [key: string]: unknown;
}

// Account statement

export interface Movimiento {
  /** NaN when the row id has no leading digits. */
  id: number;
  /** "dd/mm/yyyy" or "dd/mm/yyyy hh:mm"; empty without a date. */
  fecha: string;
  tipo: string;
  sign: '+' | '-';
  /** Never negative; NaN when the amount text holds no digit. */
  monto: number;
  saldo: number;
  isSaldado: boolean;
  details: string[];
}

export interface Cargo {
  id: number;
  saldo: number;
  description: string;
}

export interface EstadoCuenta {
  saldo: number;
  total_adeudado: number;
  movimientos: Movimiento[];
  cargos: Cargo[];
}

/**
 * Why a read failed: no answer (no connection, the time-out), an answer cut off partway, an
 * error status, or an answer that is not what was asked (another page, as a maintenance or
 * sign-in page; a page or broken JSON where JSON was asked; JSON of another shape).
 */
export type ReadFailure = 'noAnswer' | 'cut' | 'status' | 'notThePage';

export type Read<T> =
  { kind: 'data'; data: T } | { kind: 'empty'; data: T } | { kind: 'failed'; failure: ReadFailure };
