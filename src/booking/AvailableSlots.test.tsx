/*
 * Drives the time step of a booking on a rendered screen, with the slot read mocked. The tests
 * press radios and buttons by their accessible names, then check what reaches onSlotSelected,
 * which alerts came up and which days were asked for. The first day is read as the screen mounts,
 * so a test that needs another answer sets it before rendering. The later tests hold apart two
 * results that could look alike: a day read and found empty, and a day that could not be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { answered, failedRead, renderScreen, shownAlerts } from '../../test/screens';
import { fetchAvailableSlots } from '../gateway/slots';
import { AvailableSlots } from './AvailableSlots';
import type { Para } from './bookingLogic';

jest.mock('../gateway/slots');

const slotsMock = jest.mocked(fetchAvailableSlots);

/**
 * The hours come on a 24-hour clock, while the screen shows them with AM or PM: '16:30' is pressed
 * as '4:30 PM'. What is handed on must still be the record as it came, so the tests compare with
 * these entries.
 */
const SLOTS = [
  { id: 10021, hora: '9:00' },
  { id: 10022, hora: '10:00' },
  { id: 10023, hora: '16:30' },
];
const STAFF = { id: 11, name: 'Dra. Laura Méndez', url: '' };

/**
 * Months count from 0, so 11 is December. Without `paraInicial` the screen starts on "Para mí".
 */
async function renderSlots(selectedDate = new Date(2026, 11, 28, 9, 15), paraInicial?: Para) {
  const onSlotSelected = jest.fn();
  await renderScreen(
    <AvailableSlots
      selectedDate={selectedDate}
      selectedStaff={STAFF}
      paraInicial={paraInicial}
      onSlotSelected={onSlotSelected}
      onBack={jest.fn()}
    />,
  );
  return { onSlotSelected };
}

// The slots and the patient kinds are radios; "Continuar" is a button.
const press = (name: string) =>
  fireEvent.press(screen.queryByRole('radio', { name }) ?? screen.getByRole('button', { name }));
/**
 * Throws when no radio has that name, so a missing choice cannot pass for an unselected one.
 */
const isSelected = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked;

// The reset also drops one-time answers that an earlier test queued but did not use, which would
// otherwise be served first here.
beforeEach(() => {
  slotsMock.mockReset().mockResolvedValue(answered({ slots: SLOTS, products: [] }));
});

it('reads the local day shown in the summary, late in the evening too', async () => {
  // Ten minutes before midnight a day taken from UTC would be wrong west of Greenwich: at UTC-6,
  // 23:50 on the 28th is already 05:50 on the 29th.
  await renderSlots(new Date(2026, 11, 28, 23, 50));
  expect(slotsMock).toHaveBeenCalledWith('2026-12-28');
  screen.getByText('lunes, 28 de diciembre de 2026');
  screen.getByText('Dra. Laura Méndez');
});

it('keeps the chosen slot while the patient kind changes, and passes the name untrimmed', async () => {
  const { onSlotSelected } = await renderSlots();
  await press('4:30 PM');
  expect(isSelected('4:30 PM')).toBe(true);
  expect(isSelected('9:00 AM')).toBe(false);
  expect(isSelected('Para mí')).toBe(true);

  await press('Otra persona');
  expect(isSelected('Otra persona')).toBe(true);
  expect(isSelected('4:30 PM')).toBe(true);
  await fireEvent.changeText(screen.getByLabelText('Nombre completo'), '  Carla Ruiz ');
  await press('Continuar');
  // The spaces around the name arrive as typed, so trimming is left to whoever receives it.
  expect(onSlotSelected).toHaveBeenCalledWith(SLOTS[2], 'otro', '  Carla Ruiz ');
  expect(shownAlerts()).toEqual([]);
});

it('switching back to "Para mí" hides the name but keeps it', async () => {
  const { onSlotSelected } = await renderSlots();
  await press('9:00 AM');
  await press('Otra persona');
  await fireEvent.changeText(screen.getByLabelText('Nombre completo'), 'Carla');
  await press('Para mí');
  expect(screen.queryByLabelText('Nombre completo')).toBeNull();
  await press('Continuar');
  // The hidden name still goes out beside 'mismo', so the receiver must go by the kind, not by
  // whether a name is present.
  expect(onSlotSelected).toHaveBeenCalledWith(SLOTS[0], 'mismo', 'Carla');
});

