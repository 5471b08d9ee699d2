/*
 * Compares the shown text exactly, no-break space included. The last three rows must come back
 * untouched: hour 25, hour 13 with a PM, and text without a clock time.
 */
import { timeText } from './timeText';

describe('timeText', () => {
  it.each([
    ['12:30 PM', '12:30\u00a0PM'],
    ['9:00 am', '9:00\u00a0AM'],
    ['4:30pm', '4:30\u00a0PM'],
    ['4:30 p. m.', '4:30\u00a0PM'],
    ['16:30', '4:30\u00a0PM'],
    ['09:30:00', '9:30\u00a0AM'],
    ['0:15', '12:15\u00a0AM'],
    ['12:00', '12:00\u00a0PM'],
    ['10:00 AM - 11:00 AM', '10:00\u00a0AM - 11:00\u00a0AM'],
    ['2/3/2026 a las 9:00', '2/3/2026 a las 9:00\u00a0AM'],
    ['25:00', '25:00'],
    ['13:00 PM', '13:00 PM'],
    ['8 Pmz', '8 Pmz'],
  ])('%s', (hora, shown) => {
    expect(timeText(hora)).toBe(shown);
  });
});
