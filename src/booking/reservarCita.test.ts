/*
 * Runs reservarCita against a mocked reservation and a mocked appointment list, so a case decides
 * both what the service answers and what the client's list then shows. The table crosses an answer
 * (booked, refused, lost, session ended) with a list and states the resulting Reserva, and it also
 * counts the list reads, since a check that is skipped or repeated matters as much as the outcome.
 * Two further tests cover a check that breaks unexpectedly and a reservation with no staff member
 * to match.
 */
import { answered, failedRead } from '../../test/screens';
import { fetchMisCitas } from '../gateway/citas';
import type { Cita, Read, ReservationRecord, ReservationResult } from '../gateway/records';
import { reserveAppointment } from '../gateway/reservation';
import { RequestError, SessionEndedError } from '../gateway/transport';
import { reservarCita } from './reservarCita';

// Jest hoists both mock calls above the imports, so the module under test is loaded with the
// mocked functions in place.
jest.mock('../gateway/citas');
jest.mock('../gateway/reservation');

const reserveMock = jest.mocked(reserveAppointment);
const readMock = jest.mocked(fetchMisCitas);

const STAFF = { id: 11, name: 'Dra. Laura Méndez', url: '' };
const RECORD: ReservationRecord = {
  idCita: 10023,
  fecha: '2026-12-28',
  hora: '16:30',
  para: 'Mismo',
  productos: [],
  costo: '0.00',
};
/**
 * The same slot as RECORD, written the way the list writes it: 28/12/2026 and 4:30 PM against
 * 2026-12-28 and 16:30. The match has to compare values, not text.
 */
const booked: Cita = {
  id: 9,
  fecha: '28/12/2026',
  hora: '4:30 PM',
  staff: STAFF.name,
  idStaff: 11,
  estado: 'Reservada',
};
/**
 * Differs from `booked` in the hour alone, so matching by day and staff member is not enough.
 */
const other: Cita = { ...booked, hora: '17:00' };

type Answer = () => Promise<ReservationResult>;
/**
 * Null marks a case in which the list must not be read at all.
 */
type List = (() => Promise<Read<Cita[]>>) | null;
const refused: Answer = () => Promise.resolve({ success: false, html: 'Horario ocupado' });
const raised: Answer = () => Promise.reject(new RequestError('Sin conexión con el servidor.'));
/**
 * Left without a type so that it serves as the reservation's answer and as the list's.
 */
const ended = () => Promise.reject(new SessionEndedError());
const listing =
  (...citas: Cita[]): List =>
  () =>
    Promise.resolve(answered(citas));

beforeEach(() => {
  reserveMock.mockReset();
  readMock.mockReset();
});

describe('reservarCita', () => {
  it.each<[string, Answer, List, unknown]>([
    [
      'booked by its answer, unchecked',
      () => Promise.resolve({ success: true, html: 'Cita Reservada' }),
      null,
      { kind: 'reservada' },
    ],
    ['refused, yet on the client list', refused, listing(other, booked), { kind: 'reservada' }],
    [
      'refused and not on the list',
      refused,
      listing(other),
      { kind: 'noReservada', message: 'No se pudo reservar la cita. Intenta de nuevo.' },
    ],
    [
      'refused, the list unread',
      refused,
      () => Promise.resolve(failedRead<Cita[]>()),
      { kind: 'sinConfirmar' },
    ],
    ['refused, the session ended on the check', refused, ended, { kind: 'sesionTerminada' }],
    ['lost on the way, yet on the list', raised, listing(booked), { kind: 'reservada' }],
    [
      'lost on the way and not on the list',
      raised,
      listing(),
      { kind: 'noReservada', message: 'Sin conexión con el servidor.' },
    ],
    ['sent after the session ended, unchecked', ended, null, { kind: 'sesionTerminada' }],
    [
      'cancelled on the list is not booked',
      refused,
      listing({ ...booked, estado: 'Cancelada' }),
      { kind: 'noReservada', message: 'No se pudo reservar la cita. Intenta de nuevo.' },
    ],
  ])('%s', async (_case, answer, list, expected) => {
    reserveMock.mockImplementation(answer);
    // Without a list the mock keeps no implementation, and the count below must then be zero.
    if (list) readMock.mockImplementation(list);
    await expect(reservarCita(RECORD, STAFF)).resolves.toEqual(expected);
    expect(readMock).toHaveBeenCalledTimes(list ? 1 : 0);
  });

  it('raises what the check did not expect, once the refused answer is checked again', async () => {
    reserveMock.mockImplementation(refused);
    readMock.mockRejectedValue(new TypeError('roto'));
    await expect(reservarCita(RECORD, STAFF)).rejects.toThrow('roto');
    // The first check's failure is taken for the reservation's own, and checked once more.
    expect(readMock).toHaveBeenCalledTimes(2);
  });

  it('finds no booking without a staff member to match', async () => {
    reserveMock.mockImplementation(refused);
    // The list does hold the slot, so the missing staff member alone makes the match fail.
    readMock.mockImplementation(listing(booked)!);
    await expect(reservarCita(RECORD, null)).resolves.toMatchObject({ kind: 'noReservada' });
  });
});
