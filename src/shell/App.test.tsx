/*
 * Drives the real `App` through whole journeys, from signing in to booking, paying and signing
 * out, with its screens replaced. Each replacement records the props it was last given, so a test
 * moves on by running one of those callbacks and then checks which screen came up. The system back
 * action is captured in the same way. A journey has to sign in and choose a company before the
 * menu's callbacks exist. Session and staff calls are mocked, while the appointment and
 * waiting-list requests run their own code over the fetchers that a test installs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchStaffPage, selectStaff } from '../gateway/companies';
import { logoutCliente, verificarPermisoVersion } from '../gateway/session';
import { fetchMisCitas } from '../gateway/citas';
import { fetchFilaEsperaDatos } from '../gateway/filaEspera';
import { RequestError, beginSessionEpoch } from '../gateway/transport';
import { installFetchers } from '../platform/http';
import { nativeBuildVersion } from '../platform/appInfo';
import { openUrl } from '../platform/openUrl';
import { answered, deferred, shownAlerts } from '../../test/screens';
import { App } from './App';

// Each screen is replaced by a stand-in that records the inputs and callbacks it was given,
// so a test can act as that screen.
const mockShown: Record<string, Record<string, unknown>> = {};

/**
 * Jest lifts the mock factories above the imports and lets them use outside names that begin with
 * `mock`. This is a function declaration, so it already exists when they run; `mockShown` is read
 * later, when a screen is drawn.
 */
function mockStandIn(name: string) {
  return function StandIn(props: Record<string, unknown>) {
    const { Text } = jest.requireActual('react-native');
    // The entry stays after the screen is gone, which lets a test run a callback of a screen that
    // the client has left.
    mockShown[name] = props;
    return <Text>{`screen:${name}`}</Text>;
  };
}

jest.mock('../identity/Login', () => ({ Login: mockStandIn('Login') }));
jest.mock('../identity/RegistroCliente', () => ({
  RegistroCliente: mockStandIn('RegistroCliente'),
}));
jest.mock('../booking/SeleccionarEmpresa', () => ({
  SeleccionarEmpresa: mockStandIn('SeleccionarEmpresa'),
}));
jest.mock('./Menu', () => ({ Menu: mockStandIn('Menu') }));
jest.mock('../booking/StaffSelector', () => ({ StaffSelector: mockStandIn('StaffSelector') }));
jest.mock('../booking/AgendarCita', () => ({ AgendarCita: mockStandIn('AgendarCita') }));
jest.mock('../booking/AvailableSlots', () => ({ AvailableSlots: mockStandIn('AvailableSlots') }));
jest.mock('../booking/ServiceSelector', () => ({
  ServiceSelector: mockStandIn('ServiceSelector'),
}));
jest.mock('../account/MovimientosCliente', () => ({
  MovimientosCliente: mockStandIn('MovimientosCliente'),
}));
jest.mock('../account/PaymentWebView', () => ({ PaymentWebView: mockStandIn('PaymentWebView') }));
jest.mock('../appointments/MisCitas', () => ({ MisCitas: mockStandIn('MisCitas') }));
jest.mock('../waitlist/FilaEspera', () => ({ FilaEspera: mockStandIn('FilaEspera') }));
jest.mock('../gateway/session', () => ({
  logoutCliente: jest.fn(),
  verificarPermisoVersion: jest.fn(),
}));
jest.mock('../gateway/companies', () => ({ fetchStaffPage: jest.fn(), selectStaff: jest.fn() }));
jest.mock('../platform/appInfo', () => ({ nativeBuildVersion: jest.fn(() => null) }));
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));
let mockBackAction: (() => boolean) | undefined;
// Keeps the handler of the latest render, so a test can press Back without a device. The handler
// answers true when the app has dealt with the press and false when the system should.
jest.mock('../platform/backAction', () => ({
  useBackAction: (handler: () => boolean) => {
    mockBackAction = handler;
  },
}));

const verdictMock = jest.mocked(verificarPermisoVersion);
const logoutMock = jest.mocked(logoutCliente);

type Callback = (...args: unknown[]) => void;

/** Calls a callback that the named screen was given, as that screen would. */
async function call(name: string, callback: string, ...args: unknown[]) {
  // The async `act` also lets promises started by the callback go on before the test looks at the
  // screen. A screen that has not been drawn yet has no entry, and the call then fails the test.
  await act(async () => {
    (mockShown[name][callback] as Callback)(...args);
  });
}

function expectScreen(name: string) {
  // `getByText` throws when the text is absent, so this is an assertion without an `expect`.
  screen.getByText(`screen:${name}`);
}

async function start() {
  await render(<App />);
  // An empty turn for the build check's promise: its verdict is taken in here rather than in the
  // middle of a test.
  await act(async () => undefined);
}

