/*
 * Drives the waiting-list screen, its list and its editor sheet, against a mocked gateway, and
 * checks what is drawn, which alerts are up and what is sent. Before each test the four gateway
 * mocks are reset and three get a working reply; the list read gets its answer from `renderScreen`
 * or from the test itself. After the first load has settled, a test presses controls by their
 * accessible names, calls `settle` and checks the outcome. Answers are deferred where their order
 * of arrival, or the state before they arrive, is what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';

import {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  fetchServiciosStaff,
  registrarFilaEspera,
} from '../gateway/filaEspera';
import type { FilaEsperaDatos, FilaEsperaEntry, ServiceOption } from '../gateway/records';
import { replyByPath } from '../gateway/testing/fakeService';
import { RequestError, SessionEndedError } from '../gateway/transport';
import { installFetchers } from '../platform/http';
import { pressTopAlertButton } from '../platform/alertStore';
import { answered, deferred, failedRead, settle, shownAlerts } from '../../test/screens';
import { colors } from '../ui/colors';
import { FilaEspera } from './FilaEspera';

// Without a factory, Jest replaces the module's functions with mocks that return undefined until
// told otherwise. One test below takes the real ones back through `requireActual`.
jest.mock('../gateway/filaEspera');

const datosMock = jest.mocked(fetchFilaEsperaDatos);
const serviciosMock = jest.mocked(fetchServiciosStaff);
const registrarMock = jest.mocked(registrarFilaEspera);
const cancelarMock = jest.mocked(cancelarFilaEspera);

const LAURA = { id: 11, nombre: 'Dra. Laura Méndez' };
const DIEGO = { id: 12, nombre: 'Mtro. Diego Ramírez' };
const SOFIA = { id: 13, nombre: 'Lic. Sofía Treviño' };

/**
 * Keyed by staff id. Service 201 is given by both 11 and 12, and 21 has services although that
 * staff member is not in the offered list, so such a registration can still be edited.
 */
const SERVICES: Record<number, ServiceOption[]> = {
  11: [
    { id: 201, nombre: 'Consulta de valoración' },
    { id: 202, nombre: 'Terapia individual' },
  ],
  12: [
    { id: 201, nombre: 'Consulta de valoración' },
    { id: 203, nombre: 'Terapia de pareja (90 min)' },
  ],
  13: [{ id: 204, nombre: 'Seguimiento en línea' }],
  21: [{ id: 211, nombre: 'Sesión de fisioterapia' }],
};

/**
 * The fullest entry, from which the tests check both the card and the filled form. Its days are
 * one text that counts Monday as 1: "1,3,5" is shown as "Lun, Mié, Vie".
 */
const DIEGO_ENTRY: FilaEsperaEntry = {
  idFilaEspera: 701,
  idUsuario: 12,
  nombreStaff: DIEGO.nombre,
  idProducto: 203,
  nombreProducto: 'Terapia de pareja (90 min)',
  diasDesdeCita: 7,
  diasSemana: '1,3,5',
  horaDesde: '08:00',
  horaHasta: '14:00',
  activo: true,
  fechaUltimoAviso: '20/12/2026 09:15',
  cantidadAvisos: 2,
  fechaVencimiento: '19/01/2027',
};
/**
 * Inactive and without service, days or hours. It also shows that an inactive registration still
 * counts as one when its staff member is chosen in the editor.
 */
const SOFIA_ENTRY: FilaEsperaEntry = {
  idFilaEspera: 702,
  idUsuario: 13,
  nombreStaff: SOFIA.nombre,
  activo: false,
  cantidadAvisos: 0,
  fechaVencimiento: '21/12/2026',
};
/** A registration with a staff member who is no longer offered. */
const CARLOS_ENTRY: FilaEsperaEntry = {
  idFilaEspera: 705,
  idUsuario: 21,
  nombreStaff: 'Ft. Carlos Villarreal',
  idProducto: 211,
  nombreProducto: 'Sesión de fisioterapia',
  diasSemana: '2,4',
  activo: true,
  cantidadAvisos: 0,
};

/** A second registration for Diego, such as the service's own site can make. */
const DIEGO_SECOND: FilaEsperaEntry = {
  idFilaEspera: 706,
  idUsuario: 12,
  nombreStaff: DIEGO.nombre,
  idProducto: 201,
  nombreProducto: 'Consulta de valoración',
  diasDesdeCita: 15,
  diasSemana: '2,4',
  horaDesde: '10:00',
  horaHasta: '12:30',
  activo: true,
  cantidadAvisos: 0,
};

