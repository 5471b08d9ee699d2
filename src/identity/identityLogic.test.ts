/*
 * Checks that registroProblem reports the first failing field in a fixed order (number, name,
 * code, birth date) and null when nothing is missing. Each row lays its changes over a complete
 * draft, so a case names only what it breaks.
 */
import { type RegistroDraft, registroProblem } from './identityLogic';

const FILLED: RegistroDraft = {
  telefono: '5512345678',
  nombre: 'Ana',
  codigo: '123456',
  fechaNacimiento: new Date(1990, 4, 17),
};
const NUMERO = ['Número inválido', 'El teléfono debe tener 10 dígitos.'];
const NOMBRE = ['Falta nombre', 'Ingresa tu nombre completo.'];
const CODIGO = ['Falta código', 'Ingresa el código que recibiste por WhatsApp.'];
const FECHA = ['Atención', 'Selecciona tu fecha de nacimiento.'];
/**
 * Leaves only the number from FILLED, so several checks fail together and the expected alert
 * proves which one speaks first.
 */
const NOTHING = { nombre: '', codigo: '', fechaNacimiento: null };

describe('registroProblem', () => {
  it.each<[string, Partial<RegistroDraft>, string[] | null]>([
    ['no number', { telefono: null }, NUMERO],
    ['a short number and nothing else', { ...NOTHING, telefono: '551234567' }, NUMERO],
    ['an eleven-digit number', { telefono: '55123456789' }, NUMERO],
    ['a name of white space', { nombre: ' \t\u00a0\n' }, NOMBRE],
    ['name, code and date missing', NOTHING, NOMBRE],
    ['a code of spaces', { codigo: '   ' }, CODIGO],
    ['code and date missing', { codigo: '', fechaNacimiento: null }, CODIGO],
    ['no birth date, the rest in place', { fechaNacimiento: null }, FECHA],
    ['everything in place', {}, null],
  ])('%s', (_case, change, expected) => {
    const problem = registroProblem({ ...FILLED, ...change });
    // The `&&` lets null through unchanged, which the last row expects.
    expect(problem && [problem.title, problem.message]).toEqual(expected);
  });
});
