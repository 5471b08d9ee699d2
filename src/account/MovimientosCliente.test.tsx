/*
 * Renders the statement screen against a mocked fetchMovimientos and checks what it shows and what
 * it hands to the payment. The answer is queued before the component asks for it: a statement, a
 * failed read or a rejection. renderStatement mounts the screen and waits for that answer, and the
 * tests then press cards and buttons found by role. Where the moment between asking and answering
 * matters, a deferred read holds the answer back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Read } from '../gateway/reads';
import { RefreshControl } from 'react-native';

import { answered, deferred, failedRead, settle } from '../../test/screens';

import { fetchMovimientos } from '../gateway/movimientos';
import type { EstadoCuenta, Movimiento } from '../gateway/records';
import { MovimientosCliente } from './MovimientosCliente';

jest.mock('../gateway/movimientos', () => ({
  ...jest.requireActual('../gateway/movimientos'),
  fetchMovimientos: jest.fn(),
}));
const fetchMock = jest.mocked(fetchMovimientos);
// Clears the calls and any unused one-time answers, so that a count such as
// toHaveBeenCalledTimes(2) covers a single test.
beforeEach(() => fetchMock.mockReset());

/**
 * An unsettled outgoing charge of 100 by default, drawn as -$100.00. The given fields are spread
 * last, so they win.
 */
function movimiento(fields: Partial<Movimiento>): Movimiento {
  return {
    id: 1,
    fecha: '01/03/2025 10:00',
    tipo: 'Cargo',
    sign: '-',
    monto: 100,
    saldo: 100,
    isSaldado: false,
    details: [],
    ...fields,
  };
}

/**
 * Charge id 303 appears twice, with 850 and 40, charge 310 owes nothing, and movement id 7 appears
 * twice. The charges are not in id order, so a selection's order can be told from a sorted one.
 * total_adeudado is 3000 while charges 305, 303 and 304 add up to 3000.50, which keeps the two
 * figures apart on the screen.
 */
const ESTADO: EstadoCuenta = {
  saldo: 150,
  total_adeudado: 3000,
  cargos: [
    { id: 305, saldo: 900, description: 'Fisioterapia' },
    { id: 303, saldo: 850, description: 'Terapia individual' },
    { id: 304, saldo: 1250.5, description: 'Terapia de pareja' },
    { id: 303, saldo: 40, description: 'Terapia individual (copia)' },
    { id: 310, saldo: 0, description: 'Cortesía' },
  ],
  movimientos: [
    movimiento({
      id: 7,
      tipo: 'Pago con tarjeta',
      sign: '+',
      monto: 500,
      saldo: 0,
      isSaldado: true,
      details: ['Aplicado al cargo #301'],
    }),
    movimiento({ id: 8, tipo: 'Cargo', details: [] }),
    movimiento({ id: 7, tipo: 'Depósito', sign: '+', monto: 20, saldo: 20 }),
  ],
};

/**
 * An Error makes the read reject and null makes it answer with a failed read. Only leaving estado
 * out gives ESTADO, since a default does not replace null.
 */
async function renderStatement(
  estado: EstadoCuenta | null | Error = ESTADO,
  seleccionInicial?: unknown[],
) {
  if (estado instanceof Error) fetchMock.mockRejectedValueOnce(estado);
  else fetchMock.mockResolvedValueOnce(estado === null ? failedRead('status') : answered(estado));
  const onStartPayment = jest.fn();
  const onBack = jest.fn();
  render(
    <MovimientosCliente
      seleccionInicial={seleccionInicial}
      onStartPayment={onStartPayment}
      onBack={onBack}
    />,
  );
  // The spinner shows from the first frame, before any answer.
  screen.getByTestId('full-screen-spinner');
  await settle();
  return { onStartPayment, onBack };
}

/**
 * The string has to equal a whole line, so 'Terapia individual' does not also find 'Terapia
 * individual (copia)'; getByRole would throw on two matches.
 */
const charge = (description: string) =>
  // A card named by its lines: the one that shows the description.
  screen.getByRole('checkbox', { name: description });
const payButton = () => screen.getByRole('button', { name: 'Pagar en línea' });

/**
 * Each card is looked up again just before its press, so a description given twice selects the
 * charge and then deselects it.
 */
function tap(...descriptions: string[]) {
  for (const description of descriptions) fireEvent.press(charge(description));
}

