/**
 * What the client should see when a request fails: the alerts the transport raises for each
 * drill, the screens' own alerts, and the builders a row states its expectations with.
 */
import { FAULT_MODES, type FaultMode } from '../../sandbox/faults';

/** An alert as the client sees it: its title and, where the text is fixed, its message. */
export type ShownAlert = readonly [title: string, message?: RegExp];

export interface Expected {
  /** The alerts, in the order they are shown. */
  alerts: readonly ShownAlert[];
  /**
   * "done": the action went through as far as the client can tell.
   * "failed": the screen is back where it was; a retry after the drill is cleared succeeds.
   */
  outcome: 'done' | 'failed';
}

export function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The failure descriptions a page request ("DIAGNÓSTICO DE RED") gives; none for a 2xx reply. */
export const PAGE_FAILURE: Partial<Record<FaultMode | 'cut', string>> = {
  drop: '.+',
  cut: '.+',
  status500: escaped('Servidor respondió con error 500'),
  hang: escaped('Tiempo de espera agotado'),
};

/** The failure descriptions a JSON post ("DIAGNÓSTICO POST") gives; none for a slow reply. */
export const POST_FAILURE: Partial<Record<FaultMode, string>> = {
  drop: '.+',
  status500: escaped('Respuesta inválida del servidor: <!doctype html>'),
  html200: escaped('Respuesta inválida del servidor: <'),
  badjson: escaped('Respuesta inválida del servidor: {"ok": tru'),
  hang: escaped('Tiempo de espera agotado'),
};

/** The failure descriptions of the code request's "Error de red" (no reply only). */
export const NO_REPLY: Partial<Record<FaultMode, string>> = {
  drop: '.+',
  hang: escaped('Tiempo de espera agotado'),
};

function failureOf(
  table: Partial<Record<FaultMode | 'cut', string>>,
  mode: FaultMode | 'cut',
): string {
  const failure = table[mode];
  if (failure === undefined) throw new Error(`${mode} is no failure of this request`);
  return failure;
}

export function pageDiagnostic(path: string, mode: FaultMode | 'cut'): ShownAlert {
  const failure = failureOf(PAGE_FAILURE, mode);
  return [
    'DIAGNÓSTICO DE RED',
    new RegExp(`URL intentada: \\S*${escaped(path)}\\S*\\s+Error técnico: ${failure}`),
  ];
}

export function postDiagnostic(path: string, mode: FaultMode): ShownAlert {
  const failure = failureOf(POST_FAILURE, mode);
  return ['DIAGNÓSTICO POST', new RegExp(`URL: \\S*${escaped(path)}\\s+Error: ${failure}`)];
}

/** The screen's own alert, whose message is the transport's description of the failure. */
export function failureAlert(
  title: string,
  table: Partial<Record<FaultMode, string>>,
  mode: FaultMode,
): ShownAlert {
  return [title, new RegExp(`^${failureOf(table, mode)}`)];
}

export function fixed(title: string, message: string): ShownAlert {
  return [title, new RegExp(`^${escaped(message)}$`)];
}

/** Builds a row's expectations: `failing` lists the modes that fail, with their alerts. */
export function outcomes(
  doneAlerts: readonly ShownAlert[],
  failing: Partial<Record<FaultMode, readonly ShownAlert[]>>,
  doneAlertsByMode: Partial<Record<FaultMode, readonly ShownAlert[]>> = {},
): Record<FaultMode, Expected> {
  const table = {} as Record<FaultMode, Expected>;
  for (const mode of FAULT_MODES) {
    const alerts = failing[mode];
    table[mode] = alerts
      ? { alerts, outcome: 'failed' }
      : { alerts: doneAlertsByMode[mode] ?? doneAlerts, outcome: 'done' };
  }
  return table;
}

export const FAILURES = ['drop', 'status500', 'html200', 'badjson', 'hang'] as const;
/** The modes in which a page request fails: a 2xx reply, whatever its body, is no failure. */
export const PAGE_FAILURES = ['drop', 'status500', 'hang'] as const;

export const isPageFailure = (mode: string): boolean =>
  (PAGE_FAILURES as readonly string[]).includes(mode);

/** A read of a page that breaks off: the transport's alert, as for no answer. */
export function cutPage(path: string): Expected {
  return { alerts: [pageDiagnostic(path, 'cut')], outcome: 'failed' };
}

/** A JSON read that breaks off: only logged. */
export const CUT_SILENTLY: Expected = { alerts: [], outcome: 'failed' };

export function byMode(
  modes: readonly FaultMode[],
  alerts: (mode: FaultMode) => readonly ShownAlert[],
): Partial<Record<FaultMode, readonly ShownAlert[]>> {
  return Object.fromEntries(modes.map((mode) => [mode, alerts(mode)]));
}

/** Each failing mode of a page request: the transport's alert, then the screen's own. */
export function afterPageDiagnostic(path: string, screenAlert: (mode: FaultMode) => ShownAlert) {
  return byMode(PAGE_FAILURES, (mode) => [pageDiagnostic(path, mode), screenAlert(mode)]);
}

/** Each failing mode of a JSON post: the transport's alert, then the screen's own. */
export function afterPostDiagnostic(path: string, screenAlert: (mode: FaultMode) => ShownAlert) {
  return byMode(FAILURES, (mode) => [postDiagnostic(path, mode), screenAlert(mode)]);
}

/** No alert, whatever went wrong: the operation only logs its failures. */
export const SILENT = byMode(FAILURES, () => []);
