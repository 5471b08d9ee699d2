import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './datePicker';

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

describe('DatePicker (browser)', () => {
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
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([17, 45, 0]);
  });

  it.each(['', '2024-02-30', 'garbage'])('ignores the input text %j', (text) => {
    const { input, onChange } = renderPicker();
    fireEvent(input, 'change', { target: { value: text } });
    expect(onChange).not.toHaveBeenCalled();
  });
});