beforeEach(() => {
  // The object is emptied, not replaced, because the replacement screens hold on to this very one.
  // Without it, a check that a screen has not been drawn yet would see the previous test's props.
  for (const key of Object.keys(mockShown)) delete mockShown[key];
  // The defaults let a journey run undisturbed: the verdict blocks nothing, the logout succeeds
  // and there is no native build number. A test that needs otherwise overrides them before
  // `start()`.
  verdictMock
    .mockReset()
    .mockResolvedValue({ bloquear_por_actualizacion: false, url_descarga: '' });
  logoutMock.mockReset().mockResolvedValue(undefined);
  jest.mocked(nativeBuildVersion).mockReturnValue(null);
});

describe('navigation', () => {
  it('walks the booking chain handing each screen what it needs', async () => {
    await start();
    expectScreen('Login');
    await call('Login', 'onLoginSuccess', { ok: true, cliente: { nombre: 'Ana', empresaId: 3 } });
    expectScreen('SeleccionarEmpresa');
    await call('SeleccionarEmpresa', 'onEmpresaSelected', { nombreEmpresa: 'Spa', idEmpresa: 9 });
    expectScreen('Menu');
    // The menu's client is put together from two answers: the name comes from the sign-in, the
    // company's name and id from the choice made after it.
    expect(mockShown.Menu.cliente).toMatchObject({
      nombre: 'Ana',
      nombreEmpresa: 'Spa',
      idEmpresa: 9,
    });

    await call('Menu', 'onAgendar');
    const staff = { id: 4, name: 'Luz', url: '/cliente/calendario_staff?idStaff=4' };
    await call('StaffSelector', 'onStaffSelected', staff);
    // The booking is for the chosen company, id 9, and not for the `empresaId` 3 that came with
    // the sign-in.
    expect(mockShown.AgendarCita).toMatchObject({ empresaId: 9, selectedStaff: staff });

    // Months count from zero, so this is 24 December 2026.
    const day = new Date(2026, 11, 24);
    await call('AgendarCita', 'onDateSelected', day);
    expect(mockShown.AvailableSlots).toMatchObject({ selectedDate: day, selectedStaff: staff });

    const slot = { id: 77, hora: '10:00' };
    await call('AvailableSlots', 'onSlotSelected', slot, 'otro', 'Beto');
    expect(mockShown.ServiceSelector).toMatchObject({
      selectedDate: day,
      selectedSlot: slot,
      paraTipo: 'otro',
      paraNombre: 'Beto',
    });

    await call('ServiceSelector', 'onReservationSuccess');
    expectScreen('Menu');
    await call('Menu', 'onAgendar');
    await call('StaffSelector', 'onStaffSelected', staff);
    // The second round stops at the slots and goes back, to show that the date screen gets its
    // staff member again although nobody chose one anew.
    await call('AgendarCita', 'onDateSelected', day);
    await call('AvailableSlots', 'onBack');
    // `toBe` asks for the same object, not an equal copy.
    expect(mockShown.AgendarCita.selectedStaff).toBe(staff);
  });

  it.each([
    ['onMisCitas', 'MisCitas'],
    ['onFilaEspera', 'FilaEspera'],
    ['onMovimientos', 'MovimientosCliente'],
  ])('the menu’s %s leads to %s and back', async (callback, name) => {
    await start();
    // An answer without any client data is enough to go on, and so is an empty company below.
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    await call('Menu', callback);
    expectScreen(name);
    await call(name, 'onBack');
    expectScreen('Menu');
  });

  it('opens the appointments on the menu’s next appointment, and the menu’s button on none', async () => {
    await start();
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    // The menu hands over the whole appointment, of which the list is given just the id to open.
    await call('Menu', 'onProximaCita', { id: '5002', fecha: '1/12/2098', hora: '10:00' });
    expect(mockShown.MisCitas.idCitaPorAbrir).toBe('5002');
    await call('MisCitas', 'onBack');
    await call('Menu', 'onMisCitas');
    expectScreen('MisCitas');
    // The id 5002 from the first visit must be gone, or the plain button would open that
    // appointment again.
    expect(mockShown.MisCitas.idCitaPorAbrir).toBeNull();
  });

  it('keeps the pending payment on cancel and drops it on success', async () => {
    await start();
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    await call('Menu', 'onMovimientos');
    await call('MovimientosCliente', 'onStartPayment', [5, 6], 350);
    expect(mockShown.PaymentWebView).toMatchObject({ selectedIds: [5, 6], total: 350 });
    await call('PaymentWebView', 'onCancel');
    expectScreen('MovimientosCliente');
    // The second start replaces the first. Arrays are compared in full even by `toMatchObject`, so
    // a list that still held 5 and 6 beside 7 would not pass.
    await call('MovimientosCliente', 'onStartPayment', [7], 100);
    expect(mockShown.PaymentWebView).toMatchObject({ selectedIds: [7], total: 100 });
    await call('PaymentWebView', 'onSuccess');
    expectScreen('Menu');
  });

  it('hands the typed number to registration and signs in from there', async () => {
    await start();
    await call('Login', 'onRegister', '5512345678');
    expect(mockShown.RegistroCliente.telefono).toBe('5512345678');
    // Registration answers with the name at the top level, without a `cliente` object, and leads
    // to the company choice just as a sign-in does.
    await call('RegistroCliente', 'onRegisterSuccess', { ok: true, nombre: 'Eva' });
    expectScreen('SeleccionarEmpresa');
  });
});

