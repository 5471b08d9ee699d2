/** What a key does while a web alert is shown: the dialog keeps the keyboard to itself. */
import type { AlertButton } from './alertStore';

export type AlertKeyAction =
  | { kind: 'focus'; index: number }
  | { kind: 'press'; index: number }
  /** Swallowed, so that nothing behind the alert reacts to it. */
  | { kind: 'block' }
  | null;

/**
 * Tab and Shift+Tab cycle through the buttons; Esc presses the cancelling button where there
 * is one, or the only button; Enter presses the focused button. `focused` is -1 when no button has the focus.
 */
export function alertKeyAction(
  key: string,
  shiftKey: boolean,
  buttons: readonly AlertButton[],
  focused: number,
): AlertKeyAction {
  const count = buttons.length;
  switch (key) {
    case 'Tab': {
      if (count === 0) return { kind: 'block' };
      if (focused < 0) return { kind: 'focus', index: shiftKey ? count - 1 : 0 };
      return { kind: 'focus', index: (focused + (shiftKey ? count - 1 : 1)) % count };
    }
    case 'Escape': {
      // A lone button is the only way out, so Esc means it, as it would in a native dialog.
      if (count === 1) return { kind: 'press', index: 0 };
      const cancel = buttons.findIndex((button) => button.style === 'cancel');
      return cancel >= 0 ? { kind: 'press', index: cancel } : { kind: 'block' };
    }
    case 'Enter':
      return focused >= 0 && focused < count
        ? { kind: 'press', index: focused }
        : { kind: 'block' };
    default:
      return null;
  }
}
