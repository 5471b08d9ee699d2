/*
 * Drives the day step of a booking on a rendered screen, with the HTTP request, the log and the
 * date picker mocked, so the roster read still runs through the gateway's own code. The roster is
 * requested as the screen mounts, so a test that needs another answer sets it before rendering.
 * The tests then follow the date from its starting value through the picker to onDateSelected, and
 * check what a failed roster read logs and alerts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, shownAlerts } from '../../test/screens';
import { longDateText } from '../gateway/readings';
import type { DatePickerProps } from '../platform/datePicker';
import { httpRequest } from '../platform/http';
import { log } from '../platform/log';
import { AgendarCita } from './AgendarCita';

jest.mock('../platform/http');
jest.mock('../platform/log');

// The picker stands in as two buttons: a chosen day and a dismissal.
const mockPicker: { props?: DatePickerProps; pick?: Date } = {};
// Jest lifts this call above the imports, so the factory may refer to outside variables only when
// their names begin with "mock", and it fetches react-native itself.
jest.mock('../platform/datePicker', () => ({
  DatePicker(props: DatePickerProps) {
    const { Pressable, Text } = jest.requireActual('react-native');
    mockPicker.props = props;
    // The day is read at the press, not at the render, so a test may set it at any time before
    // pressing "picker-choose".
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => props.onChange(mockPicker.pick!)}>
          <Text>picker-choose</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => props.onDismiss?.()}>
          <Text>picker-dismiss</Text>
        </Pressable>
      </>
    );
  },
}));

const httpMock = jest.mocked(httpRequest);
const errorLog = jest.mocked(log.error);

/**
 * The status is 200 whatever the text, so a case built on this can fail only through its body.
 */
function reply(text: string) {
  return { status: 200, ok: true, statusText: 'OK', text };
}

const STAFF = { id: 11, name: 'Dra. Laura Méndez', url: '' };

async function renderAgendar(selectedStaff = STAFF, fechaInicial?: Date) {
  const onDateSelected = jest.fn();
  await renderScreen(
    <AgendarCita
      empresaId={1}
      selectedStaff={selectedStaff}
      fechaInicial={fechaInicial}
      onDateSelected={onDateSelected}
      onBack={jest.fn()}
    />,
  );
  return { onDateSelected };
}

/**
 * The label ends in the long date, so the pattern finds the row whatever day is chosen, and the
 * label itself tells which day is shown.
 */
function dateRow() {
  return screen.getByRole('button', { name: /^Cambiar fecha: / });
}

beforeEach(() => {
  httpMock.mockReset().mockResolvedValue(reply('[{"id":11,"nombre":"Dra. Laura Méndez"}]'));
  errorLog.mockReset();
  // Without this, props left by an earlier test would make the picker look opened before its row
  // is pressed.
  delete mockPicker.props;
});

it('asks for the roster without the session cookie and hands on today by default', async () => {
  // The screen takes its own "now" while rendering, which no test can know exactly. It must fall
  // between this moment and the one read after the press.
  const before = new Date();
  const { onDateSelected } = await renderAgendar();
  expect(httpMock).toHaveBeenCalledTimes(1);
  expect(httpMock).toHaveBeenCalledWith('/movil/staff/1', {
    method: 'GET',
    withSessionCookie: false,
  });
  screen.getByText('Dra. Laura Méndez');
  screen.getByText(longDateText(before));
  expect(shownAlerts()).toEqual([]);

  await fireEvent.press(screen.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' }));
  const handed: Date = onDateSelected.mock.calls[0][0];
  expect(handed.getTime()).toBeGreaterThanOrEqual(before.getTime());
  expect(handed.getTime()).toBeLessThanOrEqual(Date.now());
});

it.each([
  ['a day ahead, the booking’s last', 3, 3],
  ['a day gone by, which gives way to today', -2, 0],
])('starts on %s', async (_case, offset, shownOffset) => {
  // Days are counted through the date argument, which rolls over month ends: 30 January plus 3 is
  // day 33, which is 2 February. Noon keeps each day clear of its midnight borders.
  const now = new Date();
  const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12);
  await renderAgendar(STAFF, day(offset));
  screen.getByText(longDateText(day(shownOffset)));
});