describe('a screen the client has left', () => {
  // Runs the captured handler and drops its answer; the tests here look at where the press led.
  async function pressBack() {
    await act(async () => {
      mockBackAction?.();
    });
  }

  async function toMenu() {
    await call('Login', 'onLoginSuccess', { ok: true, nombre: 'Ana' });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', { nombreEmpresa: 'Spa' });
  }

  const staff = { id: 4, name: 'Luz', url: '/cliente/calendario_staff?idStaff=4' };
  // These helpers each continue the one before, so a case can name the screen it needs and be
  // brought there from the login.
  const toStaff = async () => {
    await toMenu();
    await call('Menu', 'onAgendar');
  };
  const toServices = async () => {
    await toStaff();
    await call('StaffSelector', 'onStaffSelected', staff);
    await call('AgendarCita', 'onDateSelected', new Date(2026, 11, 24));
    await call('AvailableSlots', 'onSlotSelected', { id: 2, hora: '10:00' }, 'mismo', '');
  };
  const toCompanies = () => call('Login', 'onLoginSuccess', { ok: true });
  const toStatement = async () => {
    await toMenu();
    await call('Menu', 'onMovimientos');
  };

  // The late answer of an action started on a screen, after the system back action (or the
  // screen's own back control) has left it: the router stays where the client went.
  it.each([
    ['a staff selection', toStaff, 'StaffSelector', 'onStaffSelected', [staff], 'Menu'],
    ['a company selection', toCompanies, 'SeleccionarEmpresa', 'onEmpresaSelected', [{}], 'Login'],
    ['a reservation', toServices, 'ServiceSelector', 'onReservationSuccess', [], 'AvailableSlots'],
    ['a payment start', toStatement, 'MovimientosCliente', 'onStartPayment', [[5], 10], 'Menu'],
  ])('%s moves nothing', async (_action, reach, name, callback, args, left) => {
    await start();
    await reach();
    // Both callbacks are taken while the screen is still shown. They belong to that showing, as
    // the ones held by a request still under way would.
    const late = mockShown[name][callback] as Callback;
    const lateBack = mockShown[name].onBack as Callback;
    await pressBack();
    expectScreen(left);
    // A copy of the props as they were on arrival. Functions are compared by identity in
    // `toEqual`, so the check below also notices if the screen was handed different callbacks.
    const leftWith = { ...mockShown[left] };
    await act(async () => {
      // For the staff case this would open the date screen from the menu if it still counted, and
      // the late back would then move the client once more.
      late(...args);
      lateBack();
    });
    expectScreen(left);
    expect(mockShown[left]).toEqual(leftWith);
  });

  it('ends with the next showing of the same screen, whose own callbacks act', async () => {
    await start();
    await toStaff();
    // Comes from the first showing of the staff screen. The screen is left and opened again below,
    // so its name alone cannot tell the two showings apart.
    const late = mockShown.StaffSelector.onStaffSelected as Callback;
    await call('StaffSelector', 'onBack');
    await call('Menu', 'onAgendar');
    // Member 9 is ignored even though a staff screen is on display; member 4, chosen through the
    // current callback, is the one that reaches the date screen.
    await act(async () => late({ id: 9 }));
    expectScreen('StaffSelector');
    await call('StaffSelector', 'onStaffSelected', staff);
    expect(mockShown.AgendarCita.selectedStaff).toBe(staff);
  });

  it('leaves the choice of a new time for a reschedule once the client is back on the menu', async () => {
    // The staff page is held back until the client has returned to the menu, so that its answer
    // comes too late.
    const page = deferred<unknown[]>();
    jest
      .mocked(fetchStaffPage)
      .mockReset()
      .mockReturnValue(page.promise.then(answered) as never);
    const selectMock = jest.mocked(selectStaff).mockReset();
    await start();
    await toMenu();
    await call('Menu', 'onMisCitas');
    // The appointment's `idStaff` 4 matches the one member on the page, so the missing selection
    // below is due to the client having left and not to a failed match.
    await call('MisCitas', 'onReagendar', { id: 1, staff: 'Luz', idStaff: 4 });
    await pressBack();
    expectScreen('Menu');
    // Only now does the lookup get its list, with the menu already on display.
    await act(async () => page.resolve([staff]));
    expectScreen('Menu');
    // The service's session keeps whatever the client chooses next.
    expect(selectMock).not.toHaveBeenCalled();
  });
});