it('starts for the other person of an appointment booked again, with the name still editable', async () => {
  // Passing undefined selects the default date.
  const { onSlotSelected } = await renderSlots(undefined, {
    paraTipo: 'otro',
    paraNombre: 'Luis López',
  });
  expect(isSelected('Otra persona')).toBe(true);
  const name = screen.getByLabelText('Nombre completo');
  expect(name.props.value).toBe('Luis López');
  await fireEvent.changeText(name, 'Luis López Garza');
  await press('10:00 AM');
  await press('Continuar');
  expect(onSlotSelected).toHaveBeenCalledWith(SLOTS[1], 'otro', 'Luis López Garza');
});

/**
 * An empty name and one made only of spaces get the same answer, although the name is otherwise
 * passed on untrimmed.
 */
const NO_NAME = 'Ingresa el nombre de la persona para quien es la cita.';

it.each([
  ['without a slot', [], 'Selecciona primero un horario.'],
  ['for another person without a name', ['10:00 AM', 'Otra persona'], NO_NAME],
  ['for another person with only spaces', ['10:00 AM', 'Otra persona', '   '], NO_NAME],
])('answers "Continuar" %s with "Atención"', async (_case, steps, message) => {
  const { onSlotSelected } = await renderSlots();
  // A step of only spaces is what the client types into the name field.
  for (const step of steps) {
    // The name field exists only once "Otra persona" is chosen, so that step has to come before
    // the spaces in a row.
    if (step.trim() === '')
      await fireEvent.changeText(screen.getByLabelText('Nombre completo'), step);
    else await press(step);
  }
  await press('Continuar');
  expect(shownAlerts()).toEqual([['Atención', message]]);
  expect(onSlotSelected).not.toHaveBeenCalled();
});

it('a day without slots shows the empty box and stays usable', async () => {
  slotsMock.mockResolvedValue(answered({ slots: [], products: [] }));
  await renderSlots();
  screen.getByText('No hay horarios disponibles en este día.');
  // The button still answers on an empty day, with the same message as when a slot was simply not
  // chosen.
  await press('Continuar');
  expect(shownAlerts()).toEqual([['Atención', 'Selecciona primero un horario.']]);
});

// Only the first read fails, so the retry gets the usual three slots. A failed read that comes
// back as a value is told on the screen alone, while a rejected one raises an alert as well.
it.each([
  ['a failed read', () => slotsMock.mockResolvedValueOnce(failedRead('notThePage')), []],
  [
    'a load that raises',
    () => slotsMock.mockRejectedValueOnce(new Error('')),
    [['Error', 'No se pudieron cargar los horarios.']],
  ],
])(
  'after %s says the day was not read, keeps the name typed, and retries',
  async (_case, arrange, alerts) => {
    arrange();
    await renderSlots();
    screen.getByText('No se pudo cargar el horario de este día.');
    expect(screen.queryByText('No hay horarios disponibles en este día.')).toBeNull();
    expect(shownAlerts()).toEqual(alerts);
    await press('Otra persona');
    await fireEvent.changeText(screen.getByLabelText('Nombre completo'), 'Luis');
    // The asynchronous act waits for the read that the press starts, so the checks below see its
    // result.
    await act(async () => press('Reintentar'));
    expect(screen.queryByText(/^No se pudo cargar/)).toBeNull();
    expect(screen.getAllByTestId('slot-cell').length).toBeGreaterThan(0);
    // The name was typed while the day was unread, and the reload must not clear it.
    expect(screen.getByLabelText('Nombre completo').props.value).toBe('Luis');
  },
);

