import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchMovimientos } from '../gateway/movimientos';
import type { EstadoCuenta } from '../gateway/records';
import { nativeBuildVersion } from '../platform/appInfo';
import { colors } from '../ui/colors';
import type { Cliente } from './routerLogic';
import { Menu } from './Menu';

jest.mock('../gateway/movimientos');
jest.mock('../platform/appInfo', () => ({ nativeBuildVersion: jest.fn(() => null) }));

const fetchMock = jest.mocked(fetchMovimientos);

function statement(saldo: number): EstadoCuenta {
  return { saldo, total_adeudado: 0, movimientos: [], cargos: [] };
}

/** A refresh that answers only when the test says so. */
function heldRefresh() {
  let answer: (estado: EstadoCuenta) => void = () => undefined;
  fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (estado: EstadoCuenta) => act(async () => answer(estado));
}

async function renderMenu(cliente: Cliente | null) {
  const callbacks = {
    onAgendar: jest.fn(),
    onMisCitas: jest.fn(),
    onFilaEspera: jest.fn(),
    onMovimientos: jest.fn(),
    onLogout: jest.fn(),
  };
  const view = render(<Menu cliente={cliente} {...callbacks} />);
  // Lets the icon font settle, so its late update lands inside the test.
  await act(async () => undefined);
  return { ...callbacks, ...view };
}

function expectBalance(label: string, amount: string, inCredit: boolean) {
  expect(screen.getByText(`${label} ➔`)).toBeTruthy();
  expect(screen.getByText(amount)).toHaveStyle({ color: inCredit ? colors.credit : colors.debt });
  expect(screen.getByRole('button', { name: new RegExp(`^${label} \\${amount}`) })).toHaveStyle({
    borderColor: inCredit ? 'rgba(81,207,102,0.3)' : 'rgba(255,107,107,0.3)',
  });
}

beforeEach(() => {
  fetchMock.mockReset().mockReturnValue(new Promise(() => undefined));
  jest.mocked(nativeBuildVersion).mockReturnValue(null);
});

describe('the card', () => {
  it('names the business and the client and leads to each area', async () => {
    const menu = await renderMenu({
      nombreEmpresa: 'Clínica Serena',
      nombre: 'Ana López',
      saldo: 150,
    });
    expect(screen.getByText('Clínica Serena')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ana López' })).toBeTruthy();
    expect(screen.getByText('PANEL DE CONTROL')).toBeTruthy();
    expect(screen.getByText(' FINALIZAR SESIÓN')).toBeTruthy();
    expect(screen.getByTestId('background-image').props.source).toEqual({
      uri: expect.stringMatching(/\/static\/img\/FondoClienteMovil02\.png$/),
    });
    const taps: [string, jest.Mock][] = [
      ['Agendar Cita', menu.onAgendar],
      ['Mis Citas Agendadas', menu.onMisCitas],
      ['Fila de Espera', menu.onFilaEspera],
      ['Mi Crédito $150.00, ver estado de cuenta', menu.onMovimientos],
      ['FINALIZAR SESIÓN', menu.onLogout],
    ];
    for (const [name, callback] of taps) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(callback).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    [
      'the business and both names',
      { nombreEmpresa: 'Spa', nombre: 'Ana', nombreCliente: 'A.' },
      'Spa',
      'Ana',
    ],
    ['no business name', { nombre: 'Ana' }, 'Orvani', 'Ana'],
    ['only the client’s service name', { nombre: '', nombreCliente: 'Bruno' }, 'Orvani', 'Bruno'],
    ['no names at all', {}, 'Orvani', ''],
    ['no session record', null, 'Orvani', ''],
  ])('with %s shows the tag and the name line', async (_case, cliente, tag, name) => {
    await renderMenu(cliente);
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe(name);
  });

  it.each([
    [null, 'Orvani App • v1.0 (X.)'],
    ['57', 'Orvani App • v1.0 (57)'],
  ])('writes the build %p in the version line', async (build, line) => {
    jest.mocked(nativeBuildVersion).mockReturnValue(build);
    await renderMenu({});
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the balance box', () => {
  it.each([
    ['no balance', undefined, 'Mi Crédito', '$0.00', true],
    ['a balance of exactly zero', 0, 'Mi Crédito', '$0.00', true],
    ['a credit', 150, 'Mi Crédito', '$150.00', true],
    ['a debt, without its sign', -250.5, 'Mi Adeudo', '$250.50', false],
    ['a balance that is no number', 'mucho', 'Mi Crédito', '$0.00', true],
  ])('starts from %s in the session record', async (_case, saldo, label, amount, inCredit) => {
    await renderMenu({ saldo });
    expectBalance(label, amount, inCredit);
  });

  it.each([
    ['the statement’s balance', statement(1250), '$1250.00'],
    ['0 for a statement without balance', statement(0), '$0.00'],
    ['0 for a balance that is no number', statement(NaN), '$0.00'],
  ])('is replaced once the refresh answers, by %s', async (_case, estado, amount) => {
    const answer = heldRefresh();
    await renderMenu({ saldo: -80 });
    expectBalance('Mi Adeudo', '$80.00', false);
    await answer(estado);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expectBalance('Mi Crédito', amount, true);
  });

  it('drops a refresh that answers after the menu closed; the next menu starts afresh', async () => {
    const late = heldRefresh();
    const first = await renderMenu({ saldo: 40 });
    first.unmount();
    const next = heldRefresh();
    await renderMenu({ saldo: 40 });
    await late(statement(999));
    expect(screen.queryByText('$999.00')).toBeNull();
    expectBalance('Mi Crédito', '$40.00', true);
    await next(statement(75));
    expectBalance('Mi Crédito', '$75.00', true);
  });
});
