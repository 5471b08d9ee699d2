import { timeText } from './timeText';

describe('timeText', () => {
  it.each([
    ['12:30 PM', '12:30\u00a0PM'],
    ['9:00 am', '9:00\u00a0am'],
    ['4:30 p. m.', '4:30\u00a0p.\u00a0m.'],
    ['16:30', '16:30'],
    ['10:00 AM - 11:00 AM', '10:00\u00a0AM - 11:00\u00a0AM'],
    ['8 Pmz', '8 Pmz'],
  ])('%s', (hora, shown) => {
    expect(timeText(hora)).toBe(shown);
  });
});