describe("at a phone's width", () => {
  const phone = Dimensions.get('window');
  // The window stays 390 by 844 on each call, so the font scale is all that differs between the
  // rows.
  const withFontScale = (fontScale: number) =>
    act(() => {
      const window = { width: 390, height: 844, scale: 2, fontScale };
      Dimensions.set({ window, screen: window });
    });
  // The scale to restore was read when the group was declared, before a row could change it.
  afterEach(() => withFontScale(phone.fontScale));

  // The style may be a nested array, so it is flattened before the width is read.
  const cellWidths = () =>
    screen.getAllByTestId('slot-cell').map((cell) => StyleSheet.flatten(cell.props.style).width);

  // The widths are compared as exact text: 100 / 3 prints as 33.333333333333336 in floating-point
  // arithmetic, and one cell to a row gives 100.
  it.each([
    ['normal text: three times to a row', 1, '33.333333333333336%'],
    // Android's largest text: a time needs the whole row to stay on one line.
    ['the largest text (font scale 2): one to a row', 2, '100%'],
  ])('%s', async (_case, fontScale, width) => {
    // The fourth slot falls into a second row when three fit, and must keep a third of the width
    // there instead of stretching.
    slotsMock.mockResolvedValue(
      answered({
        slots: [...SLOTS, { id: 10024, hora: '12:30 PM' }],
        products: [],
      }),
    );
    await withFontScale(fontScale);
    await renderSlots();
    expect(cellWidths()).toEqual([width, width, width, width]);
    // The hour and its "PM" never part at a line's end.
    screen.getByText('12:30\u00a0PM');
    await press('12:30 PM');
    expect(isSelected('12:30 PM')).toBe(true);
  });
});

describe('a day that could not be read', () => {
  // A read that succeeded and found no times, as opposed to failedRead, which says nothing about
  // the day.
  const EMPTY = answered({ slots: [], products: [] });
  const MONDAY = new Date(2026, 11, 28, 9, 15);

  // `onAvisame` is passed so that the missing waiting-list button is down to the failed read and
  // not to an absent handler.
  it('offers neither the next day with times nor the waiting list', async () => {
    slotsMock.mockResolvedValue(failedRead('status'));
    await renderScreen(
      <AvailableSlots
        selectedDate={MONDAY}
        selectedStaff={STAFF}
        onAvisame={jest.fn()}
        onSlotSelected={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    screen.getByText('No se pudo cargar el horario de este día.');
    expect(screen.queryByText('No hay horarios disponibles en este día.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver el siguiente día con horarios' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Avísame si se libera' })).toBeNull();
  });

  it('stops the search for the next day with times, and says so, rather than pass it by', async () => {
    // The answers are used up in order: Monday's read on mount, then Tuesday's, then the failure
    // on Wednesday. The lasting answer with times is what a search that skipped the failure would
    // find on Thursday.
    slotsMock
      .mockResolvedValueOnce(EMPTY)
      .mockResolvedValueOnce(EMPTY)
      .mockResolvedValueOnce(failedRead('noAnswer'))
      .mockResolvedValue(answered({ slots: SLOTS, products: [] }));
    await renderScreen(
      <AvailableSlots
        selectedDate={MONDAY}
        selectedStaff={STAFF}
        onAvisame={jest.fn()}
        onSlotSelected={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    await act(async () => press('Ver el siguiente día con horarios'));
    screen.getByText(
      'No se pudieron leer los horarios del miércoles, 30 de diciembre; la búsqueda se detuvo.',
    );
    // Exactly three days are asked for, so the search ended at the failure. The screen itself
    // stays on Monday, the day it started from.
    expect(slotsMock.mock.calls.map(([fecha]) => fecha)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
    ]);
    screen.getByText('lunes, 28 de diciembre de 2026');
  });

  it('shows no time of the day before for another day that fails', async () => {
    await renderSlots(MONDAY);
    // Monday's three slots are on screen by now. If they stayed under Tuesday's heading, the
    // client could book a time of the wrong day.
    slotsMock.mockResolvedValue(failedRead('cut'));
    await act(async () => press('Día siguiente'));
    screen.getByText('martes, 29 de diciembre de 2026');
    screen.getByText('No se pudo cargar el horario de este día.');
    expect(screen.queryAllByTestId('slot-cell')).toHaveLength(0);
    // One slot instead of three shows that the cells come from this retry. The retry must ask for
    // the day now shown, the 29th, not the one the screen was opened with.
    slotsMock.mockResolvedValue(answered({ slots: SLOTS.slice(0, 1), products: [] }));
    await act(async () => press('Reintentar'));
    expect(slotsMock).toHaveBeenLastCalledWith('2026-12-29');
    expect(screen.getAllByTestId('slot-cell')).toHaveLength(1);
  });
});
