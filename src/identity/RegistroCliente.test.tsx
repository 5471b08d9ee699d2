/*
 * Drives the registration screen from the outside: the tests render it, type and press by
 * accessible label, then look at alerts, button states and the calls that reach the mocked gateway
 * functions. The small helpers below cover rendering, typing, pressing and picking a date, so a
 * test mostly states its inputs and the expected outcome. The two gateway mocks are shared by all
 * the tests and are emptied before each one, so a test that expects a request to be answered sets
 * that answer itself, before the press that sends it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, settle, shownAlerts, tap } from '../../test/screens';
import { serverDateText } from '../gateway/readings';
import { registerCliente, sendAltaCode } from '../gateway/session';
import { RequestError } from '../gateway/transport';
import { actualizarTokenEnServidor } from './pushEnrolment';
import { RegistroCliente } from './RegistroCliente';

// Replaces registerCliente and sendAltaCode, while RequestError and serverDateText come from other
// gateway modules that are not mocked here.
jest.mock('../gateway/session');
// Mocked so that the sign-in test can assert that registering leaves it uncalled.
jest.mock('./pushEnrolment', () => ({ actualizarTokenEnServidor: jest.fn() }));
// The picker as a plain view whose events are the platform picker's reports.
jest.mock('../platform/datePicker', () => {
  // Jest hoists this factory above the imports, so View has to be required inside it.
  const { View } = jest.requireActual('react-native');
  return {
    // testID comes after the spread and therefore wins over the "registro-fecha-picker" that the
    // screen passes. The screen's onChange and onDismiss stay on the view, which is how firing
    // "change" or "dismiss" reaches them.
    DatePicker: (props: object) => <View {...props} testID="date-picker" />,
  };
});

/**
 * The same mocked functions with their mock methods typed; these are not copies.
 */
const sendMock = jest.mocked(sendAltaCode);
const registerMock = jest.mocked(registerCliente);

/**
 * Builds a reply whose three parts agree: ok follows the status (200 to 299) and text is the JSON
 * of the body. For example, codeReply(404, { msg: 'Ya registrado' }) has ok false and the text
 * {"msg":"Ya registrado"}, and a null body gives the text "null".
 */
function codeReply(status: number, json: unknown, statusText = 'Status text') {
  return {
    response: { status, ok: status >= 200 && status < 300, statusText },
    json,
    text: JSON.stringify(json),
  };
}

/**
 * The default applies only when the argument is left out; an explicit null is passed through to
 * the screen, which the "no number" case relies on.
 */
async function renderRegistro(telefono: string | null = '5512345678') {
  const onRegisterSuccess = jest.fn();
  const onBack = jest.fn();
  await render(
    <RegistroCliente telefono={telefono} onRegisterSuccess={onRegisterSuccess} onBack={onBack} />,
  );
  return { onRegisterSuccess, onBack };
}

/**
 * Finds the field by its visible label, so renaming a label in the screen breaks the tests that
 * type into it.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Matches both "Enviar código por WhatsApp" and "Reenviar código por WhatsApp", for tests that do
 * not care whether a code has gone out.
 */
const codeButton = /código por WhatsApp$/;

/**
 * The picker is mounted only while open, so the button must be pressed first. The button's name
 * ends in the current date text, hence the pattern that matches just its start. Months count from
 * 0: month 4 is May.
 */
async function chooseBirthDate(date = new Date(1990, 4, 17, 10, 0)) {
  await press(/^Elegir fecha de nacimiento/);
  await fireEvent(screen.getByTestId('date-picker'), 'change', date);
}

/** The fields that "REGISTRAR" checks, all filled in. */
async function fillForm() {
  await type('Nombre completo', 'Ana');
  await type('Código de verificación', '123456');
  await chooseBirthDate();
}

// mockReset drops the recorded calls as well as the answers, so mock.calls[0] and the call counts
// below refer to the current test alone. The console is silenced because failures are logged
// through console.error, where some tests read them back.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  sendMock.mockReset();
  registerMock.mockReset();
  jest.mocked(actualizarTokenEnServidor).mockReset();
});

