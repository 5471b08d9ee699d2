/*
 * Drives the staff step through its rendered rows, buttons and alerts, with the gateway's staff
 * calls mocked. Each test starts from mocks that succeed, and one that needs another answer sets
 * it before rendering, because the screen reads the staff as it appears. Together the cases follow
 * the path from reading the list to handing on a member, with the failures possible at either
 * call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  answered,
  deferred,
  failedRead,
  renderScreen,
  settle,
  shownAlerts,
} from '../../test/screens';
import { fetchStaffPage, selectStaff } from '../gateway/companies';
import { RequestError } from '../gateway/transport';
import { StaffSelector } from './StaffSelector';

// Jest hoists this call above the imports, so the screen, which imports these functions through
// the gateway's index, gets the mocks too.
jest.mock('../gateway/companies');

const staffPageMock = jest.mocked(fetchStaffPage);
const selectMock = jest.mocked(selectStaff);

const LAURA = { id: 11, name: 'Dra. Laura Méndez', url: '/cliente/calendario_staff?idStaff=11' };
const DIEGO = { id: 12, name: 'Mtro. Diego Ramírez', url: '/cliente/calendario_staff?idStaff=12' };

async function renderStaff() {
  const onStaffSelected = jest.fn();
  const onBack = jest.fn();
  await renderScreen(<StaffSelector onStaffSelected={onStaffSelected} onBack={onBack} />);
  return { onStaffSelected, onBack };
}

beforeEach(() => {
  // The reset also drops recorded calls and unused one-time answers, so nothing leaks from one
  // test into the next.
  staffPageMock.mockReset().mockResolvedValue(answered([LAURA, DIEGO]));
  selectMock.mockReset().mockResolvedValue(undefined);
});

it('lists the staff and hands on a member only once the service holds the choice', async () => {
  // Held open on purpose: the test can look at the screen between the press and the service's
  // answer.
  const selection = deferred<void>();
  selectMock.mockReturnValue(selection.promise);
  const { onStaffSelected } = await renderStaff();
  screen.getByRole('header', { name: 'Elige tu Staff' });

  await fireEvent.press(screen.getByRole('button', { name: 'Mtro. Diego Ramírez' }));
  expect(selectMock).toHaveBeenCalledWith(12);
  screen.getByTestId('full-screen-spinner');
  expect(onStaffSelected).not.toHaveBeenCalled();

  selection.resolve();
  // Lets the code waiting on the selection run before the callback is checked.
  await settle();
  expect(onStaffSelected).toHaveBeenCalledWith(DIEGO);
  expect(shownAlerts()).toEqual([]);
});

it('shows the empty box for a staff page without cards', async () => {
  staffPageMock.mockResolvedValue(answered([]));
  await renderStaff();
  screen.getByText('No se encontró personal disponible.');
  expect(shownAlerts()).toEqual([]);
});

// Both failures show the same box, but just the raised one is expected to alert. Each is queued
// for one call, so the retry gets the two members set before each test.
it.each([
  ['a failed read', () => staffPageMock.mockResolvedValueOnce(failedRead('status')), []],
  [
    'a load that raises',
    () => staffPageMock.mockRejectedValueOnce(new Error('')),
    [['Error', 'No se pudo cargar el staff.']],
  ],
])(
  'after %s says the staff was not read, never none, and retries',
  async (_case, arrange, alerts) => {
    arrange();
    const { onBack } = await renderStaff();
    screen.getByText('No se pudo cargar el personal disponible.');
    expect(screen.queryByText('No se encontró personal disponible.')).toBeNull();
    expect(shownAlerts()).toEqual(alerts);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    screen.getByRole('button', { name: 'Mtro. Diego Ramírez' });
    expect(screen.queryByText(/^No se pudo cargar/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalled();
  },
);

// The first message reaches the alert as it is; the empty one gives way to the screen's own text.
it.each([
  [new RequestError('Servidor respondió con error 404'), 'Servidor respondió con error 404'],
  [new Error(''), 'No se pudo seleccionar el staff.'],
])('keeps the list after a failed selection (%p)', async (failure, message) => {
  // Fails one call only, so the second press on the same row succeeds and proves that the list
  // came back usable.
  selectMock.mockRejectedValueOnce(failure);
  const { onStaffSelected } = await renderStaff();
  await fireEvent.press(screen.getByRole('button', { name: 'Dra. Laura Méndez' }));
  await settle();
  expect(onStaffSelected).not.toHaveBeenCalled();
  expect(shownAlerts()).toEqual([['Error', message]]);

  await fireEvent.press(screen.getByRole('button', { name: 'Dra. Laura Méndez' }));
  await settle();
  expect(onStaffSelected).toHaveBeenCalledWith(LAURA);
});

it('lists a nameless member as a row with only its icon', async () => {
  // One member with an empty name is still a page with staff, so the row must appear and the empty
  // box must not.
  staffPageMock.mockResolvedValue(answered([{ id: 13, name: '', url: '' }]));
  await renderStaff();
  screen.getByRole('button', { name: 'Staff sin nombre' });
  expect(screen.queryByText('No se encontró personal disponible.')).toBeNull();
});
