/*
 * Checks how an appointment becomes a calendar event, or none at all. The two tables lay a row's
 * fields over one shared base appointment and pass the result to eventoDeCita, so a row states
 * just what differs. The last test starts a step earlier, from a cart: reservationRecord and
 * citaDeReserva build the appointment that eventoDeCita then reads.
 */
import type { Cita } from '../gateway/records';
import { reservationRecord } from '../booking/bookingLogic';
import { citaDeReserva, eventoDeCita } from './calendarioLogic';

/**
 * Takes the month from 1, as the records write it; Date counts from 0, so at(2026, 3, 9, 16, 30)
 * is 9 March.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute);

const base: Cita = {
  id: 5005,
  fecha: '9/3/2026',
  hora: '10:00',
  staff: 'Ft. Carlos Villarreal',
  estado: 'Reservada',
};

describe('the calendar event of an appointment', () => {
  // Length comes from the service names: one that states none adds nothing, and "(60 min)" booked
  // twice makes 120, so 10:00 ends at 12:00. With no minutes stated at all, the event lasts 60.
  it.each<[string, Partial<Cita>, unknown, object]>([
    [
      'for another person, with two kinds of service',
      {
        hora: '4:30 PM',
        para: 'Luis López',
        servicios: [
          { cantidad: 2, nombre: 'Sesión de fisioterapia', precio: 700 },
          { cantidad: 1, nombre: 'Electroterapia', precio: '350.5' },
        ],
        costo: '1750.5',
      },
      'Centro Kinesia',
      {
        title: 'Cita en Centro Kinesia con Ft. Carlos Villarreal',
        start: at(2026, 3, 9, 16, 30),
        end: at(2026, 3, 9, 17, 30),
        notes:
          'Para: Luis López\n2x Sesión de fisioterapia: $700.00\n1x Electroterapia: $350.50\nTotal: $1750.50',
      },
    ],
    [
      'of the client, without services',
      { para: 'Mismo' },
      'Centro Kinesia',
      {
        title: 'Cita en Centro Kinesia con Ft. Carlos Villarreal',
        start: at(2026, 3, 9, 10, 0),
        end: at(2026, 3, 9, 11, 0),
        notes: 'Total: $0.00',
      },
    ],
    [
      'whose services state their length, booked twice',
      {
        para: ' mismo ',
        servicios: [
          { cantidad: 1, nombre: 'Consulta de valoración', precio: 500 },
          { cantidad: 2, nombre: 'Masaje descontracturante (60 min)', precio: 650 },
        ],
        costo: 1800,
      },
      'Centro Kinesia',
      {
        title: 'Cita en Centro Kinesia con Ft. Carlos Villarreal',
        start: at(2026, 3, 9, 10, 0),
        end: at(2026, 3, 9, 12, 0),
        notes:
          '1x Consulta de valoración: $500.00\n2x Masaje descontracturante (60 min): $650.00\nTotal: $1800.00',
      },
    ],
    [
      'late at night, of a business and staff without names',
      { hora: '23:30', staff: '', servicios: [{ nombre: 'Terapia de pareja (90 min)' }] },
      null,
      {
        title: 'Cita en Orvani',
        start: at(2026, 3, 9, 23, 30),
        end: at(2026, 3, 10, 1, 0),
        notes: 'Terapia de pareja (90 min): $0.00\nTotal: $0.00',
      },
    ],
  ])('%s', (_case, fields, empresa, expected) => {
    expect(eventoDeCita({ ...base, ...fields }, empresa)).toEqual({
      alarmMinutesBefore: 60,
      ...expected,
    });
  });

  it.each<[string, Partial<Cita>]>([
    ['without a date', { fecha: '' }],
    ['with a date that does not read', { fecha: 'mañana' }],
    ['with a date that is not text', { fecha: 20260309 as unknown as string }],
    ['on a day that does not exist', { fecha: '31/4/2026' }],
    ['at a time that does not exist', { hora: '13:00 PM' }],
    ['without a time', { hora: undefined }],
    ['with a time that names no hour', { hora: 'por confirmar' }],
  ])('is none for an appointment %s', (_case, fields) => {
    const cita = { ...base, ...fields };
    // A date that is not text makes the parser throw, and that too must come out as null. A time
    // without an hour is refused before parsing, which would read it as midnight.
    expect(eventoDeCita(cita, 'Centro Kinesia')).toBeNull();
  });

  it('of the appointment just reserved: its day, time, patient and cart by kind', () => {
    // The two entries with id 201 must merge into one line of two; the NaN price counts as 0, so
    // the total is 500 + 850 + 500 = 1850.
    const cart = [
      { id: 201, nombre: 'Consulta de valoración', costo: 500, cartId: 1 },
      { id: 202, nombre: 'Terapia individual', costo: 850, cartId: 2 },
      { id: 201, nombre: 'Consulta de valoración', costo: 500, cartId: 3 },
      { id: 299, nombre: 'Cortesía', costo: NaN, cartId: 4 },
    ];
    // Month 11 is December here. The 23:50 must not reach the event: the day comes from this date,
    // the hour from the slot.
    const record = reservationRecord(
      new Date(2026, 11, 28, 23, 50),
      { id: 10023, hora: '16:30' },
      'otro',
      '  Carla Ruiz ',
      cart,
    );
    expect(eventoDeCita(citaDeReserva(record, 'Dra. Laura Méndez'), 'Clínica Serena')).toEqual({
      title: 'Cita en Clínica Serena con Dra. Laura Méndez',
      start: at(2026, 12, 28, 16, 30),
      end: at(2026, 12, 28, 17, 30),
      notes:
        'Para: Carla Ruiz\n2x Consulta de valoración: $500.00\n1x Terapia individual: $850.00\n1x Cortesía: $0.00\nTotal: $1850.00',
      alarmMinutesBefore: 60,
    });
  });
});