// Both lead the way a tap on the staff screen does: for a reschedule, and for a done or
// cancelled appointment booked again.
describe.each([
  ['choosing the new time of a reschedule', 'onReagendar'],
  ['booking a done or cancelled appointment again', 'onReservarDeNuevo'],
])('%s', (_title, callback) => {
  // Two members, with the appointments below pointing at the second, so that simply taking the
  // first of the page would not pass.
  const laura = { id: 11, name: 'Dra. Laura Méndez', url: '/cliente/calendario_staff?idStaff=11' };
  const diego = {
    id: 12,
    name: 'Mtro. Diego Ramírez',
    url: '/cliente/calendario_staff?idStaff=12',
  };
  const released = { id: 5001, fecha: '3/1/2027', hora: '9:00', estado: 'Reservada' };
  const staffMock = jest.mocked(fetchStaffPage);
  const selectMock = jest.mocked(selectStaff);

  beforeEach(() => {
    // By default the page can be read and any selection succeeds. A case changes this through its
    // `arrange` step, which runs after this hook.
    staffMock.mockReset().mockResolvedValue(answered([laura, diego]));
    selectMock.mockReset().mockResolvedValue(undefined);
  });

  async function fromMisCitas(cita: Record<string, unknown>) {
    await start();
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', { nombreEmpresa: 'Spa', idEmpresa: 9 });
    await call('Menu', 'onMisCitas');
    // `callback` is the entry of the surrounding `describe.each`, so each test below runs once for
    // a reschedule and once for a repeated booking.
    await call('MisCitas', callback, cita);
  }

  // The first appointment carries id 12 beside a name that fits nobody, so the id decides. The
  // second has no id and is matched by its name.
  it.each([
    ['the id it carries', { ...released, idStaff: 12, staff: 'Otro nombre' }],
    ['its name, without an id', { ...released, staff: 'Mtro. Diego Ramírez' }],
  ])('opens the date screen with the member found by %s', async (_case, cita) => {
    // The service's session must hold the member before the date screen is shown.
    selectMock.mockImplementation(async () => expect(mockShown.AgendarCita).toBeUndefined());
    await fromMisCitas(cita);
    // Both ways end at id 12, the id on the staff page, although the second appointment did not
    // carry it.
    expect(selectMock).toHaveBeenCalledWith(12);
    expectScreen('AgendarCita');
    expect(mockShown.AgendarCita).toMatchObject({ empresaId: 9, selectedStaff: diego });
    // From there the booking goes on as usual, and back leads to the staff screen.
    await call('AgendarCita', 'onBack');
    expectScreen('StaffSelector');
  });

  // Neither the id 40 nor the name is on the page, so both ways of matching come up empty.
  const nobody = { ...released, idStaff: 40, staff: 'Nadie' };
  const diegoCita = { ...released, idStaff: 12, staff: diego.name };
  // The last column counts the selections tried: none when no member was found or the page failed,
  // one when the selection itself was refused.
  it.each([
    ['no member matches', nobody, () => undefined, 0],
    [
      'the staff page cannot be read',
      diegoCita,
      () => staffMock.mockRejectedValue(new RequestError('caído')),
      0,
    ],
    [
      'the member cannot be selected',
      diegoCita,
      () => selectMock.mockRejectedValue(new RequestError('x')),
      1,
    ],
  ])('opens the staff screen when %s', async (_case, cita, arrange, selections) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await fromMisCitas(cita);
    expect(selectMock).toHaveBeenCalledTimes(selections);
    expectScreen('StaffSelector');
    // The fallback leaves a working screen: Laura can be chosen, although two of the appointments
    // were with Diego and the other with nobody on the page.
    await call('StaffSelector', 'onStaffSelected', laura);
    expect(mockShown.AgendarCita.selectedStaff).toBe(laura);
    warn.mockRestore();
  });
});