describe('MovimientosCliente', () => {
  it('starts with the charges of a payment that did not go through, those still owed', async () => {
    // 999 is on no charge and drops out; the others keep the order given, 304 then 305, and add up
    // to 1250.5 + 900 = 2150.5.
    const { onStartPayment } = await renderStatement(ESTADO, [304, 999, 305]);
    expect(charge('Terapia de pareja').props.accessibilityState).toMatchObject({ checked: true });
    expect(charge('Fisioterapia').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(payButton());
    expect(onStartPayment).toHaveBeenCalledWith([304, 305], 2150.5);
  });

  it('shows both boxes, the charges and the history', async () => {
    await renderStatement();
    screen.getByText('$150.00');
    expect(screen.getByText('$3000.00')).toHaveStyle({ color: '#ff6b6b' });
    screen.getByText('ID 305');
    // A movement's texts are drawn for the eye; its control's label says them to screen readers.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByText('+$500.00', drawn)).toHaveStyle({ color: '#51cf66' });
    expect(screen.getAllByText('-$100.00', drawn)[0]).toHaveStyle({ color: '#ff6b6b' });
    screen.getByText('Saldado', drawn);
    expect(screen.getAllByText('Pendiente', drawn)).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /, Saldado, \+\$500\.00, Saldo: / })).toHaveLength(
      1,
    );
  });

  // A row holds its name, the descriptions tapped in order, the total shown, and the ids passed
  // on, or null where the button must be disabled. Ids keep the order of choice: the taps give
  // 305, 303, 304, taking 305 off and on moves it to the end, and 900 + 850 + 1250.5 makes
  // 3000.50. Tapping the copy of 303 counts 850, not 40 or 890.
  it.each<[string, string[], string, number[] | null]>([
    ['nothing selected', [], '$0.00', null],
    ['only a charge that owes nothing', ['Cortesía'], '$0.00', null],
    ['two charges', ['Fisioterapia', 'Terapia de pareja'], '$2150.50', [305, 304]],
    [
      'A, B, C, then A off and on again',
      ['Fisioterapia', 'Terapia individual', 'Terapia de pareja', 'Fisioterapia', 'Fisioterapia'],
      '$3000.50',
      [303, 304, 305],
    ],
    [
      'a repeated id, counted once with its first charge',
      ['Terapia individual (copia)'],
      '$850.00',
      [303],
    ],
    ['a charge selected and deselected', ['Fisioterapia', 'Fisioterapia'], '$0.00', null],
  ])('selection: %s', async (_case, taps, total, passed) => {
    const { onStartPayment } = await renderStatement();
    tap(...taps);
    expect(screen.getByTestId('selected-total')).toHaveTextContent(total);
    // The button follows the total, not the number of selected cards: Cortesía can be ticked and
    // still leaves nothing to pay.
    if (passed === null) {
      expect(payButton()).toBeDisabled();
      expect(payButton()).toHaveStyle({ opacity: 0.5 });
    } else {
      fireEvent.press(payButton());
      // slice(1) drops the dollar sign, so '$2150.50' is compared as the number 2150.5.
      expect(onStartPayment).toHaveBeenCalledWith(passed, Number(total.slice(1)));
    }
  });

  it('marks both cards of a repeated id as selected, with the check glyph', async () => {
    await renderStatement();
    tap('Terapia individual');
    expect(charge('Terapia individual')).toBeChecked();
    expect(charge('Terapia individual (copia)')).toBeChecked();
    expect(charge('Fisioterapia')).not.toBeChecked();
    // No label of its own: its lines name it.
    expect(charge('Terapia individual')).toHaveAccessibleName(
      /^Terapia individual\s*ID 303\s*\$850\.00/,
    );
  });

  it('opens and closes movements, those with the same id together', async () => {
    await renderStatement();
    const rows = screen.getAllByRole('button', { name: /, (Pago con tarjeta|Cargo|Depósito), / });
    expect(rows.map((row) => row.props.accessibilityState.expanded)).toEqual([false, false, false]);

    // The first row and the Depósito share id 7, so this press opens both: one lists its
    // application, the other has no details and shows the empty text.
    fireEvent.press(rows[0]);
    screen.getByText('• Aplicado al cargo #301');
    expect(screen.getAllByText('Sin aplicaciones registradas.')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /, Depósito, / })).toBeExpanded();

    fireEvent.press(screen.getByRole('button', { name: /, Cargo, / }));
    expect(screen.getAllByText('Sin aplicaciones registradas.')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: /, Depósito, / }));
    expect(screen.queryByText('• Aplicado al cargo #301')).toBeNull();
    expect(screen.getByRole('button', { name: /, Pago con tarjeta, / })).toBeCollapsed();
  });

  it('shows an empty statement as one, with the pay button disabled', async () => {
    const { onBack } = await renderStatement({
      saldo: 0,
      total_adeudado: 0,
      movimientos: [],
      cargos: [],
    });
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
    screen.getByText('No tienes cargos pendientes.');
    screen.getByText('No hay movimientos registrados.');
    expect(payButton()).toBeDisabled();
    // An empty statement was still read, and must not pass for a failed one.
    expect(screen.queryByText('No se pudo cargar tu estado de cuenta.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalled();
  });

  it.each<[string, null | Error]>([
    ['a statement that was not read', null],
    ['a load that rejects', new Error('sin red')],
  ])('for %s offers only a retry, which shows the statement', async (_case, failure) => {
    const { onBack } = await renderStatement(failure);
    screen.getByText('No se pudo cargar tu estado de cuenta.');
    for (const figure of ['Saldo Total', 'CARGOS PENDIENTES', 'Total seleccionado', 'HISTORIAL']) {
      expect(screen.queryByText(figure)).toBeNull();
    }
    // Not even a zero may show, as it would read as a real balance.
    expect(screen.queryByText(/\$/)).toBeNull();

    // Held back until it is resolved, so that the retry's spinner can be seen before the statement
    // replaces it.
    const answer = deferred<Read<EstadoCuenta>>();
    fetchMock.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    screen.getByTestId('full-screen-spinner');
    await act(async () => answer.resolve(answered(ESTADO)));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No se pudo cargar tu estado de cuenta.')).toBeNull();
    screen.getByText('$3000.00');
    charge('Fisioterapia');

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('a retry that fails again stays on the retry', async () => {
    await renderStatement(null);
    fetchMock.mockResolvedValueOnce(failedRead('noAnswer'));
    // The async act lets the queued failure arrive before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    screen.getByText('No se pudo cargar tu estado de cuenta.');
    screen.getByRole('button', { name: 'Reintentar' });
  });
});

describe('pull to refresh', () => {
  // Calls the control's handler directly instead of making the gesture; the async act lets the
  // state changes that follow settle.
  const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('reads the statement again behind the list’s own indicator', async () => {
    const { onStartPayment } = await renderStatement();
    tap('Fisioterapia', 'Terapia de pareja');
    const answer = deferred<Read<EstadoCuenta>>();
    fetchMock.mockReturnValueOnce(answer.promise);
    await pull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // With a statement on the screen, a refresh must not bring the full spinner, which would take
    // the list away.
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    // Fisioterapia has been paid meanwhile: only the charge still there stays selected.
    await act(async () =>
      answer.resolve(answered({ ...ESTADO, total_adeudado: 2100, cargos: ESTADO.cargos.slice(1) })),
    );
    // slice(1) left out charge 305, so of 900 + 1250.5 only 1250.5 remains, and only 304 goes on
    // to the payment.
    screen.getByText('$2100.00');
    expect(screen.getByTestId('selected-total')).toHaveTextContent('$1250.50');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    fireEvent.press(payButton());
    expect(onStartPayment).toHaveBeenCalledWith([304], 1250.5);
  });

  it.each<[string, null | Error]>([
    ['a statement that was not read', null],
    ['a load that rejects', new Error('sin red')],
  ])('after %s keeps the statement shown and offers a retry', async (_case, failure) => {
    await renderStatement();
    if (failure) fetchMock.mockRejectedValueOnce(failure);
    else fetchMock.mockResolvedValueOnce(failedRead('notThePage'));
    await pull();
    screen.getByText(
      'No se pudo actualizar tu estado de cuenta. Se muestra lo último que se cargó.',
    );
    screen.getByText('$3000.00');
    charge('Fisioterapia');

    // Queued for the notice's own retry, whose success must both update the figure and remove the
    // notice.
    fetchMock.mockResolvedValueOnce(answered({ ...ESTADO, total_adeudado: 2100 }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    screen.getByText('$2100.00');
    expect(screen.queryByText(/^No se pudo actualizar/)).toBeNull();
  });
});