const DATOS: FilaEsperaDatos = {
  staff: [LAURA, DIEGO, SOFIA],
  filas: [DIEGO_ENTRY, SOFIA_ENTRY, CARLOS_ENTRY],
};

/**
 * Renders the screen and waits for its first load. The answer given here stays for later reads
 * too, so a test that wants a reload to bring something else sets that after this call.
 */
async function renderScreen(datos: FilaEsperaDatos = DATOS) {
  datosMock.mockResolvedValue(answered(datos));
  const onBack = jest.fn();
  render(<FilaEspera onBack={onBack} />);
  await settle();
  return { onBack };
}

/**
 * `getByRole` throws on no match and on several, so the name must be unique on the screen. Buttons
 * that repeat from card to card are reached through `card(id)` instead.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives the list's refresh control, whose `onRefresh` the tests call directly in place of a pull
 * gesture.
 */
const pull = () => screen.UNSAFE_getByType(RefreshControl);
const card = (id: number) => within(screen.getByTestId(`fila-${id}`));
/**
 * Limits a search to the editor, because a card of the list can show the same service name as the
 * sheet.
 */
const sheet = () => within(screen.getByTestId('editor-body'));
/**
 * Matches the label of either mode, so a test can save without first knowing whether the form adds
 * or changes a registration.
 */
const saveButton = () => screen.getByRole('button', { name: /AGREGARME A LA FILA|GRABAR CAMBIOS/ });
/**
 * The first argument of the latest save, or undefined when none was sent: index -1 finds no call
 * and `?.` stops there.
 */
const lastRequest = () => registrarMock.mock.calls[registrarMock.mock.calls.length - 1]?.[0];
/**
 * Comparing with true makes a button without any accessibility state count as not selected,
 * instead of giving undefined.
 */
const isSelected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;

beforeEach(() => {
  // `mockReset` also discards answers queued with the `Once` calls, so one that a test left unused
  // cannot reach the next test.
  datosMock.mockReset();
  // Answers by staff id, whether it comes as a number or as text, and with an empty list for an id
  // that has no services above.
  serviciosMock.mockReset().mockImplementation(async (id) => answered(SERVICES[Number(id)] ?? []));
  registrarMock.mockReset().mockResolvedValue({ success: true, message: 'Guardado.' });
  cancelarMock.mockReset().mockResolvedValue({ success: true });
});