describe('what a booking made again starts from', () => {
  const laura = { id: 11, name: 'Dra. Laura Méndez', url: '/cliente/calendario_staff?idStaff=11' };
  // The services screen must receive this list from the old appointment; it is compared by
  // content.
  const servicios = [{ cantidad: 2, nombre: 'Terapia individual', precio: 850 }];
  const done = {
    id: 5003,
    fecha: '3/1/2026',
    hora: '10:00 AM',
    staff: laura.name,
    idStaff: 11,
    estado: 'Realizada',
    para: 'Luis López',
    servicios,
  };
  const slot = { id: 77, hora: '10:00' };
  const day = new Date(2026, 11, 24);

  beforeEach(() => {
    jest
      .mocked(fetchStaffPage)
      .mockReset()
      .mockResolvedValue(answered([laura]));
    jest.mocked(selectStaff).mockReset().mockResolvedValue(undefined);
  });

  // Goes as far as the old appointment's button. Where that leads depends on the staff page: to
  // the date screen when Laura is on it, otherwise to the staff screen.
  async function bookAgain(cita: Record<string, unknown> = done) {
    await start();
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    await call('Menu', 'onMisCitas');
    await call('MisCitas', 'onReservarDeNuevo', cita);
  }

  /** From the date screen to the services screen; answers what the two screens were given. */
  async function throughSlots() {
    await call('AgendarCita', 'onDateSelected', day);
    // Read before a slot is picked: these are the values the slot screen starts from, not what the
    // client then confirms on it.
    const { paraInicial } = mockShown.AvailableSlots;
    await call('AvailableSlots', 'onSlotSelected', slot, 'otro', 'Luis López');
    return { paraInicial, serviciosAnteriores: mockShown.ServiceSelector.serviciosAnteriores };
  }

  // An old appointment for a named person becomes the type `otro` with that name; its services are
  // passed on as they are.
  const PRESET = {
    paraInicial: { paraTipo: 'otro', paraNombre: 'Luis López' },
    serviciosAnteriores: servicios,
  };
  // A booking begun from the menu has nothing to start from, so both screens are given undefined.
  const NONE = { paraInicial: undefined, serviciosAnteriores: undefined };

  it('hands the slot screen the old patient and the services screen the old services', async () => {
    await bookAgain();
    expect(mockShown.AgendarCita.selectedStaff).toEqual(laura);
    expect(await throughSlots()).toEqual(PRESET);
    // Back on the slot screen and forward again, it is still the same booking.
    await call('ServiceSelector', 'onBack');
    expect(mockShown.AvailableSlots.paraInicial).toEqual(PRESET.paraInicial);
  });

  it('keeps them when the staff member is chosen by hand on the staff screen', async () => {
    // With nobody on the page the lookup finds no match, which forces the detour over the staff
    // screen. The old patient and services have to survive it.
    jest.mocked(fetchStaffPage).mockResolvedValue(answered([]));
    await bookAgain();
    expectScreen('StaffSelector');
    await call('StaffSelector', 'onStaffSelected', laura);
    expect(await throughSlots()).toEqual(PRESET);
  });

  it('starts for the client when the old appointment was theirs', async () => {
    // `Mismo` in the old appointment stands for the client, not for a person of that name, so the
    // type is `mismo` and the name is left empty.
    await bookAgain({ ...done, para: 'Mismo' });
    expect((await throughSlots()).paraInicial).toEqual({ paraTipo: 'mismo', paraNombre: '' });
  });

  it.each([
    [
      'from the menu, after one was left on the date screen',
      async () => {
        // Backs out by way of the staff screen. Being there is not what clears the old values,
        // since the test above keeps them through it; the new booking from the menu must not have
        // them.
        await call('AgendarCita', 'onBack');
        await call('StaffSelector', 'onBack');
        await call('Menu', 'onAgendar');
        await call('StaffSelector', 'onStaffSelected', laura);
      },
    ],
    [
      'from the menu, after the one made again was reserved',
      async () => {
        // Here the repeated booking is carried through to its reservation, and the next one is
        // started right after it.
        await throughSlots();
        await call('ServiceSelector', 'onReservationSuccess');
        await call('Menu', 'onAgendar');
        await call('StaffSelector', 'onStaffSelected', laura);
      },
    ],
  ])('starts a booking %s empty', async (_case, steps) => {
    await bookAgain();
    await steps();
    expectScreen('AgendarCita');
    // `throughSlots` passes on the name Luis López itself, but that is not what is compared: both
    // values come from what the screens were given.
    expect(await throughSlots()).toEqual(NONE);
  });
});

