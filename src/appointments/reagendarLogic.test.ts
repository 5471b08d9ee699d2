/*
 * Checks how an old appointment is named for the booking screens and what its release reports,
 * with both the release request and the list read mocked. Each release row feeds one reply and one
 * list through the code and expects one of the three outcomes. The list counts only when the reply
 * does not confirm the release.
 */
import { answered, failedRead } from '../../test/screens';
import { fetchMisCitas, reagendarCita } from '../gateway/citas';
import type { Cita } from '../gateway/records';
import { SessionEndedError } from '../gateway/transport';
import { citaDelDia, liberarCitaReagendada } from './reagendarLogic';

jest.mock('../gateway/citas');

const reagendarMock = jest.mocked(reagendarCita);
const readMock = jest.mocked(fetchMisCitas);

const CITA: Cita = {
  id: '12',
  fecha: '9/3/2026',
  hora: '4:30 PM',
  staff: 'Beto',
  estado: 'Reservada',
};

beforeEach(() => {
  reagendarMock.mockReset();
  readMock.mockReset();
});

it('names the appointment by its long day and its time, kept on one line', () => {
  expect(citaDelDia(CITA)).toBe('del 9 de marzo de 2026 a las 4:30\u00a0PM');
  expect(citaDelDia({ ...CITA, fecha: 'pronto' })).toBe('del pronto a las 4:30\u00a0PM');
});

describe('releasing the replaced appointment', () => {
  // A null list stands for a failed read. The row with the numeric id 12 against the text '12'
  // holds the rule that ids are compared as text.
  it.each<[string, unknown, Cita[] | null, string]>([
    ['a release', { success: true }, null, 'liberada'],
    ['a refusal, the appointment still listed', { success: false }, [CITA], 'ambas'],
    ['no answer, the appointment still listed', null, [{ ...CITA, id: 12 }], 'ambas'],
    ['a lost answer, the appointment gone', { success: false }, [], 'liberada'],
    [
      'a refusal, the appointment cancelled',
      { success: false },
      [{ ...CITA, estado: 'Cancelada' }],
      'liberada',
    ],
    ['a refusal, the list unreadable', { success: false }, null, 'sin_confirmar'],
  ])('%s', async (_case, reply, listed, expected) => {
    reagendarMock.mockResolvedValue(reply as Awaited<ReturnType<typeof reagendarCita>>);
    readMock.mockResolvedValue(listed === null ? failedRead() : answered(listed));
    await expect(liberarCitaReagendada(CITA)).resolves.toBe(expected);
    // The id goes out as a number, though the appointment carries it as text.
    expect(reagendarMock).toHaveBeenCalledWith(12);
    // Only the confirmed release skips the list. The last row's list is null too, but it expects
    // 'sin_confirmar', so one read is due.
    expect(readMock).toHaveBeenCalledTimes(expected === 'liberada' && listed === null ? 0 : 1);
  });

  it('passes an ended session on', async () => {
    reagendarMock.mockRejectedValue(new SessionEndedError());
    await expect(liberarCitaReagendada(CITA)).rejects.toBeInstanceOf(SessionEndedError);
  });
});
