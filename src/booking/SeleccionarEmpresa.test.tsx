/*
 * Checks the screen where a client picks, links or searches for a business, first rendered alone
 * and then reached through the whole `App`. The gateway modules are mocked, so each test sets the
 * answers first, then presses controls by their accessible names and reads the outcome from the
 * screen, the mocks' calls and the alert store. Answers that are held back let a test look at the
 * state while a request is pending. The mocks are shared by all the tests and are reset before
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  answered,
  failedRead,
  holdNextAnswer,
  isRefreshing,
  pullToRefresh,
} from '../../test/screens';

import {
  fetchCompaniesPage,
  fetchMisEmpresasPage,
  linkCompany,
  selectCompany,
} from '../gateway/companies';
import { fetchMisCitas } from '../gateway/citas';
import { fetchMovimientos } from '../gateway/movimientos';
import type { CompanySelection } from '../gateway/companies';
import type { CompaniesPage } from '../gateway/records';
import { RequestError } from '../gateway/transport';
import { getShownAlerts } from '../platform/alertStore';
import { App } from '../shell/App';
import { SeleccionarEmpresa } from './SeleccionarEmpresa';

// Jest's transform lifts the `jest.mock` calls above the imports, so the screen and the `App` get
// the mocked modules although the imports are written first.
jest.mock('../gateway/companies');
// The menu the router reaches reads the balance and the next appointment: left unanswered here,
// as a real request would be, it would keep its 30-second time-out running after the test.
jest.mock('../gateway/citas');
jest.mock('../gateway/movimientos');
jest.mock('../gateway/session', () => ({
  logoutCliente: jest.fn(),
  verificarPermisoVersion: jest.fn(async () => ({ bloquear_por_actualizacion: false })),
}));
// Signing in is another screen's business: this stand-in signs Ana in with one tap.
jest.mock('../identity/Login', () => ({
  // The name and the balance given here come back in the router tests: "Ana López" is the name
  // kept when a selection answer brings none, and 40 is the "$40.00" of the menu.
  Login({ onLoginSuccess }: { onLoginSuccess(answer: unknown): void }) {
    // Required inside the factory because the factory is lifted above the imports and may not use
    // variables from outside it.
    const { Pressable, Text } = jest.requireActual('react-native');
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => onLoginSuccess({ ok: true, cliente: { nombre: 'Ana López', saldo: 40 } })}
      >
        <Text>Entrar</Text>
      </Pressable>
    );
  },
}));

const fetchMock = jest.mocked(fetchCompaniesPage);
const selectMock = jest.mocked(selectCompany);
const linkMock = jest.mocked(linkCompany);
const pageMock = jest.mocked(fetchMisEmpresasPage);

/**
 * One business with a logo and two without cover both ways of drawing a row; the ids 1, 2 and 3
 * are what the select and link calls are checked against.
 */
const serena = { id: 1, name: 'Clínica Serena', logo: 'https://svc.test/logo/1.png' };
const kinesia = { id: 2, name: 'Centro Kinesia' };
const arrecife = { id: 3, name: 'Spa Arrecife' };

/**
 * The newest alert, cut down to title and message so that `toEqual` does not depend on anything
 * else an alert holds. Without alerts it gives undefined, which fails a comparison instead of
 * raising here.
 */
function lastAlert() {
  const alerts = getShownAlerts();
  const top = alerts[alerts.length - 1];
  return top && { title: top.title, message: top.message };
}

/**
 * Renders the screen alone and returns once its first read has been answered. The page is also the
 * standing answer, so a later read gets the same lists unless the test sets another.
 */
async function renderScreen(page: CompaniesPage) {
  fetchMock.mockResolvedValue(answered(page));
  const first = holdNextAnswer(fetchMock);
  const onEmpresaSelected = jest.fn();
  const onBack = jest.fn();
  await render(<SeleccionarEmpresa onEmpresaSelected={onEmpresaSelected} onBack={onBack} />);
  // The spinner shows from the first frame, before any answer.
  screen.getByTestId('full-screen-spinner');
  // Resolved inside `act`, so that the state updates it causes are drawn before the caller queries
  // the screen.
  await act(async () => first.resolve(answered(page)));
  return { onEmpresaSelected, onBack };
}

// `mockReset` drops answers as well as recorded calls, so an unused one-time answer cannot reach
// the next test and the call counts start at zero.
beforeEach(() => {
  fetchMock.mockReset();
  selectMock.mockReset();
  linkMock.mockReset();
  pageMock.mockReset();
  // The reset has to come first, since it would wipe the return value; the promise never settles,
  // so the menu's read stays pending without a timer.
  jest
    .mocked(fetchMovimientos)
    .mockReset()
    .mockReturnValue(new Promise(() => undefined));
  jest
    .mocked(fetchMisCitas)
    .mockReset()
    .mockReturnValue(new Promise(() => undefined));
});