describe('a reschedule', () => {
  const laura = { id: 11, name: 'Dra. Laura Méndez', url: '/cliente/calendario_staff?idStaff=11' };
  // The date is day first: 9/3/2026 is 9 March, as the sentence expected below spells out.
  const booked = {
    id: 5001,
    fecha: '9/3/2026',
    hora: '4:30 PM',
    staff: laura.name,
    idStaff: 11,
    estado: 'Reservada',
    para: 'Luis López',
    servicios: [{ cantidad: 1, nombre: 'Terapia individual', precio: 850 }],
  };

  beforeEach(() => {
    jest
      .mocked(fetchStaffPage)
      .mockReset()
      .mockResolvedValue(answered([laura]));
    jest.mocked(selectStaff).mockReset().mockResolvedValue(undefined);
  });

  it('carries the old patient and services, names the old appointment, and ends with the booking', async () => {
    await start();
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    await call('Menu', 'onMisCitas');
    await call('MisCitas', 'onReagendar', booked);
    // A no-break space joins the time to PM; the same sentence with an ordinary space would not
    // match.
    const kept = 'del 9 de marzo de 2026 a las 4:30\u00a0PM';
    expect(mockShown.AgendarCita.reagendo).toMatchObject({ citaTexto: kept });
    // The new day, 12 March, must not find its way into the text, which keeps naming the
    // appointment of 9 March on the slot and services screens.
    await call('AgendarCita', 'onDateSelected', new Date(2026, 2, 12));
    expect(mockShown.AvailableSlots).toMatchObject({
      paraInicial: { paraTipo: 'otro', paraNombre: 'Luis López' },
      reagendo: { citaTexto: kept },
    });
    // The name typed here differs from the old patient's; what the services screen takes over from
    // the old appointment is its services.
    await call('AvailableSlots', 'onSlotSelected', { id: 7, hora: '10:00' }, 'otro', 'Luis');
    expect(mockShown.ServiceSelector).toMatchObject({
      serviciosAnteriores: booked.servicios,
      reagendo: { citaTexto: kept },
    });
    await call('ServiceSelector', 'onReservationSuccess');
    expectScreen('Menu');
    await call('Menu', 'onAgendar');
    await call('StaffSelector', 'onStaffSelected', laura);
    // The reservation closes the reschedule. If `reagendo` outlived it, this ordinary booking
    // would be shown as moving the appointment of 9 March.
    expect(mockShown.AgendarCita.reagendo).toBeUndefined();
  });

  it('keeps the day the slot screen moved to, back on the date screen and on to the cart', async () => {
    await start();
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    await call('Menu', 'onAgendar');
    await call('StaffSelector', 'onStaffSelected', laura);
    await call('AgendarCita', 'onDateSelected', new Date(2099, 2, 8));
    // The client chose 8 March and moves on to the 9th without leaving the slot screen. The router
    // has to take the change over, because the screens before and after it are given their day
    // from there.
    await call('AvailableSlots', 'onDayChanged', new Date(2099, 2, 9));
    await call('AvailableSlots', 'onSlotSelected', { id: 7, hora: '10:00' }, 'mismo', '');
    expect(mockShown.ServiceSelector.selectedDate).toEqual(new Date(2099, 2, 9));
    await call('ServiceSelector', 'onBack');
    await call('AvailableSlots', 'onBack');
    // Two steps back from the services, the date screen opens on the 9th and not on the 8th that
    // was tapped on it.
    expect(mockShown.AgendarCita.fechaInicial).toEqual(new Date(2099, 2, 9));
    // A booking started anew starts on today.
    await call('AgendarCita', 'onBack');
    await call('StaffSelector', 'onBack');
    await call('Menu', 'onAgendar');
    await call('StaffSelector', 'onStaffSelected', laura);
    // Compared by day, since the time of day in the two dates can differ by the moment between
    // their creation.
    expect((mockShown.AgendarCita.fechaInicial as Date).toDateString()).toBe(
      new Date().toDateString(),
    );
  });
});

describe('changing business', () => {
  async function toMenu() {
    await start();
    await call('Login', 'onLoginSuccess', { ok: true, cliente: { nombre: 'Ana', saldo: 5 } });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', { nombreEmpresa: 'Spa', idEmpresa: 3 });
  }

  it('keeps the session and enters the business chosen next', async () => {
    await toMenu();
    await call('Menu', 'onCambiarEmpresa');
    expectScreen('SeleccionarEmpresa');
    // The new company's fields replace the old ones in the client, while the name and the balance
    // of 5 from the sign-in stay.
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {
      nombreEmpresa: 'Kinesia',
      idEmpresa: 2,
    });
    expectScreen('Menu');
    expect(mockShown.Menu.cliente).toMatchObject({
      nombre: 'Ana',
      saldo: 5,
      nombreEmpresa: 'Kinesia',
      idEmpresa: 2,
    });
    // Changing company is no sign-out: the service is not asked to end the session.
    expect(logoutMock).not.toHaveBeenCalled();
  });

  it('goes back to the menu from there, and to the login again after a new sign-in', async () => {
    await toMenu();
    await call('Menu', 'onCambiarEmpresa');
    // Where back leads from the company screen depends on how it was reached: to the menu after a
    // change of business, to the login after a sign-in.
    await call('SeleccionarEmpresa', 'onBack');
    expectScreen('Menu');
    // The company left behind is still in force, because no other was chosen.
    expect(mockShown.Menu.cliente).toMatchObject({ nombreEmpresa: 'Spa' });
    await call('Menu', 'onCambiarEmpresa');
    await act(async () => {
      // The system's back takes the same way as the screen's own control, and answers true because
      // the app dealt with it.
      expect(mockBackAction?.()).toBe(true);
    });
    expectScreen('Menu');

    // After a sign-out the company screen is reached by signing in again, so the earlier change of
    // business must no longer send back to the menu.
    await call('Menu', 'onLogout');
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onBack');
    expectScreen('Login');
  });
});

