/*
 * Renders the menu against mocked reads of the account statement and the appointments, and checks
 * its card, balance box and next-appointment control. Before each test both reads are set to
 * promises that never settle, so a menu shows only what its session record gives until the test
 * supplies an answer. Tests that need an answer at a chosen moment queue a deferred one before
 * rendering and settle it later inside act. That order matters: a queued answer goes to the next
 * menu rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answered, deferred, failedRead, renderScreen, shownAlerts } from '../../test/screens';

import { fetchMisCitas } from '../gateway/citas';
import { fetchMovimientos } from '../gateway/movimientos';
import type { Cita, EstadoCuenta } from '../gateway/records';
import { log } from '../platform/log';
import { colors } from '../ui/colors';
import type { Cliente } from './routerLogic';
import { Menu } from './Menu';

/**
 * The few fields of a rendered tree node that the helpers below read; a child is either another
 * node or a plain string of text.
 */
type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
};

/** Inside another text: its words are already that text's. */
function inText(node: Node): boolean {
  // The walk starts at the parent, so a text that stands on its own does not count as being inside
  // itself.
  for (let above = node.parent; above; above = above.parent) {
    if (above.type === 'Text') return true;
  }
  return false;
}

/** The words a text shows, its nested texts included. */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

// Without a factory Jest builds automatic mocks, whose functions return undefined; the beforeEach
// below gives them a promise to return before a menu is rendered.
jest.mock('../gateway/movimientos');
jest.mock('../gateway/citas');
// The installed build's number, as the platform reports it (none in Expo Go).
jest.mock('expo-application', () => ({ __esModule: true, nativeBuildVersion: null }));
/**
 * The same object the mocked module exports, so writing nativeBuildVersion here, before rendering,
 * changes the build number the menu finds.
 */
const application = jest.requireMock<{ nativeBuildVersion: string | null }>('expo-application');

const fetchMock = jest.mocked(fetchMovimientos);
const citasMock = jest.mocked(fetchMisCitas);

function statement(saldo: number, total_adeudado = 0): EstadoCuenta {
  return { saldo, total_adeudado, movimientos: [], cargos: [] };
}

/** A refresh that answers only when the test says so; null is a statement that was not read. */
function heldRefresh() {
  // The promise is queued for one call only, so this must run before the render that should use
  // it. The returned function settles it inside act, which lets the resulting state updates finish
  // before the test goes on.
  const answer = deferred<EstadoCuenta | null>();
  fetchMock.mockReturnValueOnce(
    answer.promise.then((estado) => (estado === null ? failedRead('status') : answered(estado))),
  );
  return (estado: EstadoCuenta | null) => act(async () => answer.resolve(estado));
}

/**
 * Leaves out onCambiarEmpresa, so menus rendered through here have no control for changing
 * business. The result joins the callback mocks with the render's own functions, such as unmount.
 */
async function renderMenu(cliente: Cliente | null) {
  const callbacks = {
    onAgendar: jest.fn(),
    onMisCitas: jest.fn(),
    onFilaEspera: jest.fn(),
    onMovimientos: jest.fn(),
    onLogout: jest.fn(),
    onProximaCita: jest.fn(),
  };
  const view = await renderScreen(<Menu cliente={cliente} {...callbacks} />);
  return { ...callbacks, ...view };
}

/**
 * Checks the label, the amount's colour and the box's border together, so it fits only a box where
 * all three agree and no pending line follows the amount.
 */
function expectBalance(label: string, amount: string, inCredit: boolean) {
  screen.getByText(`${label} ➔`);
  expect(screen.getByText(amount)).toHaveStyle({ color: inCredit ? colors.credit : colors.debt });
  // The doubled backslash escapes the amount's dollar sign, which a pattern would otherwise take
  // as the end of the text: "Mi Adeudo" with "$80.00" gives ^Mi Adeudo \$80.00. The end is left
  // open because the button's name goes on after the amount.
  expect(screen.getByRole('button', { name: new RegExp(`^${label} \\${amount}`) })).toHaveStyle({
    borderColor: inCredit ? 'rgba(81,207,102,0.3)' : 'rgba(255,107,107,0.3)',
  });
}

