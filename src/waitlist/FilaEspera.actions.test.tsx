/*
 * Makes the screen's two sending actions, leaving a list and saving, end in an exception instead
 * of a reply. Leaving fails by a rejected promise, saving by a throw before any promise exists.
 * Either way the client must get one plain alert and keep what was on the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  fetchServiciosStaff,
  registrarFilaEspera,
} from '../gateway/filaEspera';
import { pressTopAlertButton } from '../platform/alertStore';
import { settle, shownAlerts } from '../../test/screens';
import { FilaEspera } from './FilaEspera';

jest.mock('../gateway/filaEspera');

const LAURA = { id: 11, nombre: 'Dra. Laura Méndez' };
const ENTRY = { idFilaEspera: 701, idUsuario: 11, nombreStaff: LAURA.nombre, activo: true };

/**
 * The spy keeps `console.error` out of the test output and records its calls, so that a test can
 * check the logged line.
 */
let errorLog: jest.SpyInstance;
beforeEach(() => {
  // Laura is both offered and registered, so choosing her row in the editor meets an existing
  // entry.
  jest.mocked(fetchFilaEsperaDatos).mockResolvedValue({
    kind: 'data',
    data: { staff: [LAURA], filas: [ENTRY] },
  });
  jest.mocked(fetchServiciosStaff).mockResolvedValue({ kind: 'empty', data: [] });
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function renderList() {
  await render(<FilaEspera onBack={jest.fn()} />);
  await settle();
}

describe('an action that throws what it did not expect', () => {
  it('leaving a list says plainly it failed, and the list stays', async () => {
    jest.mocked(cancelarFilaEspera).mockRejectedValue(new TypeError('reply.success'));
    await renderList();
    await fireEvent.press(
      within(screen.getByTestId('fila-701')).getByRole('button', { name: /Salir/ }),
    );
    await act(() => pressTopAlertButton('Salir'));
    await settle();
    expect(shownAlerts()).toEqual([['Error', 'No se pudo cancelar.']]);
    // `getByTestId` throws when nothing matches, so the bare call is itself the check that the
    // card is still there.
    screen.getByTestId('fila-701');
    expect(errorLog).toHaveBeenCalledWith('Fallo sin atender (action): reply.success');
  });

  it('saving ends its spinner, says plainly it failed, and keeps the form', async () => {
    // Throws at the call itself, so a handler attached only to a returned promise would miss it.
    jest.mocked(registrarFilaEspera).mockImplementation(() => {
      throw new TypeError('request.idUsuario');
    });
    await renderList();
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar a fila de espera' }));
    await fireEvent.press(screen.getByRole('button', { name: LAURA.nombre }));
    await settle();
    // Looked up anew at each use, by either label, because the label depends on whether the form
    // adds or changes an entry.
    const save = () => screen.getByRole('button', { name: /AGREGARME A LA FILA|GRABAR CAMBIOS/ });
    await fireEvent.press(save());
    await settle();
    expect(shownAlerts()).toEqual([['Error', 'No se pudo registrar. Intenta de nuevo.']]);
    expect(save().props.accessibilityState).toMatchObject({ busy: false });
    expect(
      screen.getByRole('button', { name: LAURA.nombre }).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });
});
