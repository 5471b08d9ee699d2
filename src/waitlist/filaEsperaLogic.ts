/**
 * The waiting-list rules that need no screen: how a registration reads on its card, how a
 * registration fills the editor, the request that the editor sends and how its reply reads.
 */
import {
  type FilaEsperaEntry,
  type FilaEsperaRequest,
  isRecord,
  isSet,
  orElse,
  readInteger,
  type ServiceOption,
  type StaffOption,
} from '../gateway';

const DAY_NAMES: Record<number, string> = {
  1: 'Lun',
  2: 'Mar',
  3: 'Mié',
  4: 'Jue',
  5: 'Vie',
  6: 'Sáb',
  7: 'Dom',
};

/** The day chips of the editor, Monday first. */
export const DAY_CHIPS: readonly { day: number; label: string }[] = [
  { day: 1, label: 'L' },
  { day: 2, label: 'M' },
  { day: 3, label: 'X' },
  { day: 4, label: 'J' },
  { day: 5, label: 'V' },
  { day: 6, label: 'S' },
  { day: 7, label: 'D' },
];

export const DEFAULT_FROM_TIME = '08:00';
export const DEFAULT_UNTIL_TIME = '20:00';

/**
 * The pieces of a stored `diasSemana`. The service normally sends day numbers joined by ",",
 * but a bare number or a list has been seen too; both stand for the same day numbers.
 */
function dayPieces(diasSemana: unknown): string[] {
  if (Array.isArray(diasSemana)) return diasSemana.map((piece) => String(piece ?? ''));
  if (typeof diasSemana === 'number') return [String(diasSemana)];
  if (typeof diasSemana === 'string') return diasSemana.split(',');
  return [];
}

