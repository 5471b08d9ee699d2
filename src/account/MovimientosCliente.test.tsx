import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchMovimientos } from '../gateway/movimientos';
import type { EstadoCuenta, Movimiento } from '../gateway/records';
import { MovimientosCliente } from './MovimientosCliente';

jest.mock('../gateway/movimientos', () => ({
  ...jest.requireActual('../gateway/movimientos'),
  fetchMovimientos: jest.fn(),
}));
const fetchMock = jest.mocked(fetchMovimientos);
beforeEach(() => fetchMock.mockReset());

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

async function renderStatement(estado: EstadoCuenta | null | Error = ESTADO) {
  if (estado instanceof Error) fetchMock.mockRejectedValueOnce(estado);
  else fetchMock.mockResolvedValueOnce(estado);
  const onStartPayment = jest.fn();
  const onBack = jest.fn();
  render(<MovimientosCliente onStartPayment={onStartPayment} onBack={onBack} />);
  expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
  await act(async () => {});
  return { onStartPayment, onBack };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const charge = (description: string) =>
  screen.getByRole('checkbox', { name: new RegExp(`^${escape(description)}, ID \\d+, \\$`) });
const payButton = () => screen.getByRole('button', { name: 'Pagar en línea' });

function tap(...descriptions: string[]) {
  for (const description of descriptions) fireEvent.press(charge(description));
}

describe('MovimientosCliente', () => {
  it('shows both boxes, the charges and the history', async () => {
    await renderStatement();
    expect(screen.getByText('$150.00')).toBeTruthy();
    expect(screen.getByText('$3000.00')).toHaveStyle({ color: '#ff6b6b' });
    expect(screen.getByText('ID 305')).toBeTruthy();
    // A movement's texts are drawn for the eye; its control's label says them to screen readers.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByText('+$500.00', drawn)).toHaveStyle({ color: '#51cf66' });
    expect(screen.getAllByText('-$100.00', drawn)[0]).toHaveStyle({ color: '#ff6b6b' });
    expect(screen.getByText('Saldado', drawn)).toBeTruthy();
    expect(screen.getAllByText('Pendiente', drawn)).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /, Saldado, \+\$500\.00, Saldo: / })).toHaveLength(
      1,
    );
  });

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
    if (passed === null) {
      expect(payButton()).toBeDisabled();
      expect(payButton()).toHaveStyle({ opacity: 0.5 });
    } else {
      fireEvent.press(payButton());
      expect(onStartPayment).toHaveBeenCalledWith(passed, Number(total.slice(1)));
    }
  });

  it('marks both cards of a repeated id as selected, with the check glyph', async () => {
    await renderStatement();
    tap('Terapia individual');
    expect(charge('Terapia individual')).toBeChecked();
    expect(charge('Terapia individual (copia)')).toBeChecked();
    expect(charge('Fisioterapia')).not.toBeChecked();
    expect(charge('Terapia individual')).toHaveAccessibleName(
      'Terapia individual, ID 303, $850.00',
    );
  });

  it('opens and closes movements, those with the same id together', async () => {
    await renderStatement();
    const rows = screen.getAllByRole('button', { name: /, (Pago con tarjeta|Cargo|Depósito), / });
    expect(rows.map((row) => row.props.accessibilityState.expanded)).toEqual([false, false, false]);

    fireEvent.press(rows[0]);
    expect(screen.getByText('• Aplicado al cargo #301')).toBeTruthy();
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
    expect(screen.getByText('No tienes cargos pendientes.')).toBeTruthy();
    expect(screen.getByText('No hay movimientos registrados.')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    expect(screen.queryByText('No se pudo cargar tu estado de cuenta.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalled();
  });

  it.each<[string, null | Error]>([
    ['a statement that was not read', null],
    ['a load that rejects', new Error('sin red')],
  ])('for %s offers only a retry, which shows the statement', async (_case, failure) => {
    const { onBack } = await renderStatement(failure);
    expect(screen.getByText('No se pudo cargar tu estado de cuenta.')).toBeTruthy();
    for (const figure of ['Saldo Total', 'CARGOS PENDIENTES', 'Total seleccionado', 'HISTORIAL']) {
      expect(screen.queryByText(figure)).toBeNull();
    }
    expect(screen.queryByText(/\$/)).toBeNull();

    let answer: (estado: EstadoCuenta) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();
    await act(async () => answer(ESTADO));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No se pudo cargar tu estado de cuenta.')).toBeNull();
    expect(screen.getByText('$3000.00')).toBeTruthy();
    expect(charge('Fisioterapia')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('a retry that fails again stays on the retry', async () => {
    await renderStatement(null);
    fetchMock.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No se pudo cargar tu estado de cuenta.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });
});
