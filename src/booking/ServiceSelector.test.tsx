/*
 * Drives the rendered `ServiceSelector` through booking: the day's read supplies the services,
 * presses build the cart, and confirming sends one record to the mocked reservation call. When
 * that call does not report success, the client's appointment list is read to decide which alert
 * appears, and leaving the screen waits for a button on the success alert. The gateway mocks are
 * shared by the tests and reset before each one, so a test sets its own answers before it renders
 * or presses the button that uses them. Later groups start from earlier services or add the
 * release of an old appointment, which must follow a successful reservation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  answered,
  deferred,
  failedRead,
  renderScreen,
  settle,
  shownAlerts,
} from '../../test/screens';
// The router hands the screen the calendar action of the appointments area.
import { agregarAlCalendario } from '../appointments/agregarAlCalendario';
import { citaDeReserva, eventoDeCita } from '../appointments/calendarioLogic';
import { fetchMisCitas } from '../gateway/citas';
import type { Cita, ReservationResult } from '../gateway/records';
import { reserveAppointment } from '../gateway/reservation';
import { fetchAvailableSlots } from '../gateway/slots';
import { RequestError, SessionEndedError } from '../gateway/transport';
import { getShownAlerts, pressTopAlertButton } from '../platform/alertStore';
import { addToCalendar } from '../platform/calendar';
import { animateNextLayout } from '../platform/layoutAnimation';
import { ServiceSelector } from './ServiceSelector';
import type { Liberacion, Reagendo } from './bookingLogic';

// Jest hoists these calls above the imports, so the screen and the calendar action receive the
// same mocked modules as the tests.
jest.mock('../gateway/citas');
jest.mock('../gateway/reservation');
jest.mock('../gateway/slots');
jest.mock('../platform/layoutAnimation');
jest.mock('../platform/calendar');

/**
 * `jest.mocked` only adds the mock types; these are the very functions the screen calls.
 */
const slotsMock = jest.mocked(fetchAvailableSlots);
const reserveMock = jest.mocked(reserveAppointment);
const calendarMock = jest.mocked(addToCalendar);
const readMock = jest.mocked(fetchMisCitas);

/**
 * The prices cover a whole number, a fraction and NaN. The NaN service can still be added to the
 * cart: it shows as $0.00 and adds nothing to the total.
 */
const PRODUCTS = [
  { id: 201, nombre: 'Consulta de valoración', costo: 500 },
  { id: 214, nombre: 'Electroterapia', costo: 350.5 },
  { id: 299, nombre: 'Cortesía', costo: NaN },
];
const SLOT = { id: 10023, hora: '16:30' };

/**
 * The defaults book for the client, with no earlier services and no reschedule. Mock answers the
 * first read needs must be in place before this is called, because rendering starts that read.
 */
async function renderCart(
  paraTipo = 'mismo',
  paraNombre = '',
  serviciosAnteriores?: unknown,
  reagendo?: Reagendo,
) {
  const onReservationSuccess = jest.fn();
  // Month 11 is December. At 23:50 local time, a conversion to UTC in a zone behind it would
  // already give the 29th, so the tests expecting 2026-12-28 also hold the screen to the local
  // day. The appointment's time comes from the slot, 16:30, and not from this date.
  await renderScreen(
    <ServiceSelector
      selectedDate={new Date(2026, 11, 28, 23, 50)}
      selectedStaff={{ id: 11, name: 'Dra. Laura Méndez', url: '' }}
      selectedSlot={SLOT}
      paraTipo={paraTipo}
      paraNombre={paraNombre}
      serviciosAnteriores={serviciosAnteriores}
      reagendo={reagendo}
      onAddToCalendar={(record, staffName) =>
        agregarAlCalendario(eventoDeCita(citaDeReserva(record, staffName), 'Clínica Serena'))
      }
      onReservationSuccess={onReservationSuccess}
      onBack={jest.fn()}
    />,
  );
  return { onReservationSuccess };
}