describe('the system back action', () => {
  // Unlike the helper of the same name further up, this one passes on the handler's answer.
  // Without a handler it is false, the same as a press left to the system.
  async function pressBack(): Promise<boolean> {
    let handled = false;
    await act(async () => {
      handled = mockBackAction?.() ?? false;
    });
    return handled;
  }

  async function signInToMenu() {
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
  }

  it('leads from registration and from the company screen back to the login', async () => {
    await start();
    await call('Login', 'onRegister', '5512345678');
    expect(await pressBack()).toBe(true);
    expectScreen('Login');
    await call('Login', 'onLoginSuccess', { ok: true });
    expectScreen('SeleccionarEmpresa');
    expect(await pressBack()).toBe(true);
    expectScreen('Login');
  });

  // The four entries lie one step from the menu. The longer chains are walked in a test of their
  // own below.
  it.each([
    ['onAgendar', 'StaffSelector'],
    ['onMisCitas', 'MisCitas'],
    ['onFilaEspera', 'FilaEspera'],
    ['onMovimientos', 'MovimientosCliente'],
  ])('leads from the menu entry %s (%s) back to the menu', async (entry, shown) => {
    await start();
    await signInToMenu();
    await call('Menu', entry);
    expectScreen(shown);
    expect(await pressBack()).toBe(true);
    expectScreen('Menu');
  });

  it('is left to the system on the login screen and the menu', async () => {
    await start();
    // False hands the press to the system. The login and the menu have no screen of the app to go
    // back to.
    expect(await pressBack()).toBe(false);
    expectScreen('Login');
    await signInToMenu();
    expect(await pressBack()).toBe(false);
    expectScreen('Menu');
  });

  it('steps back through the booking chain and from the payment to the statement', async () => {
    await start();
    await signInToMenu();
    await call('Menu', 'onAgendar');
    await call('StaffSelector', 'onStaffSelected', { id: 1 });
    await call('AgendarCita', 'onDateSelected', new Date(2026, 11, 24));
    await call('AvailableSlots', 'onSlotSelected', { id: 2 }, 'mismo', '');
    // Starting from the services screen, each press goes back one screen, so the list is the
    // booking chain in reverse.
    for (const target of ['AvailableSlots', 'AgendarCita', 'StaffSelector', 'Menu']) {
      await pressBack();
      expectScreen(target);
    }
    await call('Menu', 'onMovimientos');
    await call('MovimientosCliente', 'onStartPayment', [5], 10);
    expectScreen('PaymentWebView');
    // The payment was opened from the statement, so one press returns there and not to the menu.
    await pressBack();
    expectScreen('MovimientosCliente');
  });
});

describe('signing out', () => {
  it('returns to the login screen even when the logout request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The client must not be kept signed in on the device because the service failed to answer;
    // the failure is just logged.
    logoutMock.mockRejectedValue(new RequestError('Servidor respondió con error 500'));
    await start();
    await call('Login', 'onLoginSuccess', { ok: true, nombre: 'Ana' });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    await call('Menu', 'onLogout');
    expectScreen('Login');
    expect(warn).toHaveBeenCalledWith('Logout error: Servidor respondió con error 500');
    await call('Login', 'onLoginSuccess', { ok: true });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    // The second sign-in brings no name, so the menu falls back to `Cliente`. Seeing `Ana` here
    // would mean that the first client's data outlived the sign-out.
    expect(mockShown.Menu.cliente).toMatchObject({ nombre: 'Cliente' });
  });

  it.each([
    ['answers', (logout: ReturnType<typeof deferred<undefined>>) => logout.resolve(undefined)],
    [
      'fails',
      (logout: ReturnType<typeof deferred<undefined>>) =>
        logout.reject(new RequestError('Network request failed', { noAnswer: true })),
    ],
  ])(
    'covers the screen until the logout %s, takes no taps meanwhile, then shows the login',
    async (_case, end) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const logout = deferred<undefined>();
      // The test decides when the logout ends, which keeps the covered state on display long
      // enough to examine it.
      logoutMock.mockReturnValue(logout.promise);
      await start();
      await call('Login', 'onLoginSuccess', { ok: true });
      await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
      // Taken before the sign-out starts, as a tap already on its way would hold the menu's
      // callbacks.
      const menu = mockShown.Menu;
      await call('Menu', 'onLogout');
      screen.getByText('Cerrando sesión…');
      expect(screen.queryByText('screen:Menu')).toBeNull();
      // What the menu handed out before it was covered moves nothing now.
      await act(async () => {
        (menu.onAgendar as Callback)();
        // A second sign-out is tried as well; the count of one request below shows that it was
        // ignored.
        (menu.onLogout as Callback)();
      });
      // True although nothing moves: the press is swallowed, so the system does not act on it
      // while the logout is under way.
      expect(mockBackAction?.()).toBe(true);
      screen.getByText('Cerrando sesión…');
      expect(logoutMock).toHaveBeenCalledTimes(1);
      // Success and failure end alike, with the cover gone and the login shown.
      await act(async () => end(logout));
      expectScreen('Login');
      expect(screen.queryByText('Cerrando sesión…')).toBeNull();
    },
  );
});

