/*
 * Exercises the browser date field through the events a person would cause: a bare change stands
 * for a day picked with the mouse, while a change between key down and key up stands for typing.
 * The tests turn on that difference, as a picked day is reported at once and a typed one only when
 * the entry is finished. They also cover the limits, unusable text and dismissal.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './datePicker';

/**
 * The default value is 9 March 2024 at 17:45:30, which later expectations rely on. Overrides are
 * spread last and so replace the defaults.
 */
function renderPicker(overrides: Partial<Parameters<typeof DatePicker>[0]> = {}) {
  const onChange = jest.fn();
  render(
    <DatePicker
      value={new Date(2024, 2, 9, 17, 45, 30)}
      onChange={onChange}
      accessibilityLabel="Fecha"
      {...overrides}
    />,
  );
  return { onChange, input: screen.UNSAFE_root.findByType('input') };
}

type Field = Parameters<typeof fireEvent>[0];

/**
 * Looks the field up again on each call, so it reads the text of the latest render.
 */
const shownText = () => screen.UNSAFE_root.findByType('input').props.value;

/** One key of the keyboard on the field, and the part of the date it changed. */
function key(input: Field, name: string, text: string): void {
  // The order matters: the key must already be down when the change arrives for it to count as
  // typing.
  fireEvent(input, 'keyDown', { key: name });
  fireEvent(input, 'change', { target: { value: text } });
  fireEvent(input, 'keyUp', { key: name });
}

/**
 * The event is a plain object with just these members, so preventDefault has to be supplied for a
 * handler to call it.
 */
const pressEnter = (input: Field): void =>
  fireEvent(input, 'keyDown', { key: 'Enter', preventDefault: jest.fn() });

describe('DatePicker (browser)', () => {
  // The limits carry awkward hours, 23:59 and 00:00, to show that the time of day does not move
  // the day written.
  it('writes value and limits as local calendar days', () => {
    // Late in the evening: a UTC reading would already be the next day in the Americas.
    const { input } = renderPicker({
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
  });

  it('reports the chosen local day, keeping the hour and minute of the value', () => {
    const { input, onChange } = renderPicker();
    fireEvent(input, 'change', { target: { value: '2024-03-01' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    const date: Date = onChange.mock.calls[0][0];
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 1]);
    // The value's 30 seconds are not kept; the reported time is 17:45:00.
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([17, 45, 0]);
  });

  // 30 February has the right shape but is no real day; a Date built from its parts would roll
  // over to 1 March.
  it.each(['', '2024-02-30', 'garbage'])('ignores the input text %j', (text) => {
    const { input, onChange } = renderPicker();
    fireEvent(input, 'change', { target: { value: text } });
    expect(onChange).not.toHaveBeenCalled();
  });

  // The value is 9 March 2024: the field's parts as typed, one key each, on the way to 2025.
  const typing = ['2024-03-02', '2024-03-25', '0002-03-25', '0020-03-25', '0202-03-25'];

  it.each([
    ['Enter', pressEnter],
    ['leaving the field', (input: Field): void => fireEvent(input, 'blur')],
  ])('takes a typed date only on %s', (_how, finish) => {
    const { input, onChange } = renderPicker();
    // Several steps on the way are complete dates, such as 25 March of the year 2, so being a
    // valid date is not enough to report it.
    for (const text of [...typing, '2025-03-25']) key(input, '5', text);
    expect(onChange).not.toHaveBeenCalled();
    expect(shownText()).toBe('2025-03-25');
    finish(input);
    expect(onChange).toHaveBeenCalledTimes(1);
    const date: Date = onChange.mock.calls[0][0];
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2025, 2, 25, 17,
    ]);
  });

  // The limits are 9 March and 9 December 2024, so 8 March is one day early and 10 December one
  // day late. The empty text stands for a date with parts still missing.
  it.each([
    ['picked', '2024-03-08', () => undefined],
    ['typed', '2024-03-08', pressEnter],
    ['stepped with the arrow keys', '2024-12-10', (input: Field): void => fireEvent(input, 'blur')],
    ['left half typed', '', pressEnter],
  ] as const)(
    'never takes a day outside the limits, %s, and shows the chosen day again',
    (how, text, finish) => {
      const { input, onChange } = renderPicker({
        minimumDate: new Date(2024, 2, 9, 23, 0),
        maximumDate: new Date(2024, 11, 9, 0, 0),
      });
      if (how === 'picked') fireEvent(input, 'change', { target: { value: text } });
      else key(input, how === 'typed' ? '8' : 'ArrowDown', text);
      // Does nothing in the picked case, where the change alone has to be refused.
      finish(input);
      expect(onChange).not.toHaveBeenCalled();
      expect(shownText()).toBe('2024-03-09');
    },
  );

  // Limits are compared by day, not by instant: 9 March at the value's 17:45 lies before the
  // minimum's 23:00, and 9 December at 17:45 after the maximum's midnight, yet both are taken. The
  // months come in call order, December (11) and then March (2).
  it('takes the limit days themselves', () => {
    const { input, onChange } = renderPicker({
      minimumDate: new Date(2024, 2, 9, 23, 0),
      maximumDate: new Date(2024, 11, 9, 0, 0),
    });
    key(input, 'ArrowUp', '2024-12-09');
    pressEnter(input);
    fireEvent(input, 'change', { target: { value: '2024-03-09' } });
    expect(onChange.mock.calls.map(([date]: [Date]) => date.getMonth())).toEqual([11, 2]);
  });

  it('is dismissed by Escape, and left untouched by leaving it without typing', () => {
    const onDismiss = jest.fn();
    const { input, onChange } = renderPicker({ onDismiss });
    fireEvent(input, 'blur');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(input, 'keyDown', { key: 'Escape' });
    // A count of one also shows that the earlier blur did not dismiss the picker.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
