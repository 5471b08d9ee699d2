/*
 * Renders the appointments screen over mocked gateway, calendar and share calls, and follows what
 * the client sees from the first load through filters, cards, dialog actions and reloads. A test
 * usually arms the fetch, renders, presses elements by their accessibility labels, lets pending
 * work settle, then reads the cards, the alert store and the mocks' calls. The count of fetches is
 * how the tests tell that an action reloaded the list or left it alone. Answers that must arrive
 * late or out of order are held back with deferred promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  answered,
  deferred,
  isRefreshing,
  lastAlert,
  pullToRefresh,
  renderScreen,
  settle,
  shownAlerts,
} from '../../test/screens';
import { cancelarCita, confirmarCita, fetchMisCitas, reagendarCita } from '../gateway/citas';
import type { Read } from '../gateway/reads';
import type { Cita } from '../gateway/records';
import { SessionEndedError } from '../gateway/transport';
import { getShownAlerts, pressTopAlertButton } from '../platform/alertStore';
import { addToCalendar } from '../platform/calendar';
import { shareText } from '../platform/share';
import { GestionarCitaModal } from './GestionarCitaModal';
import { MisCitas } from './MisCitas';

// Jest hoists these calls above the imports, so the screen and the dialog get the mocked
// operations as well as the tests.
jest.mock('../gateway/citas');
jest.mock('../platform/calendar');
jest.mock('../platform/share');

const calendarMock = jest.mocked(addToCalendar);
const shareMock = jest.mocked(shareText);

const fetchMock = jest.mocked(fetchMisCitas);
const confirmMock = jest.mocked(confirmarCita);
const reagendarMock = jest.mocked(reagendarCita);
const cancelMock = jest.mocked(cancelarCita);

/**
 * Tests pick these by index, so keep their order. It is deliberately not date order, ids come as
 * numbers and as text, and one cost holds no number. The first two are pending; index 2 is
 * cancelled and index 3 done.
 */
const CITAS: Cita[] = [
  {
    id: 3,
    fecha: '9/3/2026',
    hora: '4:30 PM',
    staff: 'Beto',
    estado: 'Confirmada',
    servicios: [{ cantidad: 2, nombre: 'Sesión', precio: 700 }],
    costo: '1400',
  },
  { id: '1', fecha: '2/3/2026', hora: '9:00', staff: 'ana', estado: 'Reservada', costo: 'n/d' },
  { id: 2, fecha: '1/3/2026', hora: '10:00', staff: 'Beto', estado: 'Cancelada' },
  { id: 4, fecha: '3/3/2026', hora: '10:00', staff: 'ana', estado: 'Realizada' },
];

/**
 * Takes unknown elements so that a test can pass malformed ones. The answer is not a one-time one:
 * a reload gets the same list unless the test arms another first.
 */
async function renderList(citas: unknown[] = CITAS) {
  fetchMock.mockResolvedValue(answered(citas as Cita[]));
  const onBack = jest.fn();
  await renderScreen(<MisCitas onBack={onBack} />);
  return { onBack };
}

/** The dates of the cards shown, top to bottom. */
function shownDates() {
  // The pattern must match a whole text, so "2/3/2026" on a card counts and a dialog's "2/3/2026 a
  // las 9:00 AM" does not. With no cards it gives an empty array instead of throwing.
  return screen.queryAllByText(/^\d+\/\d+\/\d{4}$/).map((node) => node.props.children);
}