describe('the form', () => {
  it('shows the number read-only and asks for a birth date', async () => {
    await renderRegistro();
    const phone = screen.getByLabelText('Teléfono');
    expect(phone.props).toMatchObject({ value: '5512345678', editable: false });
    screen.getByText('Selecciona tu fecha de nacimiento');
    // No long date may be visible yet: a default day shown here could pass for the client's own.
    expect(screen.queryByText(/^\d{1,2} de [a-z]+ de \d{4}$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar código por WhatsApp' })).toBeEnabled();
  });

  it('opens the picker with today as the latest day and keeps what was shown when dismissed', async () => {
    await renderRegistro();
    await press(/^Elegir fecha de nacimiento/);
    const picker = screen.getByTestId('date-picker');
    // Compared as day texts, since the two clock readings may differ by milliseconds.
    expect(serverDateText(picker.props.maximumDate)).toBe(serverDateText(new Date()));
    await fireEvent(picker, 'dismiss');
    expect(screen.queryByTestId('date-picker')).toBeNull();
    screen.getByText('Selecciona tu fecha de nacimiento');

    await chooseBirthDate();
    await press(/^Elegir fecha de nacimiento/);
    // Opened a second time, the picker starts on the chosen day instead of today.
    expect(serverDateText(screen.getByTestId('date-picker').props.value)).toBe('1990-05-17');
    await fireEvent(screen.getByTestId('date-picker'), 'dismiss');
    screen.getByText('17 de mayo de 1990');
  });

  it('shows a chosen date as its long text without weekday', async () => {
    await renderRegistro();
    await press(/^Elegir fecha de nacimiento/);
    await fireEvent(screen.getByTestId('date-picker'), 'change', new Date(1990, 4, 17, 10, 0));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    screen.getByText('17 de mayo de 1990');
  });
});

describe('registering', () => {
  // The rows also fix the order of the checks. The short number comes with an empty name and code,
  // yet only the number is reported; with name and code both empty, the name is reported first.
  it.each([
    ['no number', null, 'Ana', '123456', 'Número inválido', 'El teléfono debe tener 10 dígitos.'],
    [
      'a short number',
      '551234567',
      '',
      '',
      'Número inválido',
      'El teléfono debe tener 10 dígitos.',
    ],
    [
      'a name of spaces',
      '5512345678',
      '   ',
      '123456',
      'Falta nombre',
      'Ingresa tu nombre completo.',
    ],
    ['name and code empty', '5512345678', '', '', 'Falta nombre', 'Ingresa tu nombre completo.'],
    [
      'a code of spaces',
      '5512345678',
      'Ana',
      '  ',
      'Falta código',
      'Ingresa el código que recibiste por WhatsApp.',
    ],
    [
      'no birth date',
      '5512345678',
      'Ana',
      '123456',
      'Atención',
      'Selecciona tu fecha de nacimiento.',
    ],
  ])(
    'refuses %s with one alert and sends nothing',
    async (_case, telefono, nombre, codigo, title, message) => {
      await renderRegistro(telefono);
      await type('Nombre completo', nombre);
      await type('Código de verificación', codigo);
      await press('REGISTRAR');
      // Compares the whole list of alerts, so a second alert would fail the test too.
      expect(shownAlerts()).toEqual([[title, message]]);
      expect(registerMock).not.toHaveBeenCalled();
    },
  );

  it('asks for the birth date only after the other checks, then sends the chosen one', async () => {
    // A refusal keeps the form in place, and this test is about what gets sent, not about signing
    // in.
    registerMock.mockResolvedValue({ ok: false });
    await renderRegistro();
    await press('REGISTRAR');
    // The surrounding blanks and the line break must be gone in the sent record, where the name is
    // "Ana López".
    await type('Nombre completo', '  Ana López \n');
    await press('REGISTRAR');
    await type('Código de verificación', ' 123456 ');
    await press('REGISTRAR');
    expect(shownAlerts().map(([title]) => title)).toEqual([
      'Falta nombre',
      'Falta código',
      'Atención',
    ]);
    expect(registerMock).not.toHaveBeenCalled();

    await chooseBirthDate();
    await press('REGISTRAR');
    await settle();
    const sent = registerMock.mock.calls[0][0];
    // Comparing entries checks the order of the keys as well; toEqual on the object itself would
    // ignore it.
    expect(Object.entries(sent)).toEqual([
      ['telefono', '5512345678'],
      ['nombreCliente', 'Ana López'],
      ['correo', ''],
      ['fechanac', '1990-05-17'],
      ['codigo', '123456'],
    ]);
  });

  it('signs in with the whole answer and does not enrol for push notifications', async () => {
    const answer = { ok: true, msg: 'Registro exitoso', idCliente: 9, nombre: 'Ana' };
    registerMock.mockResolvedValue(answer);
    const { onRegisterSuccess } = await renderRegistro();
    await type('Nombre completo', 'Ana');
    await type('Correo electrónico', ' ana@correo.com ');
    await type('Código de verificación', '123456');
    await chooseBirthDate();
    await press('REGISTRAR');
    await settle();
    expect(registerMock.mock.calls[0][0].correo).toBe('ana@correo.com');
    expect(shownAlerts().at(-1)).toEqual(['Registro exitoso', 'Bienvenido a Orvani.']);
    // The callback gets the service's answer complete, including idCliente and nombre, and not a
    // selection of its fields.
    expect(onRegisterSuccess).toHaveBeenCalledWith(answer);
    expect(actualizarTokenEnServidor).not.toHaveBeenCalled();
  });

  // Each outcome is a function, so the rejected promise comes into being when the screen calls the
  // gateway, not while the table is built, where nothing would handle it. The row with ok 0 shows
  // that a zero counts as a refusal, just as false does.
  it.each([
    [
      'a refusal with msg',
      async () => ({ ok: false, msg: 'Código incorrecto' }),
      'Código incorrecto',
    ],
    ['a refusal without msg', async () => ({ ok: 0 }), 'No se pudo completar el registro.'],
    [
      'a failure',
      async () => Promise.reject(new RequestError('Error en servidor')),
      'Error en servidor',
    ],
  ])('shows "Error" for %s and keeps what was typed', async (_case, outcome, message) => {
    registerMock.mockImplementation(outcome);
    const { onRegisterSuccess } = await renderRegistro();
    await fillForm();
    await press('REGISTRAR');
    await settle();
    expect(shownAlerts().at(-1)).toEqual(['Error', message]);
    expect(onRegisterSuccess).not.toHaveBeenCalled();
    // The name must survive the failed attempt and the button must be free again, so that the
    // client can correct one field and retry.
    expect(screen.getByLabelText('Nombre completo').props.value).toBe('Ana');
    expect(screen.getByRole('button', { name: 'REGISTRAR' })).toBeEnabled();
  });

  it('asks for the code and registers from the keyboard', async () => {
    sendMock.mockResolvedValue(codeReply(200, { ok: true }));
    registerMock.mockResolvedValue({ ok: false });
    await renderRegistro();
    await type('Nombre completo', 'Ana');
    // The e-mail is left blank here: it is not among the checked fields.
    await fireEvent(screen.getByLabelText('Correo electrónico'), 'submitEditing');
    await settle();
    expect(sendMock).toHaveBeenCalledTimes(1);
    // Once the code is out, the same key only moves on to the code field.
    await fireEvent(screen.getByLabelText('Correo electrónico'), 'submitEditing');
    expect(sendMock).toHaveBeenCalledTimes(1);
    await type('Código de verificación', '123456');
    await chooseBirthDate();
    // The code field's action key takes the same path as the "REGISTRAR" button, checks included.
    await fireEvent(screen.getByLabelText('Código de verificación'), 'submitEditing');
    await settle();
    expect(registerMock).toHaveBeenCalledTimes(1);
  });

  it('logs a failure', async () => {
    registerMock.mockRejectedValue(new RequestError('Sin conexión'));
    await renderRegistro();
    await type('Nombre completo', 'Ana');
    // One digit is enough to get past the form's check, which asks only that the code is not
    // blank.
    await type('Código de verificación', '1');
    await chooseBirthDate();
    await press('REGISTRAR');
    await settle();
    expect(console.error).toHaveBeenCalledWith('RegistroCliente error: Sin conexión');
  });
});

describe('the birth date late in the evening', () => {
  // npm test runs this file once more with TZ west of UTC, where the UTC day is already tomorrow.
  afterEach(() => {
    // Gives the real clock back, so that the faked date does not leak into later tests.
    jest.useRealTimers();
  });

  // At UTC-6, 23:45 on 22 December is 05:45 on the 23rd in UTC. A date text taken from the UTC
  // instant would read 2026-12-23, while the expected one is 2026-12-22.
  it.each([
    ['today, reported at 23:45', new Date(2026, 11, 22, 23, 45), '2026-12-22'],
    ['another day, reported at 23:30', new Date(1990, 4, 17, 23, 30), '1990-05-17'],
  ])('is sent as the local day when chosen %s', async (_case, chosen, fechanac) => {
    // The clock is set before rendering because the screen reads the current date while it
    // renders. NOT_THE_CLOCK is declared further down, which works because this body runs after
    // the whole module has been evaluated.
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 23, 45), doNotFake: NOT_THE_CLOCK });
    registerMock.mockResolvedValue({ ok: false });
    await renderRegistro();
    await chooseBirthDate(chosen);
    await type('Nombre completo', 'Ana');
    await type('Código de verificación', '123456');
    await press('REGISTRAR');
    await settle();
    expect(registerMock.mock.calls[0][0].fechanac).toBe(fechanac);
  });
});

