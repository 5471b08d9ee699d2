/*
 * Drives the browser date field through change, key and blur events and checks which of them
 * report a day. The deciding factor is whether a key is down when the text changes: without one
 * the day is taken at once, with one it waits for Enter or blur. The caller's `value` is never
 * updated after a choice, so a refused day must bring back the text of the first one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lendToElements } from '../../test/elementRefs';
import { DatePicker } from './datePicker';

// The picker focuses its field when it opens.
const focus = jest.fn();
let takeBack: () => void;
beforeAll(() => {
  takeBack = lendToElements('input', { focus });
});
beforeEach(() => focus.mockClear());
afterAll(() => takeBack());

// The library's visibility check reads React Native's StyleSheet, which the browser preset does
// not load; the field is never hidden here.
const field = () => screen.getByLabelText('Fecha', { includeHiddenElements: true });

/**
 * Overrides are spread last and so replace the defaults. The default value has 30 seconds on
 * purpose, to show that they are cleared.
 */
async function renderPicker(overrides: Partial<Parameters<typeof DatePicker>[0]> = {}) {
  const onChange = jest.fn();
  await render(
    <DatePicker
      value={new Date(2024, 2, 9, 17, 45, 30)}
      onChange={onChange}
      accessibilityLabel="Fecha"
      {...overrides}
    />,
  );
  return { onChange, input: field() };
}

type Field = Parameters<typeof fireEvent>[0];

/**
 * Looks the field up again on each call, so it reads the text after the latest render.
 */
const shownText = () => field().props.value;

/** One key of the keyboard on the field, and the part of the date it changed. */
async function key(input: Field, name: string, text: string): Promise<void> {
  await fireEvent(input, 'keyDown', { key: name });
  await fireEvent(input, 'change', { target: { value: text } });
  await fireEvent(input, 'keyUp', { key: name });
}

/**
 * The picker calls preventDefault on Enter, so the event has to carry one.
 */
const pressEnter = (input: Field): Promise<void> =>
  fireEvent(input, 'keyDown', { key: 'Enter', preventDefault: jest.fn() });

describe('DatePicker (browser)', () => {
  it('writes value and limits as local calendar days', async () => {
    // Late in the evening: a UTC reading would already be the next day in the Americas.
    const { input } = await renderPicker({
      value: new Date(2024, 0, 5, 23, 30),
      minimumDate: new Date(2024, 0, 1, 23, 59),
      maximumDate: new Date(2024, 11, 31, 0, 0),
    });
    expect(input.props).toMatchObject({
      type: 'date',
      value: '2024-01-05',
      min: '2024-01-01',
      max: '2024-12-31',
    });
    // Opening focuses the field from an effect that runs only on mount.
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('reports the chosen local day, keeping the hour and minute of the value', async () => {
    const { input, onChange } = await renderPicker();
    await fireEvent(input, 'change', { target: { value: '2024-03-01' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    const date: Date = onChange.mock.calls[0][0];
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 1]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([17, 45, 0]);
  });

  // The empty and garbage texts fail the pattern. 2024-02-30 passes it, but rolls over to 1 March,
  // and the comparison with the typed parts rejects it.
  it.each(['', '2024-02-30', 'garbage'])('ignores the input text %j', async (text) => {
    const { input, onChange } = await renderPicker();
    await fireEvent(input, 'change', { target: { value: text } });
    expect(onChange).not.toHaveBeenCalled();
  });

  // The value is 9 March 2024: the field's parts as typed, one key each, on the way to 2025.
  const typing = ['2024-03-02', '2024-03-25', '0002-03-25', '0020-03-25', '0202-03-25'];

  it.each([
    ['Enter', pressEnter],
    ['leaving the field', (input: Field): Promise<void> => fireEvent(input, 'blur')],
  ])('takes a typed date only on %s', async (_how, finish) => {
    const { input, onChange } = await renderPicker();
    // Every step marks the field as typed, including readable dates such as 0002-03-25, so none is
    // reported before the finish.
    for (const text of [...typing, '2025-03-25']) await key(input, '5', text);
    expect(onChange).not.toHaveBeenCalled();
    expect(shownText()).toBe('2025-03-25');
    await finish(input);
    expect(onChange).toHaveBeenCalledTimes(1);
    const date: Date = onChange.mock.calls[0][0];
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2025, 2, 25, 17,
    ]);
  });

  it.each([
    ['picked', '2024-03-08', () => undefined],
    ['typed', '2024-03-08', pressEnter],
    [
      'stepped with the arrow keys',
      '2024-12-10',
      (input: Field): Promise<void> => fireEvent(input, 'blur'),
    ],
    ['left half typed', '', pressEnter],
  ] as const)(
    'never takes a day outside the limits, %s, and shows the chosen day again',
    async (how, text, finish) => {
      // Limits compare as whole days: 8 March becomes 20240208 (months from zero), below the
      // minimum's 20240209, and 10 December becomes 20241110, above 20241109.
      const { input, onChange } = await renderPicker({
        minimumDate: new Date(2024, 2, 9, 23, 0),
        maximumDate: new Date(2024, 11, 9, 0, 0),
      });
      // A pick sends the change alone; the other cases hold a key down, so their text is judged
      // only by `finish`.
      if (how === 'picked') await fireEvent(input, 'change', { target: { value: text } });
      else await key(input, how === 'typed' ? '8' : 'ArrowDown', text);
      await finish(input);
      expect(onChange).not.toHaveBeenCalled();
      expect(shownText()).toBe('2024-03-09');
    },
  );

  // The reported days carry 17:45, which is before the minimum's 23:00 and after the maximum's
  // midnight. Comparing full times would refuse both, so this pins the whole-day comparison.
  it('takes the limit days themselves', async () => {
    const { input, onChange } = await renderPicker({
      minimumDate: new Date(2024, 2, 9, 23, 0),
      maximumDate: new Date(2024, 11, 9, 0, 0),
    });
    await key(input, 'ArrowUp', '2024-12-09');
    await pressEnter(input);
    // No key is held now, so this second change is taken without Enter.
    await fireEvent(input, 'change', { target: { value: '2024-03-09' } });
    expect(onChange.mock.calls.map(([date]: [Date]) => date.getMonth())).toEqual([11, 2]);
  });

  it('is dismissed by Escape, and left untouched by leaving it without typing', async () => {
    const onDismiss = jest.fn();
    const { input, onChange } = await renderPicker({ onDismiss });
    // Blur takes the text only if something was typed; otherwise merely leaving the field would
    // report the unchanged day as a choice.
    await fireEvent(input, 'blur');
    expect(onChange).not.toHaveBeenCalled();
    await fireEvent(input, 'keyDown', { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
