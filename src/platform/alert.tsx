import { Alert } from 'react-native';

import { ACKNOWLEDGE, type AlertButton } from './alertStore';
import { noteAlertOpen } from './screenFocus';

export type { AlertButton, AlertButtonStyle } from './alertStore';

/**
 * Shows a modal alert and returns at once; a button's action runs when it is tapped. As it
 * closes, TalkBack's focus goes to the heading of a screen that came while it was open.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const closed = noteAlertOpen();
  // Android's own default is the same "OK" button, but with no action to hear the close by.
  const shown = buttons && buttons.length > 0 ? buttons : [ACKNOWLEDGE];
  Alert.alert(
    title,
    message,
    shown.map((button) => ({
      ...button,
      onPress: () => {
        closed();
        button.onPress?.();
      },
    })),
    { onDismiss: closed },
  );
}

/** Android draws its own dialogs, so the root has nothing to host. */
export function AlertHost(): null {
  return null;
}