describe('the list', () => {
  it('shows a spinner until the data arrives, then the cards', async () => {
    const datos = deferred<FilaEsperaDatos>();
    // The deferred value is the plain data; `answered` wraps it on arrival, so the screen receives
    // it in the form a read gives.
    datosMock.mockReturnValue(datos.promise.then(answered));
    render(<FilaEspera onBack={jest.fn()} />);
    screen.getByTestId('full-screen-spinner');
    // The screen's title is held back as well while the first load runs, not just the cards.
    expect(screen.queryByText('Fila de Espera')).toBeNull();
    await act(async () => datos.resolve(DATOS));
    screen.getByText('Fila de Espera');
    screen.getByText('Recibe avisos de citas disponibles');

    card(701).getByText('Activa');
    card(701).getByText('Terapia de pareja (90 min)');
    card(701).getByText('📅 Días: Lun, Mié, Vie');
    card(701).getByText('🕐 Horario: 08:00 – 14:00');
    card(701).getByRole('button', { name: /Salir de la fila/ });
  });

  it('dims an inactive registration and offers only "Editar"', async () => {
    await renderScreen();
    const inactive = screen.getByTestId('fila-702');
    // `colors` is the light palette, so this check holds for the light theme.
    expect(inactive).toHaveStyle({ backgroundColor: colors.readOnly });
    expect(screen.getByTestId('fila-701')).not.toHaveStyle({ opacity: 0.5 });
    card(702).getByText('Inactiva');
    // Comparing the labels of all the card's buttons also proves that there is no button for
    // leaving.
    expect(
      card(702)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Editar la fila de Lic. Sofía Treviño']);
  });

  it('shows the empty texts without registrations, and the editor then offers nobody', async () => {
    await renderScreen({ staff: [], filas: [] });
    screen.getByText('No estás en ninguna fila de espera.');
    screen.getByText('Toca el botón + para registrarte.');
    press('Agregar a fila de espera');
    // The same words name the button just pressed and head the sheet in add mode. `getByText`
    // looks for drawn text, so it finds the heading.
    screen.getByText('Agregar a fila de espera');
    expect(screen.queryByRole('button', { name: LAURA.nombre })).toBeNull();
  });

  it('skips the entries that are no record and shows the others', async () => {
    // Puts the real gateway functions behind the mocks, so that the raw JSON below passes through
    // their own reading before it reaches the screen.
    const actual =
      jest.requireActual<typeof import('../gateway/filaEspera')>('../gateway/filaEspera');
    datosMock.mockImplementation(actual.fetchFilaEsperaDatos);
    serviciosMock.mockImplementation(actual.fetchServiciosStaff);
    // Null and bare numbers stand among the records in the staff, the registrations and the
    // services, so each of the three lists has to skip them.
    replyByPath({
      '/cliente/fila_espera/datos': {
        text: JSON.stringify({
          staff: [null, DIEGO, 3],
          filas: [null, DIEGO_ENTRY, 5, SOFIA_ENTRY],
        }),
      },
      '/cliente/fila_espera/servicios/12': { text: JSON.stringify([null, ...SERVICES[12]]) },
    });
    try {
      render(<FilaEspera onBack={jest.fn()} />);
      await settle();
      // The exact list of ids shows that the two bad entries left no card and that the good ones
      // kept their order.
      expect(screen.getAllByTestId(/^fila-/).map((node) => node.props.testID)).toEqual([
        'fila-701',
        'fila-702',
      ]);
      fireEvent.press(card(701).getByRole('button', { name: /Editar/ }));
      await settle();
      // Of the three staff entries sent, one is a record, so one row with a title in its name is
      // left.
      expect(sheet().getAllByRole('button', { name: /Dra\.|Mtro\.|Lic\./ })).toHaveLength(1);
      expect(isSelected('Terapia de pareja (90 min)')).toBe(true);
    } finally {
      // In `finally` so that it runs even when an expectation above throws; otherwise the replies
      // set up here could outlast this test.
      installFetchers(null);
    }
  });

  it('goes back with the back button', async () => {
    const { onBack } = await renderScreen();
    press('Volver');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('pulling the list down', () => {
  it('reloads behind the refreshing indicator, with no full-screen spinner', async () => {
    await renderScreen();
    const datos = deferred<FilaEsperaDatos>();
    // Queued after the first load has settled, so it is the pull that receives this held-back
    // answer.
    datosMock.mockReturnValueOnce(datos.promise.then(answered));
    // Not awaited, because the checks that follow are about the time before the answer comes.
    void act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    card(701).getByText('Activa');

    // One entry has changed and the other two are gone, so the check of both cards below tells a
    // replaced list from a merged one.
    await act(async () => datos.resolve({ ...DATOS, filas: [{ ...DIEGO_ENTRY, activo: false }] }));
    expect(pull().props.refreshing).toBe(false);
    card(701).getByText('Inactiva');
    expect(screen.queryByTestId('fila-702')).toBeNull();
    expect(datosMock).toHaveBeenCalledTimes(2);
  });

  it('shows the empty texts without an alert when the reload brings nothing back', async () => {
    await renderScreen();
    // An empty answer is a success, unlike a failed read: it replaces the cards that were shown.
    datosMock.mockResolvedValueOnce(answered({ staff: [], filas: [] }));
    void act(() => pull().props.onRefresh());
    await settle();
    screen.getByText('No estás en ninguna fila de espera.');
    expect(shownAlerts()).toEqual([]);
    press('Agregar a fila de espera');
    expect(screen.queryByRole('button', { name: LAURA.nombre })).toBeNull();
  });

  it('keeps the newer list when a pull is answered after the reload of a leave', async () => {
    await renderScreen();
    const pulled = deferred<FilaEsperaDatos>();
    // The pull is the second read and is held back; the reload after leaving is the third and is
    // answered first, with one entry. When the second arrives late with all three entries, it must
    // not bring the removed ones back.
    datosMock.mockReturnValueOnce(pulled.promise.then(answered));
    void act(() => pull().props.onRefresh());
    fireEvent.press(card(701).getByRole('button', { name: /Salir de la fila/ }));
    datosMock.mockResolvedValueOnce(answered({ ...DATOS, filas: [SOFIA_ENTRY] }));
    pressTopAlertButton('Salir');
    await settle();
    await act(async () => pulled.resolve(DATOS));
    expect(screen.getAllByTestId(/^fila-/).map((node) => node.props.testID)).toEqual(['fila-702']);
  });
});

describe('leaving a registration', () => {
  it('sends nothing after "Cancelar"', async () => {
    await renderScreen();
    fireEvent.press(card(701).getByRole('button', { name: /Salir de la fila/ }));
    expect(shownAlerts()).toEqual([['Confirmar', '¿Deseas salir de esta fila de espera?']]);
    // This is the dialog's own button for staying in the list, not the request that cancels a
    // registration.
    pressTopAlertButton('Cancelar');
    await settle();
    expect(cancelarMock).not.toHaveBeenCalled();
  });

  it('leaves after "Salir" and reloads without a success alert', async () => {
    await renderScreen();
    fireEvent.press(card(701).getByRole('button', { name: /Salir de la fila/ }));
    // Set after the first load and before the confirmation, so the reload is the first read to
    // bring the inactive entry.
    datosMock.mockResolvedValue(answered({ ...DATOS, filas: [{ ...DIEGO_ENTRY, activo: false }] }));
    pressTopAlertButton('Salir');
    await settle();
    expect(cancelarMock).toHaveBeenCalledWith(701);
    expect(datosMock).toHaveBeenCalledTimes(2);
    // The changed card is the client's only sign of success; an alert is kept for failures.
    expect(shownAlerts()).toEqual([]);
    card(701).getByText('Inactiva');
  });

  it.each([
    [
      'a refusal with a message',
      { success: false, message: 'Ese registro ya no está activo.' },
      'Ese registro ya no está activo.',
    ],
    ['a refusal without one', { success: false }, 'No se pudo cancelar.'],
    ['a reply that is no record', 'ok', 'No se pudo cancelar.'],
  ])('shows "Error" on %s and keeps the list', async (_case, reply, message) => {
    await renderScreen();
    // The cast lets a reply of the wrong shape past the type check. The text "ok" has no
    // `success`, so it ends like a refusal without a message.
    cancelarMock.mockResolvedValue(reply as never);
    fireEvent.press(card(701).getByRole('button', { name: /Salir de la fila/ }));
    pressTopAlertButton('Salir');
    await settle();
    expect(shownAlerts()).toEqual([['Error', message]]);
    // Still the one read of the first load: a refused leave changes nothing, so no reload follows.
    expect(datosMock).toHaveBeenCalledTimes(1);
  });
});

describe('the editor', () => {
  it('opens in add mode and sends only the staff member for a quick save', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    screen.getByText('Agregar a fila de espera');
    screen.getByText('1. ¿CON QUIÉN QUIERES TU CITA?');
    // The service step needs a staff member's services, so it is missing until someone is chosen.
    expect(screen.queryByText(/2\. ¿QUÉ SERVICIO/)).toBeNull();
    press(LAURA.nombre);
    await settle();
    screen.getByText('Agregar a fila de espera');
    screen.getByText('Terapia individual');
    // Laura has no registration, so the form holds its defaults. This choice is sent as
    // `idProducto: null`.
    expect(isSelected('Cualquier servicio')).toBe(true);
    fireEvent.press(saveButton());
    await settle();
    // Compares the text rather than the object, which also fixes the order of the keys. A key set
    // to undefined would vanish from the JSON, whereas `toEqual` would take it for a missing one.
    expect(JSON.stringify(lastRequest())).toBe(
      '{"idUsuario":11,"idProducto":null,"diasDesdeCita":null,"diasSemana":null,' +
        '"horaDesde":null,"horaHasta":null,"fechaVencimiento":null,"idFilaEspera":null}',
    );
  });

  it('asks for a staff member before saving', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    fireEvent.press(saveButton());
    await settle();
    expect(shownAlerts()).toEqual([['Atención', 'Selecciona un terapeuta.']]);
    expect(registrarMock).not.toHaveBeenCalled();
  });

  it('fills the form from the registration of an offered staff member once services arrive', async () => {
    const services = deferred<ServiceOption[]>();
    // Holds back the services for the first edit, so the form can be checked both before and after
    // they arrive.
    serviciosMock.mockReturnValueOnce(services.promise.then(answered));
    await renderScreen();
    fireEvent.press(card(701).getByRole('button', { name: /Editar/ }));
    // Until the services arrive the form holds its defaults, and the save waits.
    screen.getByText('Agregar a fila de espera');
    screen.getByTestId('guardar-busy');
    fireEvent.press(saveButton());
    await settle();
    expect(registrarMock).not.toHaveBeenCalled();

    // The title, the chosen rows and the field values change together with this answer, not at the
    // tap on "Editar".
    await act(async () => services.resolve(SERVICES[12]));
    screen.getByText('Editar fila de espera');
    expect(isSelected(DIEGO.nombre)).toBe(true);
    expect(isSelected('Terapia de pareja (90 min)')).toBe(true);
    // The field holds text, "7", while the entry and the request below hold the number 7.
    expect(screen.getByLabelText('Días desde tu última cita').props.value).toBe('7');
    expect(screen.getByLabelText('Desde').props.value).toBe('08:00');
    expect(screen.getByLabelText('Hasta').props.value).toBe('14:00');

    // Wednesday off and on again moves it to the end.
    press('Día X');
    press('Día X');
    fireEvent.press(screen.getByRole('button', { name: 'GRABAR CAMBIOS' }));
    await settle();
    // The days began as 1, 3, 5; taking 3 out leaves 1, 5, and the second tap appends it. The
    // entry's own expiry date is not sent back: `fechaVencimiento` goes out as null.
    expect(lastRequest()).toEqual({
      idUsuario: 12,
      idProducto: 203,
      diasDesdeCita: 7,
      diasSemana: [1, 5, 3],
      horaDesde: '08:00',
      horaHasta: '14:00',
      fechaVencimiento: null,
      idFilaEspera: 701,
    });
  });

  it('fills from the tapped one of two registrations for the same staff member and changes it', async () => {
    await renderScreen({ ...DATOS, filas: [DIEGO_ENTRY, DIEGO_SECOND] });
    // Both cards belong to staff member 12, so the staff id alone cannot tell which one was
    // tapped; the form has to follow the registration's id, 706.
    fireEvent.press(card(706).getByRole('button', { name: /Editar/ }));
    await settle();
    screen.getByText('Editar fila de espera');
    expect(isSelected(DIEGO.nombre)).toBe(true);
    expect(isSelected('Consulta de valoración')).toBe(true);
    expect(screen.getByLabelText('Días desde tu última cita').props.value).toBe('15');
    // Keeps the letters whose chip is on. The entry's "2,4" must give Tuesday and Thursday, with
    // Monday, Wednesday and Friday off.
    expect(['L', 'M', 'X', 'J', 'V'].filter((day) => isSelected(`Día ${day}`))).toEqual(['M', 'J']);
    expect(screen.getByLabelText('Desde').props.value).toBe('10:00');
    expect(screen.getByLabelText('Hasta').props.value).toBe('12:30');
    fireEvent.press(screen.getByRole('button', { name: 'GRABAR CAMBIOS' }));
    await settle();
    expect(lastRequest()).toEqual({
      idUsuario: 12,
      idProducto: 201,
      diasDesdeCita: 15,
      diasSemana: [2, 4],
      horaDesde: '10:00',
      horaHasta: '12:30',
      fechaVencimiento: null,
      idFilaEspera: 706,
    });
  });

  it('still takes the first registration when the staff member’s row is chosen', async () => {
    await renderScreen({ ...DATOS, filas: [DIEGO_ENTRY, DIEGO_SECOND] });
    fireEvent.press(card(706).getByRole('button', { name: /Editar/ }));
    await settle();
    // Diego is already selected, but pressing his row fills the form again, now from his first
    // entry in the list. The form moves from 706 to 701, and the save then changes 701.
    press(DIEGO.nombre);
    await settle();
    expect(isSelected('Terapia de pareja (90 min)')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'GRABAR CAMBIOS' }));
    await settle();
    expect(lastRequest()).toMatchObject({ idProducto: 203, idFilaEspera: 701 });
  });

  it('changes the tapped registration of a staff member no longer offered', async () => {
    await renderScreen();
    fireEvent.press(card(705).getByRole('button', { name: /Editar/ }));
    // Checked before `settle`: for a staff member who is not offered, edit mode does not wait for
    // the services, as it does for an offered one.
    screen.getByText('Editar fila de espera');
    await settle();
    // No row stands for this staff member, so none may look chosen although the form is filled.
    expect([LAURA, DIEGO, SOFIA].some((staff) => isSelected(staff.nombre))).toBe(false);
    expect(isSelected('Sesión de fisioterapia')).toBe(true);
    expect(isSelected('Día M')).toBe(true);
    expect(isSelected('Día J')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'GRABAR CAMBIOS' }));
    await settle();
    // The staff id can come only from the registration here, since no row was chosen.
    expect(lastRequest()).toMatchObject({
      idUsuario: 21,
      idProducto: 211,
      diasSemana: [2, 4],
      idFilaEspera: 705,
    });
  });

  it('switches to edit mode when a staff member with an inactive registration is chosen', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    press(SOFIA.nombre);
    await settle();
    // Sofía's registration is inactive, yet choosing her row must change that entry instead of
    // adding a second one.
    screen.getByText('Editar fila de espera');
    press(LAURA.nombre);
    await settle();
    screen.getByText('Agregar a fila de espera');
  });

  it('keeps the chips in the order in which they were tapped', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    press(LAURA.nombre);
    await settle();
    // Friday and then Monday give [5, 1], in the order of the taps and not of the week. Saturday
    // is tapped on and off again and leaves nothing behind.
    press('Día V');
    press('Día L');
    press('Día S');
    press('Día S');
    fireEvent.changeText(screen.getByLabelText('Días desde tu última cita'), '30');
    fireEvent(screen.getByLabelText('Rango de horario preferido'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Desde'), '09:00');
    fireEvent.changeText(screen.getByLabelText('Hasta'), '13:00');
    press('Terapia individual');
    fireEvent.press(saveButton());
    await settle();
    expect(lastRequest()).toEqual({
      idUsuario: 11,
      idProducto: 202,
      diasDesdeCita: 30,
      diasSemana: [5, 1],
      horaDesde: '09:00',
      horaHasta: '13:00',
      fechaVencimiento: null,
      idFilaEspera: null,
    });
  });

  it('drops a services answer that arrives after another staff member was chosen', async () => {
    const forDiego = deferred<ServiceOption[]>();
    const forLaura = deferred<ServiceOption[]>();
    // The queue follows the order of the requests: the first services read is Diego's, the second
    // Laura's.
    serviciosMock
      .mockReturnValueOnce(forDiego.promise.then(answered))
      .mockReturnValueOnce(forLaura.promise.then(answered));
    await renderScreen();
    press('Agregar a fila de espera');
    press(DIEGO.nombre);
    press(LAURA.nombre);
    // The answers arrive in the reverse order, so the late one belongs to a staff member who is no
    // longer chosen.
    await act(async () => forLaura.resolve(SERVICES[11]));
    await act(async () => forDiego.resolve(SERVICES[12]));
    // Diego has a registration and Laura has none, so an edit title here would mean that his late
    // answer had filled the form.
    screen.getByText('Agregar a fila de espera');
    sheet().getByText('Terapia individual');
    // Searched inside the sheet, because Diego's card in the list behind it shows this same
    // service.
    expect(sheet().queryByText('Terapia de pareja (90 min)')).toBeNull();
    fireEvent.press(saveButton());
    await settle();
    expect(lastRequest()).toMatchObject({ idUsuario: 11, idProducto: null, idFilaEspera: null });
  });

  it('drops a services answer that arrives after the sheet was closed', async () => {
    const services = deferred<ServiceOption[]>();
    serviciosMock.mockReturnValueOnce(services.promise.then(answered));
    await renderScreen();
    fireEvent.press(card(701).getByRole('button', { name: /Editar/ }));
    // Closes the sheet while its services are still on the way; their arrival must not fill the
    // form that is opened next.
    press('Cerrar');
    await act(async () => services.resolve(SERVICES[12]));
    press('Agregar a fila de espera');
    screen.getByText('Agregar a fila de espera');
    expect(isSelected(DIEGO.nombre)).toBe(false);
    expect(sheet().queryByText('Terapia de pareja (90 min)')).toBeNull();
  });

  it('stays open on the system back action', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    // React Native calls `onRequestClose` for Android's back button. The sheet must ignore it, so
    // that what was typed is not lost by accident.
    void act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    screen.getByText('Agregar a fila de espera');
  });
});

