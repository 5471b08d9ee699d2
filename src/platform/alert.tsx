import { Alert } from 'react-native';

import type { AlertButton } from './alertStore';

export type { AlertButton, AlertButtonStyle } from './alertStore';

/** Shows a modal alert and returns at once; a button's action runs when it is tapped. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined);
}

/** Android draws its own dialogs, so the root has nothing to host. */
export function AlertHost(): null {
  return null;
}
