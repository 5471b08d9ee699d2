/** What the router keeps: the session record, the booking under way and the screen shown. */
import type { Cita, Slot, StaffMember } from '../gateway';
import type { FilaEsperaPara } from '../waitlist/FilaEspera';
import type { Cliente, PendingPayment } from './routerLogic';

export interface RouterState {
  key: string;
  cliente: Cliente | null;
  telefono: string | null;
  selectedStaff: StaffMember | null;
  selectedDate: Date;
  selectedSlot: Slot | null;
  paraTipo: string;
  paraNombre: string;
  /**
   * The done or cancelled appointment that the booking under way makes again: the slot and the
   * services screens start from its patient and its services.
   */
  citaAnterior: Cita | null;
  /**
   * The appointment that the booking under way replaces: it stands until the new one is
   * booked, and is released only then.
   */
  citaReagendada: Cita | null;
  pendingPayment: PendingPayment | null;
  updateRequired: boolean;
  downloadUrl: string;
  /** Where the company screen's back control leads: the login, or the menu it was opened from. */
  empresaReachedFrom: 'login' | 'menu';
  /** The appointment whose dialog the appointments screen opens once its list has loaded. */
  idCitaPorAbrir: unknown;
  /** The staff member whose waiting list the waiting-list screen opens on, from a booking. */
  filaEsperaPara: FilaEsperaPara | null;
}

export function initialState(): RouterState {
  return {
    key: 'login',
    cliente: null,
    telefono: null,
    selectedStaff: null,
    selectedDate: new Date(),
    selectedSlot: null,
    paraTipo: 'mismo',
    paraNombre: '',
    citaAnterior: null,
    citaReagendada: null,
    pendingPayment: null,
    updateRequired: false,
    downloadUrl: '',
    empresaReachedFrom: 'login',
    idCitaPorAbrir: null,
    filaEsperaPara: null,
  };
}

/** What signing out clears, and where it leads. */
export const SIGNED_OUT: Partial<RouterState> = {
  cliente: null,
  selectedStaff: null,
  pendingPayment: null,
  citaAnterior: null,
  citaReagendada: null,
  key: 'login',
};