describe('saving', () => {
  // Chooses Laura and one day, so there is a form to keep or to clear, and presses save. It does
  // not set the save's reply: a test must do that before calling it.
  async function chooseLauraAndSave() {
    await renderScreen();
    press('Agregar a fila de espera');
    press(LAURA.nombre);
    await settle();
    press('Día L');
    await act(async () => fireEvent.press(saveButton()));
  }

  // The range "8:00" to "20:00" is in the right order, so that row is refused for its form alone.
  // The last row shows that the start must be strictly earlier than the end: 10:00 to 10:00 is
  // refused.
  it.each([
    ['an hour past 23', '25:99', '20:00'],
    ['a time without two-digit hours', '8:00', '20:00'],
    ['an empty "Hasta"', '08:00', ''],
    ['a range that ends before it starts', '14:00', '09:00'],
    ['a range that ends as it starts', '10:00', '10:00'],
  ])('refuses %s with "Atención" and sends nothing', async (_case, fromTime, untilTime) => {
    await renderScreen();
    press('Agregar a fila de espera');
    press(LAURA.nombre);
    await settle();
    press('Día L');
    fireEvent(screen.getByLabelText('Rango de horario preferido'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Desde'), fromTime);
    fireEvent.changeText(screen.getByLabelText('Hasta'), untilTime);
    fireEvent.press(saveButton());
    await settle();
    expect(shownAlerts()).toEqual([
      ['Atención', 'Revisa el horario: usa HH:MM y una hora de inicio anterior a la de fin.'],
    ]);
    expect(registrarMock).not.toHaveBeenCalled();
    // The refused text stays in its field, so the client can correct it instead of typing it
    // again.
    expect(screen.getByLabelText('Desde').props.value).toBe(fromTime);
    expect(isSelected('Día L')).toBe(true);
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('asks for the staff member before the time range', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    fireEvent(screen.getByLabelText('Rango de horario preferido'), 'valueChange', true);
    // Both the staff member and the time are wrong now, so the single alert shows which check
    // comes first.
    fireEvent.changeText(screen.getByLabelText('Desde'), '25:99');
    fireEvent.press(saveButton());
    await settle();
    expect(shownAlerts().map(([, message]) => message)).toEqual(['Selecciona un terapeuta.']);
  });

  it('does not check the times while the range is off', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    press(LAURA.nombre);
    await settle();
    fireEvent(screen.getByLabelText('Rango de horario preferido'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Desde'), '25:99');
    // The impossible time was typed before the range went off. It must neither block the save nor
    // be sent: both hours go out as null.
    fireEvent(screen.getByLabelText('Rango de horario preferido'), 'valueChange', false);
    fireEvent.press(saveButton());
    await settle();
    expect(lastRequest()).toMatchObject({ horaDesde: null, horaHasta: null });
  });

  it('confirms with the service message, closes the sheet, resets it and reloads', async () => {
    const reply = deferred<{ success: boolean; message: string }>();
    // Holding the reply back keeps the save running, which allows a second press in the meantime.
    registrarMock.mockReturnValueOnce(reply.promise);
    await chooseLauraAndSave();
    screen.getByTestId('guardar-busy');
    // A press while the save is busy must send nothing, or the client could be registered twice.
    fireEvent.press(saveButton());
    expect(registrarMock).toHaveBeenCalledTimes(1);
    reply.resolve({ success: true, message: 'Te avisaremos.' });
    await settle();
    expect(shownAlerts()).toEqual([['✅ Listo', 'Te avisaremos.']]);
    // One read from the first load and one from the reload after the save.
    expect(datosMock).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // Opened again to see that the earlier choices are gone; a hidden sheet could still be holding
    // them.
    press('Agregar a fila de espera');
    expect(isSelected(LAURA.nombre)).toBe(false);
    expect(isSelected('Día L')).toBe(false);
  });

  // Each row passes a function that sets the reply, not the reply itself: `beforeEach` resets the
  // mocks before each test, so anything set while this table is built would be lost. A reply
  // without a true `success` is a refusal and gives "Aviso", with an empty text if it brings no
  // message. A null reply counts as a failure and gives "Error", like a rejected request.
  it.each<[string, () => void, [string, string]]>([
    [
      'a refusal',
      () => registrarMock.mockResolvedValue({ success: false, message: 'Ya estás en la fila.' }),
      ['Aviso', 'Ya estás en la fila.'],
    ],
    [
      'a refusal without a message',
      () => registrarMock.mockResolvedValue({ success: 0 }),
      ['Aviso', ''],
    ],
    [
      'a reply that is no record',
      () => registrarMock.mockResolvedValue('hecho' as never),
      ['Aviso', ''],
    ],
    [
      'a null reply',
      () => registrarMock.mockResolvedValue(null),
      ['Error', 'No se pudo registrar. Intenta de nuevo.'],
    ],
    [
      'a failed request',
      () => registrarMock.mockRejectedValue(new RequestError('Error en servidor')),
      ['Error', 'No se pudo registrar. Intenta de nuevo.'],
    ],
  ])('keeps the sheet and the form after %s', async (_case, arrange, alert) => {
    // Must come before the save, which is sent inside the next call.
    arrange();
    await chooseLauraAndSave();
    await settle();
    expect(shownAlerts()).toEqual([alert]);
    // Nothing was saved, so the list is not read again.
    expect(datosMock).toHaveBeenCalledTimes(1);
    expect(isSelected(LAURA.nombre)).toBe(true);
    expect(isSelected('Día L')).toBe(true);
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('claims nothing saved, nor failed, when the session has ended', async () => {
    // A rejection like the failed request above, but of a kind that must not lead to the "Error"
    // alert.
    registrarMock.mockRejectedValue(new SessionEndedError());
    await chooseLauraAndSave();
    await settle();
    // The router tells of it; the sheet says nothing of its own.
    expect(shownAlerts()).toEqual([]);
    expect(datosMock).toHaveBeenCalledTimes(1);
  });
});

describe('the editor’s steps', () => {
  // Reads the numbered labels in the order drawn. A label's children may be one text or a list of
  // parts; wrapping and flattening them handles both, and taking the first part leaves out
  // whatever follows it. The trailing spaces expected below belong to that first part.
  const labels = () =>
    sheet()
      .queryAllByText(/^\d\. /)
      .map((node) => String([node.props.children].flat()[0]));

  it('are numbered as shown, with the service step only once there are services', async () => {
    await renderScreen();
    press('Agregar a fila de espera');
    await settle();
    expect(labels()).toEqual([
      '1. ¿CON QUIÉN QUIERES TU CITA?',
      '2. DÍAS DESDE TU ÚLTIMA CITA ',
      '3. DÍAS PREFERIDOS ',
      '4. RANGO DE HORARIO PREFERIDO',
    ]);
    press(LAURA.nombre);
    await settle();
    // The service step takes number 2 and moves each later step up by one, so the numbers cannot
    // be fixed in the labels.
    expect(labels()).toEqual([
      '1. ¿CON QUIÉN QUIERES TU CITA?',
      '2. ¿QUÉ SERVICIO NECESITAS? ',
      '3. DÍAS DESDE TU ÚLTIMA CITA ',
      '4. DÍAS PREFERIDOS ',
      '5. RANGO DE HORARIO PREFERIDO',
    ]);
  });

  it('open from a booking on its staff member and the weekday of the day looked at', async () => {
    datosMock.mockResolvedValue(answered(DATOS));
    // Rendered directly because `renderScreen` does not pass `abrirPara`. Month 0 is January, and
    // the day given falls on a Sunday.
    render(
      <FilaEspera
        abrirPara={{ idStaff: 11, nombre: LAURA.nombre, dia: new Date(2027, 0, 10) }}
        onBack={jest.fn()}
      />,
    );
    await settle();
    screen.getByText('Agregar a fila de espera');
    expect(isSelected(LAURA.nombre)).toBe(true);
    // JavaScript's `getDay()` gives 0 for a Sunday, so this day also shows that a weekday of 0 is
    // not taken for a missing one.
    expect(isSelected('Día D')).toBe(true);
    expect(isSelected('Día L')).toBe(false);
    // Opening from a booking has to ask for the staff member's services itself, since no row is
    // pressed.
    expect(serviciosMock).toHaveBeenCalledWith(11);
  });

  it('waits for a list that could not be read, and opens once "Reintentar" reads it', async () => {
    // The first read fails and the later ones succeed, so the retry is what brings the list.
    datosMock.mockResolvedValueOnce(failedRead('noAnswer')).mockResolvedValue(answered(DATOS));
    render(
      <FilaEspera
        abrirPara={{ idStaff: 11, nombre: LAURA.nombre, dia: new Date(2027, 0, 10) }}
        onBack={jest.fn()}
      />,
    );
    await settle();
    screen.getByText('No se pudo cargar tu fila de espera.');
    // Without the list the screen cannot know whether the staff member already has a registration,
    // so the sheet stays closed.
    expect(screen.queryByText('Agregar a fila de espera')).toBeNull();
    await act(async () => press('Reintentar'));
    await settle();
    // The request to open outlives the failed read: the sheet appears after the retry, without
    // another press.
    screen.getByText('Agregar a fila de espera');
    expect(isSelected(LAURA.nombre)).toBe(true);
  });
});