/** "Lun, Mié, Vie" from "1,3,5"; a piece that names no day is shown as it stands. */
export function dayListText(diasSemana: unknown): string {
  return dayPieces(diasSemana)
    .map((piece) => DAY_NAMES[readInteger(piece)] ?? piece)
    .join(', ');
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The stored days as chip selections, in their stored order. Empty pieces and pieces that
 * are no whole number are dropped, and so are numbers that no chip shows: the client could
 * not take those off again, and the service refuses them on every save.
 */
export function storedDays(diasSemana: unknown): number[] {
  if (!isSet(diasSemana)) return [];
  const days: number[] = [];
  for (const piece of dayPieces(diasSemana)) {
    const trimmed = piece.trim();
    if (!WHOLE_NUMBER.test(trimmed)) continue;
    const day = Number(trimmed);
    if (DAY_NAMES[day] !== undefined && !days.includes(day)) days.push(day);
  }
  return days;
}

/** Removes the day when it is chosen, else adds it at the end. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((chosen) => chosen !== day) : [...days, day];
}

const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The detail lines of a card, each present only when its value is. */
export function cardLines(entry: FilaEsperaEntry): string[] {
  const lines: string[] = [];
  // A list stands for its pieces joined by ",", so an empty one is as unset as the empty text.
  const hasDays =
    isSet(entry.diasSemana) && !(Array.isArray(entry.diasSemana) && entry.diasSemana.length === 0);
  if (hasDays) lines.push(`📅 Días: ${dayListText(entry.diasSemana)}`);
  if (isSet(entry.horaDesde) && isSet(entry.horaHasta)) {
    lines.push(`🕐 Horario: ${shown(entry.horaDesde)} – ${shown(entry.horaHasta)}`);
  }
  if (isSet(entry.diasDesdeCita)) {
    lines.push(`⏳ Mín. ${shown(entry.diasDesdeCita)} días desde última cita`);
  }
  if (isSet(entry.fechaUltimoAviso)) {
    lines.push(
      `📬 Último aviso: ${shown(entry.fechaUltimoAviso)} (${shown(entry.cantidadAvisos)} total)`,
    );
  }
  if (isSet(entry.fechaVencimiento)) lines.push(`📆 Vence: ${shown(entry.fechaVencimiento)}`);
  return lines;
}

/** Ids as the service sends them may be numbers or their text; both name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  return isSet(a) && isSet(b) && String(a) === String(b);
}

/** The client's first registration for this staff member, active or not. */
export function firstEntryOf(
  entries: readonly FilaEsperaEntry[],
  staffId: unknown,
): FilaEsperaEntry | undefined {
  return entries.find((entry) => sameId(entry.idUsuario, staffId));
}

/** A staff member or service as the editor holds it: an offered option or one built from an entry. */
export type Choice = StaffOption | ServiceOption;

/** Everything of the editor's form except the staff member. */
export interface FormValues {
  chosenService: Choice | null;
  minimumDays: string;
  chosenDays: number[];
  fromTime: string;
  untilTime: string;
  timeRangeOn: boolean;
}

export const EMPTY_FORM: FormValues = {
  chosenService: null,
  minimumDays: '',
  chosenDays: [],
  fromTime: DEFAULT_FROM_TIME,
  untilTime: DEFAULT_UNTIL_TIME,
  timeRangeOn: false,
};

/** The form filled from a stored registration, its service looked up among those offered. */
export function prefill(entry: FilaEsperaEntry, services: readonly ServiceOption[]): FormValues {
  let chosenService: Choice | null = null;
  if (isSet(entry.idProducto)) {
    chosenService = services.find((service) => sameId(service.id, entry.idProducto)) ?? {
      id: entry.idProducto as number,
      nombre: shown(entry.nombreProducto),
    };
  }
  return {
    chosenService,
    minimumDays: isSet(entry.diasDesdeCita) ? String(entry.diasDesdeCita) : '',
    chosenDays: storedDays(entry.diasSemana),
    fromTime: String(orElse(entry.horaDesde, DEFAULT_FROM_TIME)),
    untilTime: String(orElse(entry.horaHasta, DEFAULT_UNTIL_TIME)),
    timeRangeOn: isSet(entry.horaDesde) || isSet(entry.horaHasta),
  };
}

// Two digits each way keeps "25:99", "8:00" and "08:00 " from reaching the service, and makes
// the text order of two such times their order in the day.
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Whether "Desde" and "Hasta" are HH:MM times of one day, "Desde" the earlier. */
export function isValidTimeRange(fromTime: string, untilTime: string): boolean {
  return HH_MM.test(fromTime) && HH_MM.test(untilTime) && fromTime < untilTime;
}

/** The request of a save: every key present, in the service's order, empty values as null. */
export function buildRequest(
  staff: Choice,
  form: FormValues,
  editingId: number | null,
): FilaEsperaRequest {
  const minimumDays = form.minimumDays === '' ? NaN : readInteger(form.minimumDays);
  return {
    idUsuario: staff.id,
    idProducto: form.chosenService && isSet(form.chosenService.id) ? form.chosenService.id : null,
    diasDesdeCita: Number.isNaN(minimumDays) ? null : minimumDays,
    diasSemana: form.chosenDays.length > 0 ? [...form.chosenDays] : null,
    horaDesde: form.timeRangeOn ? form.fromTime : null,
    horaHasta: form.timeRangeOn ? form.untilTime : null,
    fechaVencimiento: null,
    idFilaEspera: isSet(editingId) ? editingId : null,
  };
}

/** The alert that ends a save, and whether the save went through (the sheet then closes). */
export interface SaveOutcome {
  title: string;
  message?: string;
  saved: boolean;
}

/** A request that got no usable reply; the gateway has already said why. */
export const SAVE_FAILED: SaveOutcome = {
  title: 'Error',
  message: 'No se pudo registrar. Intenta de nuevo.',
  saved: false,
};

/**
 * How the service's reply to a save reads: a null reply is as good as no reply, a refusal
 * carries its own message, and anything that is no record says nothing more than "Aviso".
 */
export function saveOutcome(reply: unknown): SaveOutcome {
  if (reply === null) return SAVE_FAILED;
  const message = isRecord(reply) && isSet(reply.message) ? String(reply.message) : undefined;
  if (isRecord(reply) && isSet(reply.success)) return { title: '✅ Listo', message, saved: true };
  return { title: 'Aviso', message, saved: false };
}