// Only the date moves; timers stay real so that the screen's promises settle as usual.
const NOT_THE_CLOCK: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

// These tests cover the path from the button through the reply to the alert. The screen passes
// tellsUnregistered as false, so a 404 reads as an ordinary refusal here.
describe('asking for a code', () => {
  it('refuses a wrong number without sending', async () => {
    await renderRegistro('55');
    await press('Enviar código por WhatsApp');
    expect(shownAlerts()).toEqual([['Número inválido', 'El teléfono debe tener 10 dígitos.']]);
    expect(sendMock).not.toHaveBeenCalled();
  });

  it('relabels the button once a code is sent, and sends anew', async () => {
    sendMock.mockResolvedValue(codeReply(200, { ok: true }));
    await renderRegistro();
    await press('Enviar código por WhatsApp');
    await settle();
    expect(sendMock).toHaveBeenCalledWith('5512345678');
    expect(shownAlerts().at(-1)).toEqual([
      'Código enviado',
      'Revisa tu WhatsApp para el código de verificación.',
    ]);
    // The press finds the button by its new label, so it fails if the first send did not mark the
    // code as sent.
    await press('Reenviar código por WhatsApp');
    await settle();
    expect(sendMock).toHaveBeenCalledTimes(2);
  });

  // The last column is the end of the logged line: the status followed by the JSON body, or by the
  // status text when the body is null or false. The alert uses the body's msg and falls back to a
  // fixed sentence when there is none.
  it.each([
    [
      codeReply(404, { msg: 'Ya registrado' }),
      'Ya registrado',
      'no ok 404 {"msg":"Ya registrado"}',
    ],
    [
      codeReply(500, null, 'Internal Server Error'),
      'No se pudo enviar el código.',
      'no ok 500 Internal Server Error',
    ],
    // JSON false is unset: the status text stands in for it.
    [
      codeReply(503, false, 'Service Unavailable'),
      'No se pudo enviar el código.',
      'no ok 503 Service Unavailable',
    ],
  ])('shows "Error" for a refusal and logs it', async (reply, message, logged) => {
    sendMock.mockResolvedValue(reply);
    await renderRegistro();
    await press('Enviar código por WhatsApp');
    await settle();
    expect(shownAlerts().at(-1)).toEqual(['Error', message]);
    expect(console.error).toHaveBeenCalledWith(`EnviarCodigo Alta - respuesta ${logged}`);
    // Still "Enviar", not "Reenviar": a refusal must not count as a sent code.
    expect(screen.getByRole('button', { name: 'Enviar código por WhatsApp' })).toBeEnabled();
  });

  it('does not take a 200 web page for a sent code', async () => {
    // The status is 200 and ok is true, so only the HTML text tells this reply from a sent code.
    sendMock.mockResolvedValue({ ...codeReply(200, null), text: '<html>Mantenimiento</html>' });
    await renderRegistro();
    await press('Enviar código por WhatsApp');
    await settle();
    expect(shownAlerts()).toEqual([['Error', 'No se pudo enviar el código.']]);
    expect(screen.getByRole('button', { name: 'Enviar código por WhatsApp' })).toBeEnabled();
  });

  it('shows a missing reply as "Error de conexión"', async () => {
    // The request rejects instead of answering. handleEnviarCodigo has no catch of its own, so
    // this alert has to come from requestCode.
    sendMock.mockRejectedValue(new RequestError('Tiempo de espera agotado'));
    await renderRegistro();
    await press(codeButton);
    await settle();
    expect(shownAlerts().at(-1)).toEqual(['Error de conexión', 'Tiempo de espera agotado']);
  });
});