describe('an ended session', () => {
  const SIGN_IN_PAGE = '<!DOCTYPE html><html><body>Inicia sesión</body></html>';

  /** Every request is redirected to the service's sign-in page, as once the session is over. */
  function sessionOver() {
    // The reply has status 200 and `ok` set, so the status does not give the ended session away.
    // What differs is the address it ended at and the page in its body.
    const reply = async () =>
      ({
        status: 200,
        ok: true,
        statusText: 'OK',
        url: 'https://orvani.test/login/cliente',
        headers: new Headers(),
        // The body is handed over as encoded bytes, not as a string.
        arrayBuffer: async () => new TextEncoder().encode(SIGN_IN_PAGE).buffer,
      }) as unknown as Response;
    // Both kinds of request get the same reply, so it does not matter which of the two a gateway
    // function uses.
    installFetchers({ withCookie: reply, withoutCookie: reply });
  }

  // Takes the sign-in reply out again, so that a later test does not run into it.
  afterEach(() => installFetchers(null));

  it('is told once, however many requests find it, and leads to the login as signing out does', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    // What the sign-in request does: a new session begins.
    beginSessionEpoch();
    await call('Login', 'onLoginSuccess', { ok: true, nombre: 'Ana' });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', { nombreEmpresa: 'Spa' });
    await call('Menu', 'onMovimientos');
    // Switched on after the journey to the statement, so the session is found to be over by the
    // requests that follow.
    sessionOver();
    await act(async () => {
      // The three run at the same time, and `allSettled` waits for all of them whether they
      // succeed or fail. Each meets the sign-in page, yet one alert is expected.
      await Promise.allSettled([fetchMisCitas(), fetchMisCitas(), fetchFilaEsperaDatos()]);
    });
    expect(shownAlerts()).toEqual([
      ['Sesión terminada', 'Tu sesión terminó. Inicia sesión de nuevo.'],
    ]);
    expectScreen('Login');
    // The session is already over at the service, so the client is led to the login without a
    // logout request.
    expect(logoutMock).not.toHaveBeenCalled();

    // A new session begins, as at the start of this test, before the next client comes in.
    beginSessionEpoch();
    await call('Login', 'onLoginSuccess', { ok: true, nombre: 'Bruno' });
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    expectScreen('Menu');
    expect(mockShown.Menu.cliente).toMatchObject({ nombre: 'Bruno' });
    // Bruno chose a company without a name. `Spa` in this place would be left over from Ana's
    // session.
    expect(mockShown.Menu.cliente).not.toHaveProperty('nombreEmpresa');
  });

  it('is no news before anyone has signed in', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    // A session is begun but no sign-in is reported to the app, which therefore has nobody to tell
    // that it ended.
    beginSessionEpoch();
    sessionOver();
    await act(async () => {
      // The request's own failure is set aside; the test is about the absence of an alert.
      await fetchMisCitas().catch(() => undefined);
    });
    expect(shownAlerts()).toEqual([]);
    expectScreen('Login');
  });
});

describe('the build check', () => {
  // A missing build number is sent as `1`, and a known one goes out unchanged.
  it.each([
    [null, '1'],
    ['42', '42'],
  ])('sends the build %p as %p once, without holding up the login screen', async (build, sent) => {
    jest.mocked(nativeBuildVersion).mockReturnValue(build);
    // A promise that does not settle: the login has to appear while the verdict is still awaited.
    verdictMock.mockReturnValue(new Promise(() => undefined));
    await start();
    expectScreen('Login');
    expect(verdictMock).toHaveBeenCalledTimes(1);
    expect(verdictMock).toHaveBeenCalledWith(sent);
  });

  // Besides false, the verdict may hold another empty value or lack the field; each of these
  // leaves the app open.
  it.each([false, 0, '', undefined])('leaves the app usable for the verdict %p', async (block) => {
    verdictMock.mockResolvedValue({ bloquear_por_actualizacion: block });
    await start();
    expectScreen('Login');
  });

  it('replaces whatever is shown with the forced-update screen', async () => {
    // The empty function just gives `deliver` a value until the promise below puts its own
    // `resolve` there.
    let deliver: (verdict: Record<string, unknown>) => void = () => undefined;
    verdictMock.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await start();
    await call('Login', 'onLoginSuccess', { ok: true });
    expectScreen('SeleccionarEmpresa');
    // The verdict arrives after the client has signed in. The number 1 blocks as true would, the
    // counterpart of the empty values above.
    await act(async () =>
      deliver({ bloquear_por_actualizacion: 1, url_descarga: 'https://x/app.apk' }),
    );
    screen.getByText('📢 Instalación Requerida');
    // The download is the one button on display, so the screen offers no way around the update.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Descargar e Instalar APK' }));
    expect(openUrl).toHaveBeenCalledWith('https://x/app.apk');
    // A callback from the screen underneath still runs, but it must not bring the app back in
    // front of the update screen.
    await call('SeleccionarEmpresa', 'onEmpresaSelected', {});
    screen.getByText('📢 Instalación Requerida');
  });
});
