/*
 * Checks, as a table of key presses, which action alertKeyAction returns for a given key, Shift
 * state, button list and focused index. The function is pure, so no alert or page is needed.
 */
import { type AlertKeyAction, alertKeyAction } from './alertKeys';
import type { AlertButton } from './alertStore';

const one: AlertButton[] = [{ text: 'OK' }];
/**
 * The cancelling button is at index 0, so the slice(1) used below leaves two buttons with nothing
 * for Esc to press.
 */
const three: AlertButton[] = [
  { text: 'No', style: 'cancel' },
  { text: 'Quizá' },
  { text: 'Sí', style: 'destructive' },
];

describe('alertKeyAction', () => {
  // Columns: title, key, Shift, buttons, focused index (-1 for none), expected action. With three
  // buttons, Tab from 2 gives (2 + 1) % 3 = 0, and Shift+Tab from 0 gives (0 + 2) % 3 = 2.
  it.each<[string, string, boolean, AlertButton[], number, AlertKeyAction]>([
    ['Tab moves on', 'Tab', false, three, 0, { kind: 'focus', index: 1 }],
    ['Tab wraps to the first', 'Tab', false, three, 2, { kind: 'focus', index: 0 }],
    ['Shift+Tab wraps to the last', 'Tab', true, three, 0, { kind: 'focus', index: 2 }],
    ['Tab stays on a single button', 'Tab', false, one, 0, { kind: 'focus', index: 0 }],
    ['Tab from outside enters at the first', 'Tab', false, three, -1, { kind: 'focus', index: 0 }],
    [
      'Shift+Tab from outside enters at the last',
      'Tab',
      true,
      three,
      -1,
      { kind: 'focus', index: 2 },
    ],
    ['Esc presses the cancelling button', 'Escape', false, three, 2, { kind: 'press', index: 0 }],
    ['Esc presses a lone button', 'Escape', false, one, 0, { kind: 'press', index: 0 }],
    [
      'Esc without a cancelling one of several does nothing',
      'Escape',
      false,
      three.slice(1),
      0,
      { kind: 'block' },
    ],
    ['Enter presses the focused button', 'Enter', false, three, 2, { kind: 'press', index: 2 }],
    ['Enter without a focused button does nothing', 'Enter', false, one, -1, { kind: 'block' }],
    ['other keys pass', 'a', false, three, 0, null],
  ])('%s', (_case, key, shiftKey, buttons, focused, action) => {
    expect(alertKeyAction(key, shiftKey, buttons, focused)).toEqual(action);
  });
});
