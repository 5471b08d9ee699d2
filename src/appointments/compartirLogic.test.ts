/*
 * Checks the message textoParaCompartir builds from an appointment, by laying fields over a base
 * record and comparing the result line by line. The rows cover the optional patient and service
 * lines, the fallback business name and a day that cannot be parsed.
 */
import type { Cita } from '../gateway/records';
import { textoParaCompartir } from './compartirLogic';

const base: Cita = {
  id: 5005,
  fecha: '9/3/2026',
  hora: '4:30 PM',
  staff: 'Ft. Carlos Villarreal',
  estado: 'Reservada',
};

describe('the text an appointment is shared as', () => {
  // A `para` of "Mismo" or an empty one yields no "Para:" line. The unreadable "9 de marzo" is
  // passed through as written, while a readable date is spelled out with its weekday.
  it.each<[string, Partial<Cita>, unknown, string[]]>([
    [
      'for another person, with its services and total',
      {
        para: 'Luis López',
        servicios: [
          { cantidad: 2, nombre: 'Sesión de fisioterapia', precio: 700 },
          { cantidad: 1, nombre: 'Electroterapia', precio: '350.5' },
        ],
        costo: '1750.5',
      },
      'Centro Kinesia',
      [
        'Cita en Centro Kinesia con Ft. Carlos Villarreal',
        'lunes, 9 de marzo de 2026, 4:30 PM',
        'Para: Luis López',
        '2 x Sesión de fisioterapia',
        '1 x Electroterapia',
        'Total: $1750.50',
      ],
    ],
    [
      'for the client, without services, and an unknown business',
      { para: 'Mismo', costo: 0 },
      undefined,
      [
        'Cita en Orvani con Ft. Carlos Villarreal',
        'lunes, 9 de marzo de 2026, 4:30 PM',
        'Total: $0.00',
      ],
    ],
    [
      'whose day cannot be read, as the service wrote it',
      { fecha: '9 de marzo', hora: '10:00', servicios: [], para: '' },
      'Spa',
      ['Cita en Spa con Ft. Carlos Villarreal', '9 de marzo, 10:00', 'Total: $0.00'],
    ],
  ])('of an appointment %s', (_case, fields, empresa, lines) => {
    // Splitting on the line break makes a missing, extra or reordered line fail, blank ones
    // included.
    expect(textoParaCompartir({ ...base, ...fields }, empresa).split('\n')).toEqual(lines);
  });
});
