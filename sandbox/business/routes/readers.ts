/**
 * Readers of what a request carries: ids, query and form values, dates and the waiting-list
 * body. Each gives a value or undefined (or says what is wrong), and never throws, whatever
 * the client sent.
 */
import type { FilaEsperaInput } from '../store';

/** A whole decimal number written as digits only, else undefined. */
export function idFrom(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/** The first of a repeated query or form value. */
export function first(value: unknown): string | undefined {
  if (Array.isArray(value)) return first(value[0]);
  return typeof value === 'string' ? value : undefined;
}

/** Every text value of a query or form field that may come once or repeated. */
export function all(value: unknown): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');
}

/** A real calendar day written as yyyy-mm-dd, else undefined. */
export function parseServerDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNullableText = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** Reads the waiting-list request, or says what is wrong with it. */
export function readFilaRequest(body: unknown): FilaEsperaInput | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'Solicitud inválida.';
  }
  const b = body as Record<string, unknown>;
  const orNull = (v: unknown) => (v === undefined ? null : v);
  const idUsuario = b.idUsuario;
  const idProducto = orNull(b.idProducto);
  const diasDesdeCita = orNull(b.diasDesdeCita);
  const diasSemana = orNull(b.diasSemana);
  const horaDesde = orNull(b.horaDesde);
  const horaHasta = orNull(b.horaHasta);
  const idFilaEspera = orNull(b.idFilaEspera);
  if (!isInt(idUsuario)) return 'Selecciona un terapeuta.';
  if (idProducto !== null && !isInt(idProducto)) return 'El servicio no es válido.';
  if (diasDesdeCita !== null && !isInt(diasDesdeCita))
    return 'Los días deben ser un número entero.';
  // Seven weekdays at most: a longer list is no choice of days.
  if (
    diasSemana !== null &&
    !(Array.isArray(diasSemana) && diasSemana.length <= 7 && diasSemana.every(isInt))
  ) {
    return 'Los días de la semana no son válidos.';
  }
  if (!isNullableText(horaDesde) || !isNullableText(horaHasta)) return 'El horario no es válido.';
  if (idFilaEspera !== null && !isInt(idFilaEspera)) return 'El registro no es válido.';
  return {
    idUsuario,
    idProducto,
    diasDesdeCita,
    diasSemana: diasSemana as number[] | null,
    horaDesde,
    horaHasta,
    idFilaEspera,
  };
}
