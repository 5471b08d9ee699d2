/*
 * Checks how staffDeCita finds the member of an earlier appointment: the id decides when it names
 * someone listed, and the name is the fallback.
 */
import type { Cita } from '../gateway';
import { staffDeCita } from './staffDeCita';

describe('the staff member of a released appointment', () => {
  const laura = { id: 11, name: 'Dra. Laura Méndez', url: '/cliente/calendario_staff?idStaff=11' };
  const diego = {
    id: 12,
    name: 'Mtro. Diego Ramírez',
    url: '/cliente/calendario_staff?idStaff=12',
  };
  const staff = [laura, diego];
  const cita: Cita = { id: 5001, fecha: '1/1/2027', hora: '9:00', staff: '', estado: 'Reservada' };

  // Each row's fields are laid over `cita`, whose own staff name is empty and which has no id, so
  // a match comes from the row alone.
  it.each([
    ['by the id it carries, whatever the name', { idStaff: 12, staff: 'Dra. Laura Méndez' }, diego],
    ['by an id sent as text', { idStaff: ' 11', staff: '' }, laura],
    ['by name without an id', { staff: 'Mtro. Diego Ramírez' }, diego],
    ['by name written loosely', { idStaff: 0, staff: '  mtro.  diego ramírez ' }, diego],
    ['by name when the id names nobody on the page', { idStaff: 99, staff: laura.name }, laura],
    ['nobody for an unknown name', { staff: 'Otra Persona' }, null],
    ['nobody for an empty name', { staff: '' }, null],
  ])('is found %s', (_case, fields, expected) => {
    // Compares by identity: the listed member itself is returned, not a copy.
    expect(staffDeCita({ ...cita, ...fields }, staff)).toBe(expected);
  });
});