beforeEach(() => {
  // mockReset also discards answers queued but not used, which mockClear would carry over into the
  // next test.
  fetchMock.mockReset().mockReturnValue(new Promise(() => undefined));
  citasMock.mockReset().mockReturnValue(new Promise(() => undefined));
  application.nativeBuildVersion = null;
});

describe('the card', () => {
  it('names the business and the client and leads to each area', async () => {
    const menu = await renderMenu({
      nombreEmpresa: 'Clínica Serena',
      nombre: 'Ana López',
      saldo: 150,
    });
    screen.getByText('Clínica Serena');
    screen.getByRole('header', { name: 'Ana López' });
    screen.getByText('PANEL DE CONTROL');
    screen.getByText(' FINALIZAR SESIÓN');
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

  // Columns are the case, the session record, the expected business tag and the expected name. An
  // empty nombre gives way to nombreCliente, and a missing business name to "Orvani".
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
    screen.getByText(tag);
    // Compared through the header's children, so the cases without a name can require an empty
    // string, for which there is no text to look up.
    expect(screen.getByRole('header').props.children).toBe(name);
  });

  it.each([
    [null, 'Orvani App • v1.0 (X.)'],
    ['57', 'Orvani App • v1.0 (57)'],
  ])('writes the build %p in the version line', async (build, line) => {
    application.nativeBuildVersion = build;
    await renderMenu({});
    screen.getByText(line);
  });
});

describe('changing business', () => {
  it('offers "Cambiar empresa" beside the business tag where the router leads somewhere', async () => {
    const onCambiarEmpresa = jest.fn();
    const menu = await renderScreen(
      <Menu
        cliente={{ nombreEmpresa: 'Clínica Serena', nombre: 'Ana' }}
        onAgendar={jest.fn()}
        onMisCitas={jest.fn()}
        onFilaEspera={jest.fn()}
        onMovimientos={jest.fn()}
        onLogout={jest.fn()}
        onCambiarEmpresa={onCambiarEmpresa}
      />,
    );
    const control = screen.getByRole('button', { name: 'Cambiar empresa' });
    screen.getByText('Cambiar empresa');
    fireEvent.press(control);
    expect(onCambiarEmpresa).toHaveBeenCalledTimes(1);
    // The first menu is removed before the second is rendered, so the absence checked below
    // belongs to a menu that was given no onCambiarEmpresa.
    menu.unmount();

    await renderMenu({ nombreEmpresa: 'Clínica Serena' });
    expect(screen.queryByRole('button', { name: 'Cambiar empresa' })).toBeNull();
  });
});