// A service's row is named by the service and then its price.
const named = (name: string) =>
  new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, \\$.*)?$`);
/**
 * `getByRole` throws unless exactly one button matches, so a press also asserts that the button is
 * there and unique. Two cart lines of one service have to be reached through `getAllByRole`
 * instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: named(name) }));
/**
 * Returns the text node's children as they are, so the comparisons with strings such as '$850.50'
 * are exact.
 */
const total = () => within(screen.getByTestId('cart-total')).getByText(/^\$/).props.children;

/**
 * The count comes first so that a second, unwanted reservation fails the test rather than going
 * unnoticed behind the first call's record.
 */
function sentRecord() {
  expect(reserveMock).toHaveBeenCalledTimes(1);
  return reserveMock.mock.calls[0][0];
}

// `mockReset` drops recorded calls and any answers left from the test before, then the defaults
// are set again. By default the appointment list is empty, so a reservation that fails finds no
// booking unless a test provides one. The calendar mock only has its calls cleared; tests give it
// one-time outcomes.
beforeEach(() => {
  slotsMock.mockReset().mockResolvedValue(answered({ slots: [SLOT], products: PRODUCTS }));
  reserveMock.mockReset().mockResolvedValue({ success: true, html: 'Cita Reservada' });
  calendarMock.mockClear();
  readMock.mockReset().mockResolvedValue(answered([]));
});

it('shows the day and time, and opens the selector with the layout animation', async () => {
  await renderCart();
  // The read is keyed by the local calendar day, with the 23:50 of the selected date dropped.
  expect(slotsMock).toHaveBeenCalledWith('2026-12-28');
  screen.getByText('lunes, 28 de diciembre de 2026 - 4:30 PM');
  screen.getByText('No has añadido servicios aún.');
  expect(total()).toBe('$0.00');
  // The services stay hidden until the selector is opened, which makes the next press meaningful.
  expect(screen.queryByText('Consulta de valoración')).toBeNull();

  press('Añadir servicios');
  expect(animateNextLayout).toHaveBeenCalledTimes(1);
  screen.getByText(/^Consulta de valoración\s+\$500\.00$/);
  // Looks for the price inside the row's own button, so equal prices elsewhere on the screen, such
  // as the cart total, cannot satisfy the check.
  const priceIn = (name: string) =>
    within(screen.getByRole('button', { name: named(name) })).getByText(/^\$/).props.children;
  expect(priceIn('Añadir Electroterapia')).toBe('$350.50');
  expect(priceIn('Añadir Cortesía')).toBe('$0.00');
});

it('carts one service twice, removes one line, and reserves what the total shows', async () => {
  const { onReservationSuccess } = await renderCart('otro', '  Carla Ruiz ');
  press('Añadir servicios');
  press('Añadir Consulta de valoración');
  press('Añadir Electroterapia');
  press('Añadir Consulta de valoración');
  press('Añadir Cortesía');
  // 500 + 350.50 + 500 + 0 for the NaN price gives 1350.50.
  expect(total()).toBe('$1350.50');

  const removals = screen.getAllByRole('button', { name: 'Quitar Consulta de valoración' });
  expect(removals).toHaveLength(2);
  // Removing one of the two equal lines must leave the other: four lines become three, and 1350.50
  // - 500 = 850.50.
  fireEvent.press(removals[0]);
  expect(screen.getAllByRole('button', { name: /^Quitar / })).toHaveLength(3);
  expect(total()).toBe('$850.50');

  press('CONFIRMAR CITA');
  await settle();
  const record = sentRecord();
  // The typed name is sent without its surrounding spaces, and the cost goes out as text with two
  // decimals and no currency sign, equal to the total on screen.
  expect(record).toMatchObject({
    idCita: 10023,
    fecha: '2026-12-28',
    hora: '16:30',
    para: 'Carla Ruiz',
    costo: '850.50',
  });
  // The first consultation line was the one removed, so the second keeps its place after
  // Electroterapia. Removing by service instead of by line would lose both.
  expect(record.productos.map((item) => item.nombre)).toEqual([
    'Electroterapia',
    'Consulta de valoración',
    'Cortesía',
  ]);
  // Each line has its own `cartId`, since the product id alone could not tell two lines of one
  // service apart.
  expect(new Set(record.productos.map((item) => item.cartId)).size).toBe(3);

  expect(shownAlerts()).toEqual([['Reserva exitosa', 'Tu cita ha sido reservada correctamente.']]);
  // The reservation is done, but the screen hands over only once the client has answered the
  // alert.
  expect(onReservationSuccess).not.toHaveBeenCalled();
  pressTopAlertButton('Aceptar');
  expect(onReservationSuccess).toHaveBeenCalledTimes(1);
});

describe('"Agregar al calendario" on the success alert', () => {
  // Books the same service twice for another person, so the calendar notes have to show both the
  // grouping and the name.
  async function reserveForCarla() {
    const rendered = await renderCart('otro', ' Carla Ruiz ');
    press('Añadir servicios');
    press('Añadir Consulta de valoración');
    press('Añadir Consulta de valoración');
    press('CONFIRMAR CITA');
    await settle();
    return rendered;
  }

  it('follows "Aceptar", and adds the booked event before it does what "Aceptar" does', async () => {
    const { onReservationSuccess } = await reserveForCarla();
    expect(
      getShownAlerts()
        .at(-1)
        ?.buttons.map((button) => button.text),
    ).toEqual(['Aceptar', 'Agregar al calendario']);
    // The expectation runs at the moment the calendar is called, which is what proves the order.
    // If it threw, the screen would take it for a calendar failure and show an error, and the
    // empty alert list expected at the end would catch that.
    calendarMock.mockImplementationOnce(async () => {
      // The menu comes once the calendar has the event.
      expect(onReservationSuccess).not.toHaveBeenCalled();
    });
    // The async `act` waits for the calendar promise and what follows it; a plain press would
    // return before the handover.
    await act(async () => pressTopAlertButton('Agregar al calendario'));
    expect(calendarMock).toHaveBeenCalledTimes(1);
    // The slot's 16:30 gives the start, and the end is one hour later. The two equal lines are
    // folded into "2x" with the unit price, while the total counts both: 2 × 500 = 1000.
    expect(calendarMock.mock.calls[0][0]).toEqual({
      alarmMinutesBefore: 60,
      title: 'Cita en Clínica Serena con Dra. Laura Méndez',
      start: new Date(2026, 11, 28, 16, 30),
      end: new Date(2026, 11, 28, 17, 30),
      notes: 'Para: Carla Ruiz\n2x Consulta de valoración: $500.00\nTotal: $1000.00',
    });
    expect(onReservationSuccess).toHaveBeenCalledTimes(1);
    expect(shownAlerts()).toEqual([]);
  });

  it('says so when the calendar cannot be opened, and still goes on to the menu', async () => {
    const { onReservationSuccess } = await reserveForCarla();
    // A one-time rejection stands for a device where no app takes the event. The booking already
    // exists, so the failure must neither hold the client on this screen nor send the reservation
    // again.
    calendarMock.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await act(async () => pressTopAlertButton('Agregar al calendario'));
    expect(shownAlerts()).toEqual([['Error', 'No se pudo agregar la cita al calendario.']]);
    expect(onReservationSuccess).toHaveBeenCalledTimes(1);
    expect(reserveMock).toHaveBeenCalledTimes(1);
  });
});

// With 'mismo' the given name is ignored and the fixed word 'Mismo' is sent. An empty cart is a
// valid reservation, not an error.
it('reserves an empty cart for the client as "Mismo" with a total of 0.00', async () => {
  await renderCart('mismo', 'Carla');
  press('CONFIRMAR CITA');
  await settle();
  expect(sentRecord()).toMatchObject({ para: 'Mismo', productos: [], costo: '0.00' });
});

it.each([
  [
    'a reply without a success marker',
    () => reserveMock.mockResolvedValue({ success: false, html: '<p>Horario ocupado</p>' }),
    'No se pudo reservar la cita. Intenta de nuevo.',
  ],
  [
    'a failed request',
    () => reserveMock.mockRejectedValue(new RequestError('Servidor respondió con error 500')),
    'Servidor respondió con error 500',
  ],
  [
    'a failure without a message',
    () => reserveMock.mockRejectedValue(new Error('')),
    'Error al reservar la cita.',
  ],
])('keeps the cart after %s and lets the client try again', async (_case, arrange, message) => {
  // Runs inside the test because `beforeEach` would overwrite an answer set any earlier.
  arrange();
  const { onReservationSuccess } = await renderCart();
  press('Añadir servicios');
  press('Añadir Electroterapia');
  press('CONFIRMAR CITA');
  await settle();
  // An error's own message is shown when it has one; an error without a message falls back to the
  // general text.
  expect(shownAlerts()).toEqual([['Error', message]]);
  expect(onReservationSuccess).not.toHaveBeenCalled();
  // Checked against the client's appointments first, which hold no such booking.
  expect(readMock).toHaveBeenCalledTimes(1);
  // The cart line, the open selector and the total all survive the failure, so the client can
  // confirm again without rebuilding anything.
  screen.getByRole('button', { name: 'Quitar Electroterapia' });
  screen.getByText(/^Consulta de valoración\s+\$500\.00$/);
  expect(total()).toBe('$350.50');
});

describe('a reservation that did not come back as a success', () => {
  // `noAnswer` marks a request whose outcome is unknown: the service may have booked the slot even
  // though no reply came back.
  const lost = new RequestError('Tiempo de espera agotado', { noAnswer: true });
  const refused = new RequestError('Servidor respondió con error 500');
  const REFUSED_PAGE = 'No se pudo reservar la cita. Intenta de nuevo.';
  // Matches the day, hour and staff member that `renderCart` selects. The list writes the day as
  // 28/12/2026 while the slots are read with 2026-12-28, so a match has to bridge the two formats.
  const booked: Cita = {
    id: 7,
    fecha: '28/12/2026',
    hora: '16:30',
    staff: 'Dra. Laura Méndez',
    estado: 'Reservada',
  };
  const CHECK_FAILED =
    'No pudimos confirmar si tu cita quedó reservada. Revisa Mis Citas antes de intentar de nuevo.';

  // How the reservation ended, and the error it shows when the list holds no such booking.
  const endings: [string, () => void, string][] = [
    ['no answer', () => reserveMock.mockRejectedValue(lost), lost.message],
    [
      // The copy that the HTTP client sent again by itself is refused: the slot is taken.
      'a page without a success marker',
      () => reserveMock.mockResolvedValue({ success: false, html: '<p>Horario ocupado</p>' }),
      REFUSED_PAGE,
    ],
    ['an error status', () => reserveMock.mockRejectedValue(refused), refused.message],
  ];
  // Each row gives the list's content, the alert's title and its message. A null message means the
  // alert keeps the error of the way the reservation ended, and a null list means the read failed.
  // The first row puts a 10:00 appointment ahead of the match, so looking only at the first entry
  // is not enough.
  const lists: [string, Cita[] | null, string | null, string | null][] = [
    [
      'holds it',
      [{ ...booked, id: 6, hora: '10:00' }, booked],
      'Reserva exitosa',
      'Tu cita ha sido reservada correctamente.',
    ],
    ['holds another time only', [{ ...booked, hora: '10:00' }], 'Error', null],
    ['is empty', [], 'Error', null],
    ['cannot be read', null, 'Atención', CHECK_FAILED],
  ];
  // Crosses the three endings with the four lists into twelve cases, because the list decides the
  // result whichever way the reservation ended.
  const cases = endings.flatMap(([ending, arrange, failure]) =>
    lists.map(
      ([list, citas, title, message]) =>
        [ending, list, arrange, citas, title, message ?? failure] as const,
    ),
  );

  it.each(cases)(
    'after %s, is checked in the client’s list, which %s',
    async (_ending, _list, arrange, citas, title, message) => {
      arrange();
      readMock.mockResolvedValue(citas === null ? failedRead() : answered(citas));
      const { onReservationSuccess } = await renderCart();
      press('CONFIRMAR CITA');
      await settle();
      expect(shownAlerts()).toEqual([[title, message]]);
      if (title === 'Reserva exitosa') {
        await act(async () => pressTopAlertButton('Aceptar'));
        expect(onReservationSuccess).toHaveBeenCalledTimes(1);
      } else {
        // The confirm button is back, so the client can still try again after reading the alert.
        screen.getByRole('button', { name: 'CONFIRMAR CITA' });
      }
    },
  );

  it.each([
    ['the reservation', () => reserveMock.mockRejectedValue(new SessionEndedError())],
    [
      'the check',
      () => {
        // The reservation has to fail without an answer first, otherwise the list would not be
        // read and its ended session would never come up.
        reserveMock.mockRejectedValue(lost);
        readMock.mockRejectedValue(new SessionEndedError());
      },
    ],
  ])('leaves an ended session, found by %s, to the router', async (_case, arrange) => {
    arrange();
    const { onReservationSuccess } = await renderCart();
    press('CONFIRMAR CITA');
    await settle();
    // The screen stays silent here; an alert of its own would come on top of what the router does.
    expect(shownAlerts()).toEqual([]);
    expect(onReservationSuccess).not.toHaveBeenCalled();
  });

  it('ends the spinner and says plainly it cannot tell when the check throws', async () => {
    // Keeps the expected report out of the test output and records it for the last assertion.
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reserveMock.mockRejectedValue(lost);
    // A programming error rather than a failed read: it must not leave the spinner up or be passed
    // off as a refused booking, since the reservation may have gone through.
    readMock.mockRejectedValue(new TypeError('citas.some is not a function'));
    await renderCart();
    press('CONFIRMAR CITA');
    await settle();
    expect(shownAlerts()).toEqual([['Error', CHECK_FAILED]]);
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    screen.getByRole('button', { name: 'CONFIRMAR CITA' });
    expect(errorLog).toHaveBeenCalledWith(
      'Fallo sin atender (action): citas.some is not a function',
    );
  });

  it('keeps the spinner up while the check runs', async () => {
    // Holds the list read open, so the state between the failed reservation and the check's result
    // can be observed.
    const check = deferred<Cita[] | null>();
    reserveMock.mockRejectedValue(lost);
    readMock.mockReturnValue(
      check.promise.then((citas) => (citas === null ? failedRead<Cita[]>() : answered(citas))),
    );
    await renderCart();
    press('CONFIRMAR CITA');
    await settle();
    expect(readMock).toHaveBeenCalledTimes(1);
    screen.getByTestId('full-screen-spinner');
    // No error may show yet: the pending check is about to turn this failure into a success.
    expect(getShownAlerts()).toEqual([]);
    check.resolve([booked]);
    await settle();
    expect(shownAlerts()).toEqual([
      ['Reserva exitosa', 'Tu cita ha sido reservada correctamente.'],
    ]);
  });
});

it('is the spinner while the reservation runs, so it cannot be sent twice', async () => {
  const reservation = deferred<ReservationResult>();
  reserveMock.mockReturnValue(reservation.promise);
  await renderCart();
  press('CONFIRMAR CITA');
  // The spinner takes the place of the screen's content, so while the request is pending there is
  // no button left to press a second time.
  screen.getByTestId('full-screen-spinner');
  expect(screen.queryByRole('button', { name: 'CONFIRMAR CITA' })).toBeNull();
  reservation.resolve({ success: true, html: '' });
  await settle();
  expect(reserveMock).toHaveBeenCalledTimes(1);
  screen.getByRole('button', { name: 'CONFIRMAR CITA' });
});

it.each([
  [new RequestError('Servidor respondió con error 500'), 'Servidor respondió con error 500'],
  [new Error(''), 'No se pudieron cargar los servicios.'],
])('after a load that raises (%p) offers no empty cart to reserve', async (failure, message) => {
  // Here the read rejects, unlike a read that resolves as failed. Without the day's services the
  // cart cannot be filled, so neither adding nor confirming is offered and the alert comes with a
  // text that stays on the screen.
  slotsMock.mockRejectedValue(failure);
  await renderCart();
  expect(shownAlerts()).toEqual([['Error', message]]);
  screen.getByText('No se pudo cargar la lista de servicios.');
  expect(screen.queryByRole('button', { name: 'Añadir servicios' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'CONFIRMAR CITA' })).toBeNull();
  expect(reserveMock).not.toHaveBeenCalled();
});

describe('an appointment booked again', () => {
  const MISSING = 'Algunos servicios de tu cita anterior ya no están disponibles.';
  // The old prices differ from today's, and Hidroterapia is not among the day's services, so the
  // data shows both the repricing and the missing note.
  const OLD = [
    { cantidad: 2, nombre: 'Consulta de valoración', precio: 450 },
    { cantidad: 1, nombre: 'Hidroterapia', precio: 600 },
    { cantidad: 1, nombre: 'Electroterapia', precio: 300 },
  ];
  const cartNames = () =>
    screen
      .getAllByRole('button', { name: /^Quitar / })
      .map((button) => button.props.accessibilityLabel);

  it('starts with the old services at today’s prices, says which are gone, and the cart stays the client’s', async () => {
    await renderCart('otro', 'Luis López', OLD);
    // A quantity of 2 becomes two separate lines, each removable on its own, and the service no
    // longer offered gets none.
    expect(cartNames()).toEqual([
      'Quitar Consulta de valoración',
      'Quitar Consulta de valoración',
      'Quitar Electroterapia',
    ]);
    screen.getByText(MISSING);
    // Today's prices count: 500 + 500 + 350.50 = 1350.50. The old ones would have given 450 + 450
    // + 300 = 1200.
    expect(total()).toBe('$1350.50');

    fireEvent.press(screen.getAllByRole('button', { name: 'Quitar Consulta de valoración' })[0]);
    press('Añadir servicios');
    press('Añadir Cortesía');
    // One consultation less and a free service more: 500 + 350.50 + 0 = 850.50. The prefilled
    // lines must not come back after the client's changes.
    expect(total()).toBe('$850.50');
    press('CONFIRMAR CITA');
    await settle();
    const record = sentRecord();
    expect(record).toMatchObject({ para: 'Luis López', costo: '850.50' });
    expect(record.productos.map((item) => item.id)).toEqual([201, 214, 299]);
  });

  it('says nothing is gone when the day offers every old service', async () => {
    await renderCart('mismo', '', [OLD[2]]);
    expect(cartNames()).toEqual(['Quitar Electroterapia']);
    expect(screen.queryByText(MISSING)).toBeNull();
  });

  it('offers no cart and no reservation while the day cannot be read, and a retry', async () => {
    // Only the first read fails; the retry gets the default answer from `beforeEach`.
    slotsMock.mockResolvedValueOnce(failedRead('status'));
    await renderCart('mismo', '', OLD);
    screen.getByText('No se pudo cargar la lista de servicios.');
    for (const text of ['No has añadido servicios aún.', 'Añadir servicios', 'CONFIRMAR CITA']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // With no services read, nothing can be said about which old ones are gone, and no price or
    // total is drawn.
    expect(screen.queryByText(MISSING)).toBeNull();
    expect(screen.queryByText(/\$/)).toBeNull();

    await act(async () => press('Reintentar'));
    // The old services are put in the cart by the first read that succeeds, not only by the one at
    // the start.
    expect(cartNames()).toContain('Quitar Electroterapia');
    screen.getByText(MISSING);
    expect(reserveMock).not.toHaveBeenCalled();
  });
});

describe('a reschedule', () => {
  // The time is joined to PM by a no-break space, which the exact text comparisons require.
  const OLD = 'del 9 de marzo de 2026 a las 4:30\u00a0PM';
  const NEW = 'del 28 de diciembre de 2026 a las 4:30\u00a0PM';
  // The promise is made only when `liberar` is called, so a rejection does not exist before the
  // screen is there to handle it.
  function reagendo(liberacion: Liberacion | Error) {
    const liberar = jest.fn(() =>
      liberacion instanceof Error ? Promise.reject(liberacion) : Promise.resolve(liberacion),
    );
    return { citaTexto: OLD, liberar };
  }

  it('says the old appointment stands until the new one is confirmed', async () => {
    await renderCart('mismo', '', undefined, reagendo('liberada'));
    screen.getByText(`Eliges un nuevo horario; tu cita ${OLD} se mantiene hasta que confirmes.`);
  });

  it.each<[string, Liberacion | Error, string, string]>([
    [
      'released',
      'liberada',
      'Cita reagendada',
      'Tu cita pasó al 28 de diciembre de 2026 a las 4:30\u00a0PM.',
    ],
    [
      'kept beside the new one',
      'ambas',
      'Tienes dos citas',
      `Tu nueva cita ${NEW} quedó reservada, pero no se pudo liberar tu cita ${OLD}: las dos siguen en pie. Puedes cancelar la anterior desde Mis Citas.`,
    ],
    [
      'not known',
      new Error('sin conexión'),
      'Atención',
      `Tu nueva cita ${NEW} quedó reservada, pero no pudimos confirmar si se liberó tu cita ${OLD}. Revisa Mis Citas: si sigue ahí, puedes cancelarla.`,
    ],
  ])('reserves first, then releases the old one: %s', async (_case, outcome, title, message) => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both mocks write to this list, since separate call counts would not show which ran first.
    const order: string[] = [];
    const plan = reagendo(outcome);
    reserveMock.mockImplementation(async () => {
      order.push('reserve');
      return { success: true, html: 'Cita Reservada' };
    });
    plan.liberar.mockImplementation(() => {
      order.push('release');
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    });
    const { onReservationSuccess } = await renderCart('mismo', '', undefined, plan);
    press('CONFIRMAR CITA');
    await settle();
    // Releasing first could leave the client with no appointment at all if the new reservation
    // then failed.
    expect(order).toEqual(['reserve', 'release']);
    expect(shownAlerts()).toEqual([[title, message]]);
    // The new appointment is booked in all three cases, so the calendar is offered even when the
    // old one could not be released.
    expect(getShownAlerts()[0].buttons?.map((button) => button.text)).toEqual([
      'Aceptar',
      'Agregar al calendario',
    ]);
    act(() => pressTopAlertButton('Aceptar'));
    expect(onReservationSuccess).toHaveBeenCalledTimes(1);
    // A release that raised, which it never should, is logged as well.
    if (outcome instanceof Error) {
      expect(errorLog).toHaveBeenCalledWith('Fallo sin atender (action): sin conexión');
    }
    errorLog.mockRestore();
  });

  it.each<[string, () => void, string]>([
    [
      'refused',
      () => reserveMock.mockResolvedValue({ success: false, html: '<p>Ocupado</p>' }),
      'No se pudo reservar la cita. Intenta de nuevo.',
    ],
    [
      'failed',
      () => reserveMock.mockRejectedValue(new RequestError('Sin conexión')),
      'Sin conexión',
    ],
  ])(
    'releases nothing when the new reservation is %s, and says the old one stands',
    async (_case, arrange, failure) => {
      arrange();
      const plan = reagendo('liberada');
      const { onReservationSuccess } = await renderCart('mismo', '', undefined, plan);
      press('CONFIRMAR CITA');
      await settle();
      // The list is empty by default, so the check confirms that no new booking exists, and the
      // old appointment is the only one the client has.
      expect(plan.liberar).not.toHaveBeenCalled();
      expect(shownAlerts()).toEqual([['Error', `${failure} Tu cita ${OLD} se mantiene.`]]);
      expect(onReservationSuccess).not.toHaveBeenCalled();
    },
  );

  it('releases the old one when the list shows the new reservation went through', async () => {
    // The request fails, yet the list below holds the booking. That counts as a success, so the
    // release must follow as it would after a normal reply; otherwise the client would keep both
    // appointments.
    reserveMock.mockRejectedValue(new RequestError('Sin conexión'));
    readMock.mockResolvedValue(
      answered([
        {
          id: 9,
          fecha: '28/12/2026',
          hora: '16:30',
          staff: 'Dra. Laura Méndez',
          estado: 'Reservada',
        },
      ]),
    );
    const plan = reagendo('liberada');
    await renderCart('mismo', '', undefined, plan);
    press('CONFIRMAR CITA');
    await settle();
    expect(plan.liberar).toHaveBeenCalledTimes(1);
    expect(shownAlerts()[0][0]).toBe('Cita reagendada');
  });
});
