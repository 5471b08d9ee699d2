/*
 * Checks the search for a free day and the limits on moving between days, with fixed dates in
 * place of the clock. The search gets its days from a fake reader that looks answers up in a table
 * and notes the order of reading, so the tests can tell which days were asked for as well as how
 * the search ended. The strip and the previous and next checks are plain functions of the dates
 * passed in.
 */
import type { Slot } from '../gateway';
import {
  addDays,
  buscarSiguienteDia,
  diasDeTira,
  hayDiaAnterior,
  hayDiaSiguiente,
} from './siguienteDia';

/**
 * Months count from zero, so this is 10 January 2027, and the first day the search reads is the
 * 11th.
 */
const SUNDAY = new Date(2027, 0, 10);
const SLOT: Slot = { id: 1, hora: '9:00' };
/**
 * Month and day without padding or year, such as '1/12' for 12 January; the reader's table uses
 * the same keys.
 */
const key = (day: Date) => `${day.getMonth() + 1}/${day.getDate()}`;

/** A reader whose days answer from the table (none when not listed), noting what it read. */
function reader(answers: Record<string, Slot[] | Error> = {}) {
  const read: string[] = [];
  const leer = jest.fn(async (day: Date) => {
    read.push(key(day));
    const answer = answers[key(day)] ?? [];
    // Thrown inside an async function, so the search sees a rejected promise, as with a failed
    // request.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { leer, read };
}

describe('the next day with a free time', () => {
  it('reads the following days one at a time and ends on the first with a time', async () => {
    const { leer, read } = reader({ '1/12': [SLOT] });
    const progreso = jest.fn();
    const result = await buscarSiguienteDia(SUNDAY, { leer, sigue: () => true, progreso });
    expect(result).toEqual({ kind: 'encontrado', dia: new Date(2027, 0, 12), slots: [SLOT] });
    expect(read).toEqual(['1/11', '1/12']);
    expect(progreso.mock.calls.map(([day, n]) => [key(day), n])).toEqual([
      ['1/11', 1],
      ['1/12', 2],
    ]);
  });

  // The day shown is not counted: fourteen reads after the 10th end on the 24th, which is the
  // `hasta` reported.
  it('gives up after fourteen days, and never reads past the last day', async () => {
    const { leer, read } = reader();
    expect(await buscarSiguienteDia(SUNDAY, { leer, sigue: () => true })).toEqual({
      kind: 'ninguno',
      hasta: new Date(2027, 0, 24),
    });
    expect(read).toHaveLength(14);

    const bounded = reader();
    await buscarSiguienteDia(SUNDAY, {
      ...bounded,
      sigue: () => true,
      ultimoDia: addDays(SUNDAY, 3),
    });
    expect(bounded.read).toEqual(['1/11', '1/12', '1/13']);
  });

  // The 13th has a free time, so a search that skipped the unreadable 12th would wrongly report it
  // as the next free day.
  it('stops at a day that cannot be read instead of counting it as empty', async () => {
    const failure = new Error('Servidor respondió con error 500');
    const { leer, read } = reader({ '1/12': failure, '1/13': [SLOT] });
    expect(await buscarSiguienteDia(SUNDAY, { leer, sigue: () => true })).toEqual({
      kind: 'fallo',
      dia: new Date(2027, 0, 12),
      failure,
    });
    expect(read).toEqual(['1/11', '1/12']);
  });

  it('reads no further day once left, and does not claim the day it was reading', async () => {
    let left = false;
    const { leer, read } = reader({ '1/13': [SLOT] });
    leer.mockImplementation(async (day: Date) => {
      read.push(key(day));
      // Leaves while the second day is being read: `sigue` was still true before the read and is
      // false once it answers.
      if (read.length === 2) left = true;
      return key(day) === '1/13' ? [SLOT] : [];
    });
    expect(await buscarSiguienteDia(SUNDAY, { leer, sigue: () => !left })).toEqual({
      kind: 'dejada',
    });
    expect(read).toEqual(['1/11', '1/12']);
  });
});

describe('moving between days', () => {
  const now = new Date(2027, 0, 4, 15, 30);

  it('never goes before today, nor past the last day where there is one', () => {
    // Both times fall on 4 January, 9:00 and 15:30; days are compared by their midnights, so the
    // hour does not count.
    expect(hayDiaAnterior(new Date(2027, 0, 4, 9), now)).toBe(false);
    expect(hayDiaAnterior(new Date(2027, 0, 5), now)).toBe(true);
    expect(hayDiaSiguiente(new Date(2027, 0, 5))).toBe(true);
    expect(hayDiaSiguiente(new Date(2027, 0, 5), new Date(2027, 0, 5, 23))).toBe(false);
  });

  it('keeps the day shown in the strip of days, which starts today', () => {
    expect(diasDeTira(new Date(2027, 0, 6), now).map(key)[0]).toBe('1/4');
    // 1 February is 28 days after 4 January, so the strip starts 28 - 13 = 15 days on, at 19
    // January, and its fourteenth day is the one shown.
    const far = diasDeTira(new Date(2027, 1, 1), now).map(key);
    expect(far).toHaveLength(14);
    expect(far.at(-1)).toBe('2/1');
    expect(diasDeTira(now, now, new Date(2027, 0, 6)).map(key)).toEqual(['1/4', '1/5', '1/6']);
  });
});