describe('the balance box', () => {
  // The refresh stays pending here, so the figure comes from the session alone. Zero counts as
  // credit, and a debt loses its sign because the label already states it: -250.5 reads "Mi
  // Adeudo" and "$250.50".
  it.each([
    ['a balance of exactly zero', 0, 'Mi Crédito', '$0.00', true],
    ['a credit', 150, 'Mi Crédito', '$150.00', true],
    ['a debt, without its sign', -250.5, 'Mi Adeudo', '$250.50', false],
  ])('starts from %s in the session record', async (_case, saldo, label, amount, inCredit) => {
    await renderMenu({ saldo });
    expectBalance(label, amount, inCredit);
  });

  it.each([
    ['no balance', undefined],
    ['a balance that is no number', 'mucho'],
  ])('states no figure for %s until the statement answers', async (_case, saldo) => {
    const answer = heldRefresh();
    await renderMenu({ saldo });
    screen.getByText('Mi Saldo ➔');
    screen.getByTestId('balance-placeholder');
    expect(screen.queryByText(/\$/)).toBeNull();
    screen.getByRole('button', { name: 'Mi Saldo por confirmar, ver estado de cuenta' });
    // A balance of 0 with 400 pending is shown as a debt of $400.00, replacing the placeholder.
    await answer(statement(0, 400));
    expectBalance('Mi Adeudo', '$400.00', false);
  });

  it('keeps the placeholder when the statement cannot be read', async () => {
    const answer = heldRefresh();
    await renderMenu({});
    await answer(null);
    screen.getByTestId('balance-placeholder');
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  // With both a credit and a pending amount, the figure keeps the credit colour while the border
  // takes the debt colour. expectBalance expects the two to match, so each is checked separately
  // here.
  it('never hides what is pending behind a credit', async () => {
    const answer = heldRefresh();
    await renderMenu({ saldo: 150 });
    await answer(statement(150, 3000));
    screen.getByText('Mi Crédito ➔');
    // The pending line is nested in the amount's block: one text, read in order.
    expect(screen.getByText('$150.00 Pendiente de pago $3000.00')).toHaveStyle({
      color: colors.credit,
    });
    expect(screen.getByText('Pendiente de pago $3000.00')).toHaveStyle({ color: colors.debt });
    expect(
      screen.getByRole('button', {
        name: 'Mi Crédito $150.00, Pendiente de pago $3000.00, ver estado de cuenta',
      }),
    ).toHaveStyle({ borderColor: 'rgba(255,107,107,0.3)' });
  });

  // Columns are the case, the session's balance, the statement (null when unread), then the label,
  // amount and credit flag expected. An answered statement replaces the session's figure even when
  // its numbers are unusable: NaN counts as 0, so a balance of NaN with 9.5 pending gives "Mi
  // Adeudo" and "$9.50". An unread one leaves -80 showing as $80.00.
  it.each<[string, number, EstadoCuenta | null, string, string, boolean]>([
    ['the statement’s balance', -80, statement(1250), 'Mi Crédito', '$1250.00', true],
    ['0 for a statement without balance', -80, statement(0), 'Mi Crédito', '$0.00', true],
    ['0 for a balance that is no number', -80, statement(NaN), 'Mi Crédito', '$0.00', true],
    ['the pending amount, with no credit', 0, statement(0, 400), 'Mi Adeudo', '$400.00', false],
    ['the pending amount, for no balance', 50, statement(NaN, 9.5), 'Mi Adeudo', '$9.50', false],
    [
      '0 for a pending amount that is no number',
      -80,
      statement(0, NaN),
      'Mi Crédito',
      '$0.00',
      true,
    ],
    ['the debt shown before, when unread', -80, null, 'Mi Adeudo', '$80.00', false],
    ['the credit shown before, when unread', 150, null, 'Mi Crédito', '$150.00', true],
  ])('once the refresh answers shows %s', async (_case, saldo, estado, label, amount, inCredit) => {
    const answer = heldRefresh();
    await renderMenu({ saldo });
    await answer(estado);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expectBalance(label, amount, inCredit);
  });

  it('drops a refresh that answers after the menu closed; the next menu starts afresh', async () => {
    const late = heldRefresh();
    const first = await renderMenu({ saldo: 40 });
    first.unmount();
    // Queued only after the first menu has taken its own answer, so the late 999 belongs to the
    // closed menu and 75 to the open one.
    const next = heldRefresh();
    await renderMenu({ saldo: 40 });
    await late(statement(999));
    expect(screen.queryByText('$999.00')).toBeNull();
    expectBalance('Mi Crédito', '$40.00', true);
    await next(statement(75));
    expectBalance('Mi Crédito', '$75.00', true);
  });
});

describe('the next appointment', () => {
  // Far ahead, so that the clock of the run never passes them.
  const LUIS: Cita = {
    id: 5005,
    fecha: '9/3/2099',
    hora: '4:30 PM',
    staff: 'Ft. Carlos Villarreal',
    estado: 'Reservada',
    para: 'Luis López',
  };
  // Dates are day first, so this is 1 December 2098, ahead of the March 2099 one above. Its hour
  // has no AM or PM, and the card is expected to add it.
  const SOONER: Cita = {
    id: '5002',
    fecha: '1/12/2098',
    hora: '10:00',
    staff: 'Mtro. Diego Ramírez',
    estado: 'confirmada',
    para: 'Mismo',
  };
  // Keeps the confirmed state, so only its date can rule it out.
  const PASADA: Cita = { ...SOONER, id: 5003, fecha: '1/1/2020' };
  // Earlier than SOONER and still ahead, so it would be chosen if the state were not looked at.
  const CANCELADA: Cita = { ...SOONER, id: 5004, fecha: '1/1/2098', estado: 'Cancelada' };
  const TITLE = 'Tu próxima cita';

  it.each<[string, Cita[], Cita, string[], string]>([
    [
      'the soonest booked or confirmed one ahead',
      [LUIS, PASADA, CANCELADA, SOONER],
      SOONER,
      ['lunes, 1 de diciembre de 2098 · 10:00 AM', 'Mtro. Diego Ramírez', 'CONFIRMADA'],
      'Tu próxima cita lunes, 1 de diciembre de 2098 · 10:00 AM con Mtro. Diego Ramírez CONFIRMADA',
    ],
    [
      'one for another person, with the line "Para: "',
      [LUIS],
      LUIS,
      [
        // The hour keeps its "PM" on its line.
        'lunes, 9 de marzo de 2099 · 4:30\u00a0PM',
        'Ft. Carlos Villarreal',
        'Para: Luis López',
        'RESERVADA',
      ],
      'Tu próxima cita lunes, 9 de marzo de 2099 · 4:30 PM con Ft. Carlos Villarreal Para: Luis López RESERVADA',
    ],
  ])('shows %s, as one control that opens it', async (_case, citas, next, texts, label) => {
    citasMock.mockResolvedValue(answered(citas));
    const menu = await renderMenu({ saldo: 0 });
    screen.getByText(TITLE);
    for (const text of texts) screen.getByText(text);
    expect(screen.queryByText('Para: Mismo')).toBeNull();
    // The appointment's state decides the colour: one for "Reservada", which only LUIS has here,
    // another for "confirmada".
    expect(screen.getByText(next.estado.toUpperCase())).toHaveStyle({
      color: next === LUIS ? '#ffc107' : '#007bff',
    });
    // Its name is what it shows, in the same order and words, so speech input reaches it.
    // No label of its own: its lines, in their order, name it.
    const card = screen.getByRole('button', { name: /^Tu próxima cita/ });
    expect(card.props.accessibilityLabel).toBeUndefined();
    // Rebuilds the name from the outermost texts not marked aria-hidden. Nested texts are skipped
    // because textOf already includes them in their parent, and they would otherwise appear twice.
    const lines = card
      .findAll((node: Node) => node.type === 'Text' && !node.props['aria-hidden'] && !inText(node))
      .map(textOf)
      .filter(Boolean);
    // The non-breaking space before "PM" becomes a plain one, so the expected name can be written
    // with ordinary spaces.
    expect(lines.join(' ').replace(/\u00a0/g, ' ')).toBe(label);
    fireEvent.press(card);
    expect(menu.onProximaCita).toHaveBeenCalledWith(next);
    expect(menu.onMisCitas).not.toHaveBeenCalled();
    expect(citasMock).toHaveBeenCalledTimes(1);
  });

  // Each answer is a function because beforeEach resets the mock before every case; set while the
  // table is built, it would be lost. The last column is how many warnings are expected.
  it.each<[string, () => void, number]>([
    ['no appointments', () => citasMock.mockResolvedValue(answered([])), 0],
    [
      'only past and cancelled ones',
      () => citasMock.mockResolvedValue(answered([PASADA, CANCELADA])),
      0,
    ],
    [
      'a list that cannot be read, only logging it',
      () => citasMock.mockRejectedValue(new Error('Sin conexión')),
      1,
    ],
  ])('shows no card and no alert for %s', async (_case, answer, logged) => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    answer();
    await renderMenu({ saldo: 0 });
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(shownAlerts()).toEqual([]);
    // The balance box and the areas stay as they are.
    screen.getByRole('button', { name: 'Mis Citas Agendadas' });
    expectBalance('Mi Crédito', '$0.00', true);
    expect(warn).toHaveBeenCalledTimes(logged);
    warn.mockRestore();
  });

  it('drops a read, or its failure, that ends after the menu closed', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const late = deferred<Cita[]>();
    const failing = deferred<Cita[]>();
    // The first menu takes the read that will succeed and the second the one that will fail. Both
    // are closed before either promise settles, so neither may log or alert.
    citasMock
      .mockReturnValueOnce(late.promise.then(answered))
      .mockReturnValueOnce(failing.promise.then(answered));
    (await renderMenu({})).unmount();
    (await renderMenu({})).unmount();
    await act(async () => {
      late.resolve([LUIS]);
      failing.reject(new Error('Sin conexión'));
    });
    expect(warn).not.toHaveBeenCalled();
    expect(shownAlerts()).toEqual([]);
    warn.mockRestore();
  });
});