async function openDialogFor(fecha: string, hora: string) {
  // The date and time go into a regular expression, so their special characters are escaped. The
  // status in the label is left open as a single word, and the time is the one the record holds,
  // "9:00" and not "9:00 AM".
  const when = `del ${fecha} a las ${hora}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await fireEvent.press(screen.getByLabelText(new RegExp(`^Gestionar cita \\w+ ${when}$`)));
  await settle();
}

/**
 * A string label has to match in full, so this finds the dialog and not the cards' tags, whose
 * labels go on with the status, date and time.
 */
const dialog = () => screen.getByLabelText('Gestionar cita');
const dialogShown = () => screen.queryByText('GESTIONAR CITA') !== null;

beforeEach(() => {
  // A reset drops armed answers as well as recorded calls, so each test must arm the operations it
  // uses. The calendar mock is only cleared: its calls go, its implementation stays.
  fetchMock.mockReset();
  confirmMock.mockReset();
  reagendarMock.mockReset();
  cancelMock.mockReset();
  calendarMock.mockClear();
  shareMock.mockReset();
});

describe('the list', () => {
  it('shows the pending appointments in date order, then filters by status and staff', async () => {
    const { onBack } = await renderList();
    screen.getByText('Mis Citas Agendadas');
    // The fetch gave 9/3 before 2/3, so this shows both the sorting and the opening filter, which
    // keeps Reservada and Confirmada.
    expect(shownDates()).toEqual(['2/3/2026', '9/3/2026']);

    await fireEvent.press(screen.getByLabelText('Mostrar Cancelada'));
    expect(shownDates()).toEqual(['1/3/2026']);
    await fireEvent.press(screen.getByLabelText('Mostrar Realizada'));
    expect(shownDates()).toEqual(['3/3/2026']);

    await fireEvent.press(screen.getByLabelText('Mostrar Pendientes'));
    await fireEvent.press(screen.getByLabelText('Staff: Todos. Elegir staff'));
    const rows = within(screen.getByTestId('staff-list')).getAllByRole('button');
    // Beto and ana have two appointments each and one row each. Beto comes before ana, which a
    // sort that ignores case would not give.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Mostrar citas de Todos',
      'Mostrar citas de Beto',
      'Mostrar citas de ana',
    ]);
    await fireEvent.press(screen.getByLabelText('Mostrar citas de Beto'));
    expect(screen.queryByTestId('staff-list')).toBeNull();
    screen.getByLabelText('Staff: Beto. Elegir staff');
    expect(shownDates()).toEqual(['9/3/2026']);

    // The status and staff filters apply together: the one Realizada appointment is ana's, so with
    // Beto chosen nothing is left.
    await fireEvent.press(screen.getByLabelText('Mostrar Realizada'));
    screen.getByText('No se encontraron citas');

    await fireEvent.press(screen.getByLabelText('Volver'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('says whom an appointment is for on its card and in its dialog, when it is another person', async () => {
    await renderList([
      { ...CITAS[0], para: ' Luis López ' },
      { ...CITAS[1], para: 'Mismo' },
    ]);
    // Just one of the two cards has the line: "Mismo" stands for the client, not another person.
    // The other name is sent with spaces around it and shown without them.
    expect(screen.getAllByText(/^Para: /)).toHaveLength(1);
    screen.getByText('Luis López');
    await openDialogFor('9/3/2026', '4:30 PM');
    within(dialog()).getByText('Para: Luis López');
    // The dialog names the appointment it acts on.
    within(dialog()).getByText('Atiende: Beto');
  });

  it('ends on the list of the last of quick taps, whose pill alone is chosen', async () => {
    await renderList();
    const pill = (name: string) => screen.getByLabelText(`Mostrar ${name}`);
    // Taps that come faster than the list is drawn: each one's list may be left unfinished.
    await act(async () => {
      for (const name of ['Cancelada', 'Realizada', 'Pendientes', 'Cancelada']) {
        await fireEvent.press(pill(name));
      }
    });
    // The last tap was Cancelada, and 1/3 is the one cancelled appointment; a list left over from
    // Realizada would show 3/3 instead.
    expect(shownDates()).toEqual(['1/3/2026']);
    expect(
      ['Pendientes', 'Reservada', 'Confirmada', 'Cancelada', 'Realizada'].filter(
        (name) => pill(name).props.accessibilityState?.selected,
      ),
    ).toEqual(['Cancelada']);
    // A tab, so that the browser build can say which one is chosen (aria-selected).
    expect(screen.getByRole('tab', { name: 'Mostrar Cancelada' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Mostrar Pendientes' })).not.toBeSelected();

    await fireEvent.press(screen.getByLabelText('Staff: Todos. Elegir staff'));
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Mostrar citas de ana'));
      await fireEvent.press(pill('Pendientes'));
    });
    expect(shownDates()).toEqual(['2/3/2026']);
  });

  it('opens one card’s services and total, and a tag opens the dialog instead', async () => {
    await renderList();
    await fireEvent.press(
      screen.getByLabelText('Ver servicios de la cita del 9/3/2026 a las 4:30 PM'),
    );
    screen.getByText('Servicios:');
    screen.getByText('2x Sesión');
    // The service's own price, not multiplied by its quantity of 2; the total below comes from the
    // record's cost, the text "1400", written with two decimals.
    screen.getByText('$700.00');
    screen.getByText('Total: $1400.00');

    // Opening another card closes the first; a total without a number reads $0.00.
    await fireEvent.press(
      screen.getByLabelText('Ver servicios de la cita del 2/3/2026 a las 9:00'),
    );
    expect(screen.queryByText('2x Sesión')).toBeNull();
    screen.getByText('Total: $0.00');
    await fireEvent.press(
      screen.getByLabelText('Ocultar servicios de la cita del 2/3/2026 a las 9:00'),
    );
    expect(screen.queryByText('Servicios:')).toBeNull();

    await openDialogFor('9/3/2026', '4:30 PM');
    expect(dialogShown()).toBe(true);
    // The tag lies on the card, so this checks that its press does not also open the card's
    // services.
    expect(screen.queryByText('Servicios:')).toBeNull();
  });

  it.each([
    ['an element is no record', null, 'La lista de citas trae un elemento que no es una cita.'],
    [
      'an unreadable date has a time that is no text',
      { ...CITAS[1], fecha: '2 de marzo', hora: 900 },
      'Una cita trae una hora que no es texto.',
    ],
  ])('alerts when %s and shows the list as not read', async (_case, element, message) => {
    // The first element is valid, yet one bad element makes the whole list count as unread.
    await renderList([CITAS[0], element]);
    expect(lastAlert()).toEqual({ title: 'Error', message });
    screen.getByText('No se pudo cargar la lista de tus citas.');
    // A failed load and an empty list have different texts, so a client whose list did not load is
    // not told that there are no appointments.
    expect(screen.queryByText('No se encontraron citas')).toBeNull();
  });
});

describe('the dialog', () => {
  const CALENDARIO = 'Agregar al calendario';
  const COMPARTIR = 'Compartir';

  it.each([
    [
      'reservada',
      ['Confirmar Cita', 'Re-agendar', 'Cancelar Cita', CALENDARIO, COMPARTIR, 'Cerrar'],
    ],
    [
      'RESERVADA',
      ['Confirmar Cita', 'Re-agendar', 'Cancelar Cita', CALENDARIO, COMPARTIR, 'Cerrar'],
    ],
    ['Confirmada', ['Re-agendar', 'Cancelar Cita', CALENDARIO, COMPARTIR, 'Cerrar']],
    ['no realizada', ['Re-agendar', 'Cancelar Cita', CALENDARIO, COMPARTIR, 'Cerrar']],
  ])('for the status %p offers %p', async (estado, buttons) => {
    // The dialog is rendered alone here, since statuses such as "no realizada" need no list or
    // filter around them. The buttons are compared in order, so a moved button fails too.
    await render(
      <GestionarCitaModal
        visible
        cita={{ ...CITAS[1], estado }}
        onClose={jest.fn()}
        onChanged={jest.fn()}
      />,
    );
    screen.getByText('2/3/2026 a las 9:00 AM');
    // Confirming is offered for Reservada in either case of letters; the other statuses lose that
    // one button and keep the rest.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  it.each([
    ['without a date', { fecha: '' }, ' a las 9:00 AM'],
    ['with a date that does not read', { fecha: '2026-03-02' }, '2026-03-02 a las 9:00 AM'],
    ['on a day that does not exist', { fecha: '31/4/2026' }, '31/4/2026 a las 9:00 AM'],
    ['at a time that does not exist', { hora: '13:00 PM' }, '2/3/2026 a las 13:00 PM'],
  ])(
    'says it cannot add an appointment %s to the calendar, and writes no event',
    async (_case, fields, subtitle) => {
      await render(
        <GestionarCitaModal
          visible
          cita={{ ...CITAS[1], ...fields }}
          onClose={jest.fn()}
          onChanged={jest.fn()}
        />,
      );
      // The date as the service sent it; a time that reads, in the app's one form.
      screen.getByText(subtitle);
      // The button is there even for an appointment that cannot become an event; the refusal comes
      // on the press, before the calendar is called. 31/4/2026 needs a real check of the day,
      // because a JavaScript Date would roll it over to 1 May.
      await fireEvent.press(screen.getByLabelText(CALENDARIO));
      await settle();
      expect(calendarMock).not.toHaveBeenCalled();
      expect(shownAlerts()).toEqual([
        ['Error', 'No se puede agregar esta cita al calendario: su fecha u hora no es válida.'],
      ]);
      // Finding a button of the dialog shows that it is still open, as getByLabelText throws when
      // nothing matches.
      screen.getByLabelText(COMPARTIR);
    },
  );

  // The alerts shown, and the warnings logged.
  it.each<[string, () => void, [string, string][], string[]]>([
    ['handed to the share sheet', () => shareMock.mockResolvedValue('shared'), [], []],
    ['dismissed by the client', () => shareMock.mockResolvedValue('dismissed'), [], []],
    [
      'copied where there is no share sheet',
      () => shareMock.mockResolvedValue('copied'),
      [['Copiado', 'Los datos de la cita se copiaron al portapapeles.']],
      [],
    ],
    [
      'failed',
      () => shareMock.mockRejectedValue(new Error('No Activity found')),
      [['Error', 'No se pudo compartir la cita.']],
      ['No se pudo compartir la cita: No Activity found'],
    ],
  ])(
    'shares the appointment’s details, %s, and leaves the dialog open',
    async (_case, outcome, alerts, warnings) => {
      // Silences the warning and records it, so the rows can state exactly what is logged,
      // including nothing at all.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Each row arms its outcome from inside the test because beforeEach has just reset the mock;
      // arming it while the table is built would be undone.
      outcome();
      fetchMock.mockResolvedValue(answered(CITAS));
      // Rendered directly instead of through renderList, as the business's name is needed for the
      // first line of the shared text.
      await render(<MisCitas nombreEmpresa="Centro Kinesia" onBack={jest.fn()} />);
      await settle();
      await openDialogFor('9/3/2026', '4:30 PM');
      await fireEvent.press(screen.getByLabelText(COMPARTIR));
      await settle();
      expect(shareMock).toHaveBeenCalledWith(
        'Cita en Centro Kinesia con Beto\nlunes, 9 de marzo de 2026, 4:30 PM\n2 x Sesión\nTotal: $1400.00',
      );
      expect(shownAlerts()).toEqual(alerts);
      // Each expected line becomes a list of one argument, the shape in which the spy records a
      // call; an empty list means no warning.
      expect(warn.mock.calls).toEqual(warnings.map((line) => [line]));
      expect(dialogShown()).toBe(true);
      // The one fetch is the opening load: sharing changes nothing on the service, so nothing is
      // reloaded.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );

  it('hands the appointment to the calendar, and leaves the dialog open', async () => {
    fetchMock.mockResolvedValue(answered(CITAS));
    await render(<MisCitas nombreEmpresa="Centro Kinesia" onBack={jest.fn()} />);
    await settle();
    await openDialogFor('9/3/2026', '4:30 PM');
    await fireEvent.press(screen.getByLabelText(CALENDARIO));
    await settle();
    expect(calendarMock).toHaveBeenCalledTimes(1);
    // Months count from 0 in a Date, so 2 is March, and 4:30 PM on 9/3/2026 becomes 16:30 local
    // time. The record has no duration; the event ends one hour after it starts, at 17:30.
    expect(calendarMock.mock.calls[0][0]).toEqual({
      alarmMinutesBefore: 60,
      title: 'Cita en Centro Kinesia con Beto',
      start: new Date(2026, 2, 9, 16, 30),
      end: new Date(2026, 2, 9, 17, 30),
      notes: '2x Sesión: $700.00\nTotal: $1400.00',
    });
    expect(getShownAlerts()).toHaveLength(0);
    expect(dialogShown()).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('says so when the calendar cannot be opened, and nothing else changes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderList();
    await openDialogFor('2/3/2026', '9:00');
    // Armed for a single call, since beforeEach clears this mock's calls but does not reset it: a
    // lasting rejection would reach the tests that follow.
    calendarMock.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await fireEvent.press(screen.getByLabelText(CALENDARIO));
    await settle();
    expect(lastAlert()).toEqual({
      title: 'Error',
      message: 'No se pudo agregar la cita al calendario.',
    });
    // The cause goes to the log alone; the client's alert is a fixed sentence without the
    // platform's wording.
    expect(warn).toHaveBeenCalledWith(
      'No se pudo abrir el calendario: No Activity found to handle Intent',
    );
    expect(dialogShown()).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['Cancelada', '1/3/2026'],
    ['Realizada', '3/3/2026'],
  ])('does not open for a %s appointment', async (pill, fecha) => {
    await renderList();
    await fireEvent.press(screen.getByLabelText(`Mostrar ${pill}`));
    screen.getByText(fecha);
    // The tag writes its status in capitals and the text match heeds case, so "CANCELADA" finds
    // the card's tag and not a filter labelled "Cancelada".
    await fireEvent.press(screen.getByText(pill.toUpperCase()));
    expect(dialogShown()).toBe(false);
  });

  it('closes with "Cerrar" and with the system back action, leaving the list as it was', async () => {
    await renderList();
    await openDialogFor('2/3/2026', '9:00');
    await fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(dialogShown()).toBe(false);
    await openDialogFor('2/3/2026', '9:00');
    // Fires the modal's onRequestClose, which is what Android's back button calls.
    await fireEvent(dialog(), 'requestClose');
    expect(dialogShown()).toBe(false);
    expect(shownDates()).toEqual(['2/3/2026', '9/3/2026']);
    // Closing without an action must not reload; only the opening load has been made.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('confirms, alerts and reloads with the filters kept', async () => {
    await renderList();
    await fireEvent.press(screen.getByLabelText('Staff: Todos. Elegir staff'));
    await fireEvent.press(screen.getByLabelText('Mostrar citas de ana'));
    await openDialogFor('2/3/2026', '9:00');
    confirmMock.mockResolvedValue(true);
    // Armed before the press, because a successful confirmation starts the reload by itself. The
    // answer also holds Beto's appointment, so a lost staff filter would show.
    fetchMock.mockResolvedValue(answered([{ ...CITAS[1], estado: 'Confirmada' }, CITAS[0]]));
    await fireEvent.press(screen.getByLabelText('Confirmar Cita'));
    await settle();
    // The record's id is the text "1"; the operation is given the number 1.
    expect(confirmMock).toHaveBeenCalledWith(1);
    expect(lastAlert()).toEqual({ title: 'Éxito', message: 'Cita confirmada correctamente' });
    expect(dialogShown()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    screen.getByLabelText('Staff: ana. Elegir staff');
    // A confirmed appointment still counts as pending, so it stays under the opening status
    // filter, and ana's filter keeps 9/3 out.
    expect(shownDates()).toEqual(['2/3/2026']);
    screen.getByText('CONFIRMADA');
  });

  it('sends one confirmation however often it is tapped, busy until it ends', async () => {
    await renderList();
    await openDialogFor('2/3/2026', '9:00');
    // Holds the confirmation open, so the taps fall while it is in flight: some straight after the
    // first, one once the busy state has had time to draw.
    const confirmation = deferred<boolean>();
    confirmMock.mockReturnValue(confirmation.promise);
    const button = () => screen.getByLabelText('Confirmar Cita');
    await fireEvent.press(button());
    await fireEvent.press(button());
    await settle();
    await fireEvent.press(button());
    expect(confirmMock).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A refusal keeps the dialog open, which lets the same button be examined and pressed again; a
    // success would have closed it.
    await act(async () => confirmation.resolve(false));
    await settle();
    expect(shownAlerts()).toEqual([['Error', 'No se pudo confirmar la cita en el servidor']]);
    // Over, the button takes a tap again.
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    confirmMock.mockResolvedValue(true);
    await fireEvent.press(button());
    await settle();
    // The second call shows that the guard against repeated taps is released when a confirmation
    // ends, not only the button's look.
    expect(confirmMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Confirmar Cita', () => confirmMock.mockRejectedValue(new SessionEndedError()), null],
    ['Cancelar Cita', () => cancelMock.mockRejectedValue(new SessionEndedError()), 'Sí, cancelar'],
  ])('leaves an ended session found by "%s" to the router', async (action, arrange, yes) => {
    await renderList();
    await openDialogFor('2/3/2026', '9:00');
    // Armed once the list is loaded and the dialog open, so the ended session is met by the action
    // and not by the load.
    arrange();
    await fireEvent.press(screen.getByLabelText(action));
    if (yes) await act(() => pressTopAlertButton(yes));
    await settle();
    // Nothing is left in the alert store: answering the cancellation question takes it away, and
    // the ended session adds no alert of its own.
    expect(getShownAlerts()).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open when the service refuses to confirm', async () => {
    await renderList();
    await openDialogFor('2/3/2026', '9:00');
    confirmMock.mockResolvedValue(false);
    await fireEvent.press(screen.getByLabelText('Confirmar Cita'));
    await settle();
    expect(lastAlert()).toEqual({
      title: 'Error',
      message: 'No se pudo confirmar la cita en el servidor',
    });
    // A false answer is a refusal, not an exception: the dialog stays for another try and the list
    // is not reloaded.
    expect(dialogShown()).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('hands "Re-agendar" on at once, releasing nothing and asking nothing', async () => {
    const onReagendar = jest.fn();
    fetchMock.mockResolvedValue(answered(CITAS));
    await render(<MisCitas onBack={jest.fn()} onReagendar={onReagendar} />);
    await settle();
    await openDialogFor('9/3/2026', '4:30 PM');
    await fireEvent.press(screen.getByLabelText('Re-agendar'));
    await settle();
    // The dialog closes before it hands the appointment on, so it must keep hold of the record
    // itself; the closing clears the selection.
    expect(onReagendar).toHaveBeenCalledWith(CITAS[0]);
    // The old time stays booked until a new one is, so no rescheduling request may leave from
    // here.
    expect(reagendarMock).not.toHaveBeenCalled();
    expect(getShownAlerts()).toEqual([]);
    expect(dialogShown()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('cancels only after "Sí, cancelar", and "No" leaves the dialog open', async () => {
    await renderList();
    await openDialogFor('2/3/2026', '9:00');
    await fireEvent.press(screen.getByLabelText('Cancelar Cita'));
    const confirmation = getShownAlerts().at(-1)!;
    // A partial match, as the shown buttons may carry handlers that are not listed here. The
    // message itself is compared exactly, so the no-break space between the time and AM counts.
    expect(confirmation).toMatchObject({
      title: 'Confirmar cancelación',
      message: '¿Cancelar tu cita del 2 de marzo de 2026 a las 9:00\u00a0AM con ana?',
      buttons: [
        { text: 'No', style: 'cancel' },
        { text: 'Sí, cancelar', style: 'destructive' },
      ],
    });
    // The three answers are tried in turn on one open dialog: "No", then a cancellation the
    // service refuses, then one it accepts. Only the last closes it.
    await act(() => pressTopAlertButton('No'));
    expect(cancelMock).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);

    cancelMock.mockResolvedValue(false);
    await fireEvent.press(screen.getByLabelText('Cancelar Cita'));
    await act(() => pressTopAlertButton('Sí, cancelar'));
    // The button's handler starts the request without returning its promise, so act cannot wait
    // for it; settling lets the answer arrive first.
    await settle();
    expect(lastAlert()).toEqual({ title: 'Error', message: 'No se pudo cancelar' });
    expect(dialogShown()).toBe(true);

    cancelMock.mockResolvedValue(true);
    await fireEvent.press(screen.getByLabelText('Cancelar Cita'));
    await act(() => pressTopAlertButton('Sí, cancelar'));
    await settle();
    expect(cancelMock).toHaveBeenLastCalledWith(1);
    expect(lastAlert()).toEqual({ title: 'Éxito', message: 'Cita cancelada correctamente' });
    expect(dialogShown()).toBe(false);
    // The opening load and one reload after the success; the refused attempt adds none.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keeps a staff filter whose name the reloaded list no longer holds', async () => {
    await renderList();
    await fireEvent.press(screen.getByLabelText('Staff: Todos. Elegir staff'));
    await fireEvent.press(screen.getByLabelText('Mostrar citas de ana'));
    await openDialogFor('2/3/2026', '9:00');
    cancelMock.mockResolvedValue(true);
    // With her only pending appointment cancelled, the reloaded list holds just Beto's, and ana's
    // name is gone from it.
    fetchMock.mockResolvedValue(answered([CITAS[0]]));
    await fireEvent.press(screen.getByLabelText('Cancelar Cita'));
    await act(() => pressTopAlertButton('Sí, cancelar'));
    await settle();
    screen.getByText('No se encontraron citas');
    await fireEvent.press(screen.getByLabelText('Staff: ana. Elegir staff'));
    expect(screen.queryByLabelText('Mostrar citas de ana')).toBeNull();
    screen.getByLabelText('Mostrar citas de Beto');
  });

  it('still alerts for a load that fails after the screen has gone', async () => {
    const answer = deferred<Read<Cita[]>>();
    fetchMock.mockReturnValue(answer.promise);
    await render(<MisCitas onBack={jest.fn()} />);
    // The screen goes while its first load is pending. The answer that follows holds a text where
    // a record belongs, so reading it fails, and the alert has to appear without the screen.
    await screen.unmount();
    await act(async () => answer.resolve(answered(['no es una cita'] as unknown as Cita[])));
    expect(lastAlert()?.title).toBe('Error');
  });

  it('applies the list of the newest reload when an older one ends later', async () => {
    await renderList();
    await openDialogFor('2/3/2026', '9:00');
    const answers: ((list: Read<Cita[]>) => void)[] = [];
    // Set after the opening load, so the array holds only the reloads' resolvers, in the order the
    // reloads began. That lets the test answer them in the opposite order.
    fetchMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const confirmation = deferred<boolean>();
    confirmMock.mockReturnValue(confirmation.promise);
    cancelMock.mockResolvedValue(true);
    // A cancellation while the confirmation is on its way: both succeed, each starts its own reload.
    await fireEvent.press(screen.getByLabelText('Confirmar Cita'));
    await fireEvent.press(screen.getByLabelText('Cancelar Cita'));
    await act(() => pressTopAlertButton('Sí, cancelar'));
    await settle();
    // The cancellation has already succeeded and closed the dialog, making its reload the first;
    // the confirmation ends now and starts the second.
    await act(async () => confirmation.resolve(true));
    await settle();
    expect(answers).toHaveLength(2);
    screen.getByTestId('full-screen-spinner');

    await act(async () => answers[1](answered([{ ...CITAS[1], estado: 'Confirmada' }])));
    // The older reload answers last, with the appointment still Reservada and 9/3 beside it. Were
    // it applied, both dates would show and CONFIRMADA would be gone.
    await act(async () => answers[0](answered([CITAS[1], CITAS[0]])));
    expect(shownDates()).toEqual(['2/3/2026']);
    screen.getByText('CONFIRMADA');
  });
});

describe('pull to refresh', () => {
  it('reloads the list behind the list’s own indicator, keeping the filters', async () => {
    await renderList();
    await fireEvent.press(screen.getByLabelText('Staff: Todos. Elegir staff'));
    await fireEvent.press(screen.getByLabelText('Mostrar citas de Beto'));
    const answer = deferred<Read<Cita[]>>();
    fetchMock.mockReturnValue(answer.promise);
    await pullToRefresh();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // A refresh keeps the cards on screen under the list's indicator, unlike the reload after an
    // action, which shows the full-screen spinner.
    expect(screen.queryByTestId('full-screen-spinner')).toBeNull();
    expect(isRefreshing()).toBe(true);
    expect(shownDates()).toEqual(['9/3/2026']);

    await act(async () =>
      answer.resolve(answered([...CITAS, { ...CITAS[0], id: 5, fecha: '10/3/2026' }])),
    );
    expect(isRefreshing()).toBe(false);
    // The added appointment copies Beto's, so it passes his filter. 10/3 follows 9/3 because dates
    // are compared as dates; as text, "10/3/2026" would come first.
    expect(shownDates()).toEqual(['9/3/2026', '10/3/2026']);
  });
});

describe('booking a done or cancelled appointment again', () => {
  // Chooses the status first, since done and cancelled appointments are outside the opening
  // filter, then opens the card's details, where the button would be.
  async function openCard(pill: string, fecha: string, hora: string) {
    const onReservarDeNuevo = jest.fn();
    fetchMock.mockResolvedValue(answered(CITAS));
    await render(<MisCitas onBack={jest.fn()} onReservarDeNuevo={onReservarDeNuevo} />);
    await settle();
    await fireEvent.press(screen.getByLabelText(`Mostrar ${pill}`));
    await fireEvent.press(
      screen.getByLabelText(`Ver servicios de la cita del ${fecha} a las ${hora}`),
    );
    return { onReservarDeNuevo };
  }

  it.each([
    ['Realizada', 3, '3/3/2026', '10:00'],
    ['Cancelada', 2, '1/3/2026', '10:00'],
  ])(
    'ends a %s card’s details with the button, which hands on the appointment',
    async (pill, index, fecha, hora) => {
      const { onReservarDeNuevo } = await openCard(pill, fecha, hora);
      const again = screen.getByRole('button', { name: 'Reservar de nuevo' });
      await fireEvent.press(again);
      // The index is a position in CITAS, not an id: the done appointment sits at 3 and has id 4.
      expect(onReservarDeNuevo).toHaveBeenCalledWith(CITAS[index]);
      // The tap is the button's own: the card stays open, and no dialog opens.
      screen.getByText('Servicios:');
      expect(dialogShown()).toBe(false);

      await fireEvent.press(
        screen.getByLabelText(`Ocultar servicios de la cita del ${fecha} a las ${hora}`),
      );
      // Closing the card takes the button away, which shows that it belongs to the details and not
      // to the card's face.
      expect(screen.queryByRole('button', { name: 'Reservar de nuevo' })).toBeNull();
    },
  );

  it.each([
    ['Reservada', '2/3/2026', '9:00'],
    ['Confirmada', '9/3/2026', '4:30 PM'],
  ])('offers no such button on a %s card, whose tag manages it', async (pill, fecha, hora) => {
    await openCard(pill, fecha, hora);
    screen.getByText('Servicios:');
    expect(screen.queryByRole('button', { name: 'Reservar de nuevo' })).toBeNull();
  });

  it('offers none where no booking can follow', async () => {
    fetchMock.mockResolvedValue(answered(CITAS));
    // No onReservarDeNuevo is passed, and that alone removes the button: the same done card has it
    // when the callback is there.
    await render(<MisCitas onBack={jest.fn()} />);
    await settle();
    await fireEvent.press(screen.getByLabelText('Mostrar Realizada'));
    await fireEvent.press(
      screen.getByLabelText('Ver servicios de la cita del 3/3/2026 a las 10:00'),
    );
    screen.getByText('Servicios:');
    expect(screen.queryByRole('button', { name: 'Reservar de nuevo' })).toBeNull();
  });
});

describe('opening on one appointment', () => {
  async function openOn(idCitaPorAbrir: unknown) {
    fetchMock.mockResolvedValue(answered(CITAS));
    await renderScreen(<MisCitas idCitaPorAbrir={idCitaPorAbrir} onBack={jest.fn()} />);
  }

  it('opens its dialog once the list has loaded, and not again after a reload', async () => {
    const answer = deferred<Read<Cita[]>>();
    // The one-time answer goes first, so the opening load waits on the deferred promise while
    // later reloads get the list at once.
    fetchMock.mockResolvedValue(answered(CITAS)).mockReturnValueOnce(answer.promise);
    await render(<MisCitas idCitaPorAbrir={1} onBack={jest.fn()} />);
    expect(dialogShown()).toBe(false);
    await act(async () => answer.resolve(answered(CITAS)));
    // The service sent this id as text, and a number finds it all the same.
    screen.getByText('2/3/2026 a las 9:00 AM');
    confirmMock.mockResolvedValue(true);
    await fireEvent.press(screen.getByLabelText('Confirmar Cita'));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(lastAlert()?.title).toBe('Éxito');
    // The reloaded list still has appointment 1 as Reservada, so it could be opened again; the
    // dialog stays shut only because the request to open it has been used up.
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['no longer listed', 99],
    ['cancelled since', 2],
  ])('shows only the list when the appointment is %s', async (_case, id) => {
    // Id 99 matches no record, while id 2 is in the list but cancelled, a status whose dialog does
    // not open. In both cases the pending list shows as usual, without an error.
    await openOn(id);
    expect(shownDates()).toEqual(['2/3/2026', '9/3/2026']);
    expect(dialogShown()).toBe(false);
  });
});