it('opens the picker from today on and keeps the date when it is dismissed', async () => {
  const { onDateSelected } = await renderAgendar();
  expect(mockPicker.props).toBeUndefined();
  const shownBefore = dateRow().props.accessibilityLabel;

  await fireEvent.press(dateRow());
  const today = new Date();
  // The limit is today's midnight, not the current moment, so today itself can still be chosen.
  expect(mockPicker.props?.minimumDate).toEqual(
    new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  );
  await fireEvent.press(screen.getByText('picker-dismiss'));
  expect(screen.queryByText('picker-choose')).toBeNull();
  expect(dateRow().props.accessibilityLabel).toBe(shownBefore);

  // The time of day, 10:30, is part of what is checked: the chosen date must be handed on as the
  // picker gave it, not cut to midnight.
  mockPicker.pick = new Date(2030, 0, 7, 10, 30);
  await fireEvent.press(dateRow());
  await fireEvent.press(screen.getByText('picker-choose'));
  expect(screen.queryByText('picker-choose')).toBeNull();
  screen.getByText('lunes, 7 de enero de 2030');
  await fireEvent.press(screen.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' }));
  expect(onDateSelected).toHaveBeenCalledWith(mockPicker.pick);
});

// The two pages fail at different points. One that begins with "<" is logged with its text and
// refused by name; leading spaces get past that check, and the parsing raises a SyntaxError. The
// client sees the same single alert for both.
it.each([
  [
    'a page',
    reply('<html>login</html>'),
    [
      ['Respuesta del servidor no es JSON:', '<html>login</html>'],
      ['Error en fetchStaff:', new Error('Respuesta inválida del servidor')],
    ],
  ],
  [
    'a page behind white space, which is no JSON either',
    reply('  <html>login</html>'),
    [['Error en fetchStaff:', expect.any(SyntaxError)]],
  ],
])('alerts once for %s and still shows the form', async (_case, answer, lines) => {
  httpMock.mockResolvedValue(answer);
  await renderAgendar();
  expect(errorLog.mock.calls).toEqual(lines);
  expect(shownAlerts()).toEqual([['Error', 'No se pudo cargar la lista de personal.']]);
  screen.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' });
});

it('alerts when the roster request finds no service', async () => {
  httpMock.mockRejectedValue(new Error('No se pudo conectar con el servidor'));
  await renderAgendar();
  expect(errorLog).toHaveBeenCalledWith(
    'Error en fetchStaff:',
    new Error('No se pudo conectar con el servidor'),
  );
  expect(shownAlerts()).toEqual([['Error', 'No se pudo cargar la lista de personal.']]);
});

it('keeps a business id with path characters to one path segment', async () => {
  await renderScreen(
    <AgendarCita
      empresaId="3/../../cliente/movimientos?x=1"
      selectedStaff={STAFF}
      onDateSelected={jest.fn()}
      onBack={jest.fn()}
    />,
  );
  // The slashes become %2F, and "?" and "=" become %3F and %3D, so the id can neither climb to
  // another path nor add a query.
  expect(httpMock.mock.calls[0][0]).toBe(
    '/movil/staff/3%2F..%2F..%2Fcliente%2Fmovimientos%3Fx%3D1',
  );
});

it('takes a JSON null as an empty roster, without an alert', async () => {
  httpMock.mockResolvedValue(reply('null'));
  // The empty name makes the screen fall back to its general wording for the staff member.
  await renderAgendar({ id: 12, name: '', url: '' });
  expect(shownAlerts()).toEqual([]);
  expect(errorLog).not.toHaveBeenCalled();
  screen.getByText('Terapeuta seleccionado');
});
