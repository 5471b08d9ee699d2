/**
 * The stack of alert dialogs shown by the browser build, newest last. Kept apart from the
 * view so that tests can read and press shown alerts without rendering the host.
 */

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** The one acknowledging button of an alert that names none. */
export const ACKNOWLEDGE: AlertButton = { text: 'OK' };

type Listener = (alerts: readonly ShownAlert[]) => void;

let shown: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ShownAlert[]): void {
  shown = next;
  for (const listener of listeners) listener(shown);
}

export function pushAlert(title: string, message = '', buttons?: AlertButton[]): void {
  const entry: ShownAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [ACKNOWLEDGE],
  };
  publish([...shown, entry]);
}

export function getShownAlerts(): readonly ShownAlert[] {
  return shown;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the alert and then runs the button's action, as a native dialog does. */
export function pressAlertButton(alertId: number, buttonIndex: number): void {
  const entry = shown.find((candidate) => candidate.id === alertId);
  if (!entry) return;
  publish(shown.filter((candidate) => candidate.id !== alertId));
  entry.buttons[buttonIndex]?.onPress?.();
}

/** Presses the button with this label on the newest alert (tests and the web host use it). */
export function pressTopAlertButton(text?: string): void {
  const top = shown[shown.length - 1];
  if (!top) throw new Error('No alert is shown');
  const index = text === undefined ? 0 : top.buttons.findIndex((button) => button.text === text);
  if (index < 0) throw new Error(`The alert "${top.title}" has no button "${text}"`);
  pressAlertButton(top.id, index);
}

export function clearAlerts(): void {
  publish([]);
}