describe('the two requests', () => {
  it('keep separate busy states', async () => {
    // Both promises stay open until the test resolves them, which lets it look at the screen
    // between the two answers.
    const code = deferred<ReturnType<typeof codeReply>>();
    const registration = deferred<{ ok: boolean }>();
    sendMock.mockReturnValue(code.promise);
    registerMock.mockReturnValue(registration.promise);
    await renderRegistro();
    await fillForm();

    await tap(screen.getByRole('button', { name: codeButton }));
    expect(screen.getByRole('button', { name: codeButton })).toBeDisabled();
    screen.getByTestId('registro-enviar-busy');
    expect(screen.getByRole('button', { name: 'REGISTRAR' })).toBeEnabled();

    await tap(screen.getByRole('button', { name: 'REGISTRAR' }));
    // The second tap comes while the first registration is still pending and must not send
    // another.
    await tap(screen.getByRole('button', { name: 'REGISTRAR' }));
    expect(registerMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'REGISTRAR' })).toBeDisabled();

    // The registration ends first: its button is free again while the code button stays busy. One
    // shared flag would release both here.
    await act(async () => registration.resolve({ ok: false }));
    expect(screen.getByRole('button', { name: 'REGISTRAR' })).toBeEnabled();
    expect(screen.getByRole('button', { name: codeButton })).toBeDisabled();

    // An empty body is enough, because a sent code is recognised by the status and the text, not
    // by a field of the JSON.
    await act(async () => code.resolve(codeReply(200, {})));
    expect(screen.getByRole('button', { name: 'Reenviar código por WhatsApp' })).toBeEnabled();
  });
});

describe('leaving', () => {
  // The names are matched whole, so "Volver" finds the header arrow and not the link "Volver al
  // login".
  it.each(['Volver', 'Volver al login'])('%s goes back to the login', async (name) => {
    const { onBack } = await renderRegistro();
    await press(name);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