describe('the lists', () => {
  it('shows each linked business with its logo or the building glyph, and the others to link', async () => {
    const { onBack } = await renderScreen({
      companies: [serena, kinesia],
      otherCompanies: [arrecife],
    });
    // A `getBy` query raises when nothing matches, so a bare call is a check in itself; absence
    // needs `queryBy`, which gives null.
    screen.getByRole('header', { name: 'Selecciona tu empresa' });
    const withLogo = screen.getByRole('button', { name: 'Clínica Serena' });
    expect(within(withLogo).getByTestId('company-logo').props).toMatchObject({
      source: { uri: 'https://svc.test/logo/1.png' },
      resizeMode: 'contain',
    });
    const withoutLogo = screen.getByRole('button', { name: 'Centro Kinesia' });
    expect(within(withoutLogo).queryByTestId('company-logo')).toBeNull();
    screen.getByText('Otras empresas');
    screen.getByText('Spa Arrecife');
    // A business still to be linked has its name as plain text, and only its "Vincular" control is
    // a button. Later tests rely on this: a button with the bare name means that the business is
    // linked.
    expect(screen.queryByRole('button', { name: 'Spa Arrecife' })).toBeNull();
    screen.getByRole('button', { name: 'Vincular Spa Arrecife' });

    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('says there are none, without the section of others, when both lists are empty', async () => {
    await renderScreen({ companies: [], otherCompanies: [] });
    screen.getByText('Empresas vinculadas');
    screen.getByText('No tienes empresas vinculadas aún.');
    expect(screen.queryByText('Otras empresas')).toBeNull();
  });

  it('draws what it can of a list with odd elements instead of failing', async () => {
    // Three elements are no objects and are to give no row; the records with ids 4 and 5 give one
    // each, although the name of 4 is not a text. The other list is not even an array. Two rows
    // plus the back and search controls make the 4 buttons counted below.
    const odd = [null, 'x', 7, { id: 4, name: { es: 'Raro' } }, { id: 5, name: 'Bien' }];
    await renderScreen({ companies: odd, otherCompanies: 'nada' } as unknown as CompaniesPage);
    // The back control, the two rows it can draw and the search for more businesses.
    expect(screen.getAllByRole('button', { name: /.*/ })).toHaveLength(4);
    screen.getByRole('button', { name: 'Bien' });
  });
});

describe('choosing a business', () => {
  it('hands the selection answer on unchanged', async () => {
    const answer = { ok: true, nombreEmpresa: 'Clínica Serena', extra: [1] };
    // Held before the tap, so that the spinner can be seen while the selection is pending.
    const selection = holdNextAnswer(selectMock);
    const { onEmpresaSelected } = await renderScreen({ companies: [serena], otherCompanies: [] });
    await fireEvent.press(screen.getByRole('button', { name: 'Clínica Serena' }));
    screen.getByTestId('full-screen-spinner');
    await act(async () => selection.resolve({ selected: true, answer }));
    expect(selectMock).toHaveBeenCalledWith(1);
    expect(onEmpresaSelected).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same object: a copy, or an answer rebuilt from known fields, would
    // fail.
    expect(onEmpresaSelected.mock.calls[0][0]).toBe(answer);
  });

  it('stays on the list with "Error" when nothing was selected, and a second tap goes on', async () => {
    selectMock.mockResolvedValueOnce({ selected: false });
    const { onEmpresaSelected } = await renderScreen({
      companies: [serena, kinesia],
      otherCompanies: [],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Centro Kinesia' }));
    // An empty `act` lets the promises already settled run their callbacks, so the screen is up to
    // date for the checks below.
    await act(async () => undefined);
    // Compares the whole list, not just the last alert, so a second alert for the same failure
    // would be caught.
    expect(getShownAlerts().map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Error', message: 'No se pudo seleccionar la empresa.' },
    ]);
    expect(onEmpresaSelected).not.toHaveBeenCalled();
    screen.getByRole('button', { name: 'Clínica Serena' });
    // The one call is the first read: a selection that fails does not load the lists again.
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // An empty answer still counts as a selection, because `selected` decides and not what the
    // answer holds.
    selectMock.mockResolvedValueOnce({ selected: true, answer: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Centro Kinesia' }));
    await act(async () => undefined);
    expect(selectMock).toHaveBeenLastCalledWith(2);
    expect(onEmpresaSelected).toHaveBeenCalledWith({});
  });
});

describe('linking a business', () => {
  it('reads both lists again before it says the link worked', async () => {
    await renderScreen({ companies: [kinesia], otherCompanies: [arrecife] });
    const link = holdNextAnswer(linkMock);
    // Starts at -1 so that the 0 expected below can only come from the second read: had it not
    // happened, the value would still be -1.
    let alertsWhenReread = -1;
    // Counts the alerts at the moment the lists are read again, which is how the order of reading
    // and announcing is seen.
    fetchMock.mockImplementation(async () => {
      alertsWhenReread = getShownAlerts().length;
      return answered({ companies: [kinesia, arrecife], otherCompanies: [] });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Vincular Spa Arrecife' }));
    screen.getByTestId('full-screen-spinner');
    await act(async () => link.resolve({ ok: true }));
    expect(linkMock).toHaveBeenCalledWith(3);
    expect(alertsWhenReread).toBe(0);
    expect(lastAlert()).toEqual({
      title: 'Éxito',
      message: 'Empresa vinculada correctamente. Ahora puedes seleccionarla.',
    });
    screen.getByRole('button', { name: 'Spa Arrecife' });
    expect(screen.queryByText('Otras empresas')).toBeNull();
  });

  // The failures here are rejections. An error's own message is shown, but an empty one gives way
  // to the fallback, and so does a thrown string, whose text is not shown.
  it.each([
    [
      'the failure’s message',
      new RequestError('Servidor respondió con error 404'),
      'Servidor respondió con error 404',
    ],
    ['the fallback without a message', new Error(''), 'No se pudo vincular la empresa.'],
    ['the fallback for a thrown non-error', 'caído', 'No se pudo vincular la empresa.'],
  ])('shows "Error" with %s and keeps the lists', async (_case, failure, message) => {
    await renderScreen({ companies: [kinesia], otherCompanies: [arrecife] });
    linkMock.mockRejectedValue(failure);
    await fireEvent.press(screen.getByRole('button', { name: 'Vincular Spa Arrecife' }));
    await act(async () => undefined);
    expect(lastAlert()).toEqual({ title: 'Error', message });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    screen.getByRole('button', { name: 'Vincular Spa Arrecife' });
  });

  // These answers resolve, so the refusal lies in the body: `ok` false, `success` 0 or `ok` as the
  // text "false". A filled `msg` wins over `message`, and an empty `msg` lets `message` through.
  it.each([
    ['its msg', { ok: false, msg: 'Ya estás vinculado.', message: 'otra' }, 'Ya estás vinculado.'],
    ['its message without a msg', { success: 0, msg: '', message: 'Sin cupo' }, 'Sin cupo'],
    ['the fallback without either', { ok: 'false' }, 'No se pudo vincular la empresa.'],
  ])(
    'shows a 2xx refusal as "Error" with %s and keeps the lists',
    async (_case, answer, message) => {
      await renderScreen({ companies: [kinesia], otherCompanies: [arrecife] });
      linkMock.mockResolvedValue(answer);
      await fireEvent.press(screen.getByRole('button', { name: 'Vincular Spa Arrecife' }));
      await act(async () => undefined);
      expect(getShownAlerts().map(({ title, message }) => ({ title, message }))).toEqual([
        { title: 'Error', message },
      ]);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      screen.getByRole('button', { name: 'Vincular Spa Arrecife' });
      screen.getByRole('button', { name: 'Centro Kinesia' });
    },
  );
});

describe('finding more businesses', () => {
  // A function, so that each use finds the button as drawn at that moment; it raises when the
  // button is gone, which makes a bare call a check too.
  const buscar = () => screen.getByRole('button', { name: 'Buscar más empresas para vincular' });

  it('lets a client without businesses find one on the service’s page and link it', async () => {
    await renderScreen({ companies: [], otherCompanies: [] });
    screen.getByText('No tienes empresas vinculadas aún.');
    const page = holdNextAnswer(pageMock);
    await fireEvent.press(buscar());
    screen.getByTestId('full-screen-spinner');
    // The page names Centro Kinesia in both lists. Only its second list is taken: the business is
    // offered for linking while the client's own list still says there are none.
    await act(async () =>
      page.resolve(answered({ companies: [kinesia], otherCompanies: [kinesia, arrecife] })),
    );
    screen.getByRole('header', { name: 'Otras empresas' });
    screen.getByRole('button', { name: 'Vincular Centro Kinesia' });
    screen.getByText('No tienes empresas vinculadas aún.');

    linkMock.mockResolvedValue({ ok: true });
    // The read after linking brings no others, yet Centro Kinesia must stay on offer below: what
    // the search found outlives that read, less the business now linked.
    fetchMock.mockResolvedValue(answered({ companies: [arrecife], otherCompanies: [] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Vincular Spa Arrecife' }));
    await act(async () => undefined);
    expect(linkMock).toHaveBeenCalledWith(3);
    expect(lastAlert()?.title).toBe('Éxito');
    // Now linked, it leaves the others for the linked list.
    screen.getByRole('button', { name: 'Spa Arrecife' });
    expect(screen.queryByRole('button', { name: 'Vincular Spa Arrecife' })).toBeNull();
    screen.getByRole('button', { name: 'Vincular Centro Kinesia' });
    buscar();
  });

  it('says so when the page offers no business to link', async () => {
    await renderScreen({ companies: [serena], otherCompanies: [] });
    pageMock.mockResolvedValue(answered({ companies: [serena], otherCompanies: [] }));
    await fireEvent.press(buscar());
    await act(async () => undefined);
    screen.getByText('No hay más empresas disponibles.');
    expect(screen.queryByText('Otras empresas')).toBeNull();
    screen.getByRole('button', { name: 'Clínica Serena' });
  });

  it('leaves the lists as they were when the page cannot be read, says so and retries', async () => {
    await renderScreen({ companies: [serena], otherCompanies: [arrecife] });
    // A failed read arrives as a resolved value, not as a rejection, so the screen has to look at
    // the result to tell it from a page.
    pageMock.mockResolvedValueOnce(failedRead('status'));
    await fireEvent.press(buscar());
    await act(async () => undefined);
    // The transport's diagnostic alert is the only alert of it.
    expect(getShownAlerts()).toEqual([]);
    screen.getByRole('button', { name: 'Clínica Serena' });
    screen.getByRole('button', { name: 'Vincular Spa Arrecife' });
    // A page that could not be read must not pass for one that offers nothing.
    expect(screen.queryByText('No hay más empresas disponibles.')).toBeNull();
    screen.getByText('No se pudo cargar la lista de empresas disponibles.');

    pageMock.mockResolvedValueOnce(answered({ companies: [serena], otherCompanies: [] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    screen.getByText('No hay más empresas disponibles.');
    expect(screen.queryByText(/^No se pudo cargar/)).toBeNull();
  });
});

describe('pulling the list down', () => {
  it('reads the lists again behind the list’s own indicator', async () => {
    await renderScreen({ companies: [serena], otherCompanies: [] });
    let answer: (page: CompaniesPage) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the real resolver when the test
    // calls it; `then(answered)` wraps the bare page as a read result.
    fetchMock.mockReturnValue(
      new Promise<CompaniesPage>((resolve) => (answer = resolve)).then(answered),
    );
    await pullToRefresh();
    // The full-screen spinner would take the place of the list being pulled, so it must stay away
    // during this read.
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(isRefreshing()).toBe(true);
    await act(async () => answer({ companies: [serena, kinesia], otherCompanies: [] }));
    expect(isRefreshing()).toBe(false);
    screen.getByRole('button', { name: 'Centro Kinesia' });
  });
});

describe('through the router', () => {
  // Goes from sign-in to the chosen business. The answers are set before `App` is rendered, and
  // the empty `act` after each step lets its promises settle, so that the next button is there to
  // press.
  async function signInAndChoose(selection: CompanySelection) {
    fetchMock.mockResolvedValue(answered({ companies: [serena], otherCompanies: [] }));
    selectMock.mockResolvedValue(selection);
    await render(<App />);
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Clínica Serena' }));
    await act(async () => undefined);
  }

  it.each([
    [
      'takes the names of an answer that has them',
      { nombreCliente: 'Ana L.', nombreEmpresa: 'Clínica Serena', idEmpresa: 1 },
      ['Clínica Serena', 'Ana L.'],
    ],
    [
      'keeps the client’s name for an answer with the business only',
      { nombreEmpresa: 'Spa' },
      ['Spa', 'Ana López'],
    ],
    [
      'changes nothing for the empty answer of a selection made through the page',
      {},
      ['Orvani', 'Ana López'],
    ],
    [
      'changes nothing for an answer without names',
      { idEmpresa: 9, logo: 'x' },
      ['Orvani', 'Ana López'],
    ],
  ])('%s and reaches the menu', async (_case, answer, [tag, name]) => {
    // Each row gives the selection answer and then the business and client names the menu should
    // show. With `nombreEmpresa` "Spa" alone, the business changes and the client stays "Ana
    // López" from the sign-in.
    await signInAndChoose({ selected: true, answer });
    screen.getByText(tag);
    screen.getByRole('header', { name });
    // The balance from the sign-in holds for every row, so no selection answer here may disturb
    // it. The pattern is anchored only at the start, as the button's name may go on after the
    // amount.
    screen.getByRole('button', { name: /^Mi Crédito \$40\.00/ });
  });

  it('stays on the company list when nothing was selected', async () => {
    await signInAndChoose({ selected: false });
    expect(lastAlert()).toEqual({ title: 'Error', message: 'No se pudo seleccionar la empresa.' });
    screen.getByRole('header', { name: 'Selecciona tu empresa' });
    expect(screen.queryByText('PANEL DE CONTROL')).toBeNull();
  });
});
