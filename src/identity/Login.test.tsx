/*
 * Runs the two-step sign-in screen against mocked gateway calls and checks what the user sees,
 * which callbacks fire and what is sent. The first two groups wait through `settle`, while the
 * last installs a fake clock and waits by advancing it, because the resend countdown depends on
 * time. Each test sets the mocked answers first, then renders and drives the screen through labels
 * and button names. Mocks are module-wide, so they are reset before each test and no answer or
 * call count carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, settle, shownAlerts, tap } from '../../test/screens';
import { loginCliente, sendLoginCode } from '../gateway/session';
import { RequestError } from '../gateway/transport';
import { Login } from './Login';
import { actualizarTokenEnServidor } from './pushEnrolment';

// Jest hoists these calls above the imports, so Login is loaded with the mocks already in place.
// `RequestError` comes from the transport module, which is not mocked, so rejections carry the
// real class.
jest.mock('../gateway/session');
jest.mock('./pushEnrolment', () => ({ actualizarTokenEnServidor: jest.fn() }));

const sendMock = jest.mocked(sendLoginCode);
const loginMock = jest.mocked(loginCliente);
const enrolMock = jest.mocked(actualizarTokenEnServidor);

/**
 * `ok` is derived from the status as HTTP does, and `text` is the JSON re-serialized. A body that
 * is not JSON therefore needs `text` overridden by the caller: `codeReply(404, null)` alone would
 * carry the text "null".
 */
function codeReply(status: number, json: unknown, statusText = 'x') {
  return {
    response: { status, ok: status >= 200 && status < 300, statusText },
    json,
    text: JSON.stringify(json),
  };
}

async function renderLogin() {
  const onLoginSuccess = jest.fn();
  const onRegister = jest.fn();
  await render(<Login onLoginSuccess={onLoginSuccess} onRegister={onRegister} />);
  return { onLoginSuccess, onRegister };
}

async function askForCode(telefono = '8112345678') {
  await fireEvent.changeText(screen.getByLabelText('Celular (10 dígitos)'), telefono);
  await fireEvent.press(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' }));
  await settle();
}

beforeEach(() => {
  // Failures on this screen are logged through to `console.error`; the spy keeps the test output
  // quiet and lets the refusal tests read the logged line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  sendMock.mockReset();
  loginMock.mockReset();
  // A reset mock returns undefined, so the promise result is put back to match the asynchronous
  // function it replaces.
  enrolMock.mockReset().mockResolvedValue(undefined);
});

describe('asking for a code', () => {
  // The length check comes before any await, so the alert is already there after the press and no
  // `settle` is needed. Nine digits are the nearest miss to the required ten.
  it.each(['', '811234567', '81123'])('refuses %p without sending', async (telefono) => {
    await renderLogin();
    await fireEvent.changeText(screen.getByLabelText('Celular (10 dígitos)'), telefono);
    await fireEvent.press(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' }));
    expect(shownAlerts().at(-1)).toEqual([
      'Dato incorrecto',
      'Por favor ingresa los 10 dígitos de tu celular.',
    ]);
    expect(sendMock).not.toHaveBeenCalled();
  });

  // The second case fixes the precedence: a 200 wins over a "no_encontrado" in the body, which
  // only counts with another status.
  it.each([
    ['a 200 reply', codeReply(200, { ok: true })],
    ['a 200 reply even with "no_encontrado"', codeReply(200, { status: 'no_encontrado' })],
  ])('moves to the code step on %s', async (_case, reply) => {
    sendMock.mockResolvedValue(reply);
    await renderLogin();
    await askForCode();
    expect(sendMock).toHaveBeenCalledWith('8112345678');
    expect(shownAlerts().at(-1)).toEqual(['Código Enviado', 'Revisa tu WhatsApp.']);
    // `getBy` queries throw when nothing matches, so a bare call like this is itself the assertion
    // that the code step is showing.
    screen.getByLabelText('Código de Seguridad');
  });

  // Either sign is enough: the 404 has no JSON to read (`json` is null), and the 409 is recognised
  // by its body alone.
  it.each([
    ['404 without JSON', { ...codeReply(404, null), text: '<html>' }],
    ['"no_encontrado" with another status', codeReply(409, { status: 'no_encontrado' })],
  ])('leads an unknown number to registration (%s)', async (_case, reply) => {
    sendMock.mockResolvedValue(reply);
    const { onRegister } = await renderLogin();
    await askForCode('5512345678');
    expect(shownAlerts().at(-1)).toEqual([
      'Cliente no registrado',
      'Completa tu alta para continuar.',
    ]);
    // The number differs from the helper's default, so this proves that the typed number is handed
    // on to registration.
    expect(onRegister).toHaveBeenCalledWith('5512345678');
  });

  // The second reply has no `msg`, so the general text takes its place. Neither outcome counts as
  // sent or unregistered, hence the step does not change.
  it.each([
    [codeReply(500, { msg: 'Servicio caído' }), 'Servicio caído'],
    [codeReply(400, {}), 'No se pudo enviar el código.'],
  ])('shows a refusal and stays in the phone step', async (reply, message) => {
    sendMock.mockResolvedValue(reply);
    await renderLogin();
    await askForCode();
    expect(shownAlerts().at(-1)).toEqual(['Error', message]);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('EnviarCodigo - respuesta no ok'),
    );
    screen.getByLabelText('Celular (10 dígitos)');
  });

  it.each<[ReturnType<typeof codeReply>, string]>([
    [codeReply(500, { msg: 'Caído' }), '500 {"msg":"Caído"}'],
    // A JSON false, 0 or "" is unset: the status text stands in for it.
    [codeReply(502, false, 'Bad Gateway'), '502 Bad Gateway'],
    [codeReply(502, 0, 'Bad Gateway'), '502 Bad Gateway'],
    [codeReply(502, '', 'Bad Gateway'), '502 Bad Gateway'],
  ])(
    'logs a refusal with its status and JSON, else the status text (%#)',
    async (reply, logged) => {
      sendMock.mockResolvedValue(reply);
      await renderLogin();
      await askForCode();
      // The line must arrive as one string: status 500 with its JSON gives `500 {"msg":"Caído"}`,
      // while 502 with an unset body gives `502 Bad Gateway`.
      expect(console.error).toHaveBeenCalledWith(`EnviarCodigo - respuesta no ok ${logged}`);
    },
  );

  it('does not take a 200 web page (a maintenance page, say) for a sent code', async () => {
    // The leading line break means the text starts with "<" only once trimmed.
    sendMock.mockResolvedValue({ ...codeReply(200, null), text: '\n<!DOCTYPE html><html>…' });
    await renderLogin();
    await askForCode();
    // Comparing the whole list also proves that no "Código Enviado" alert came before or after.
    expect(shownAlerts()).toEqual([['Error', 'No se pudo enviar el código.']]);
    screen.getByLabelText('Celular (10 dígitos)');
  });

  it('shows a connection failure with its message', async () => {
    sendMock.mockRejectedValue(new RequestError('Tiempo de espera agotado'));
    await renderLogin();
    await askForCode();
    expect(shownAlerts().at(-1)).toEqual(['Error de conexión', 'Tiempo de espera agotado']);
    // The busy state must be cleared after a failure too, or the client could not try again.
    expect(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' })).toBeEnabled();
  });

  it('ignores a second tap while the request runs', async () => {
    // The unresolved promise keeps the first request running, so the second tap meets the busy
    // guard.
    const reply = deferred<ReturnType<typeof codeReply>>();
    sendMock.mockReturnValue(reply.promise);
    await renderLogin();
    await fireEvent.changeText(screen.getByLabelText('Celular (10 dígitos)'), '8112345678');
    await tap(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' }));
    await tap(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' }));
    expect(sendMock).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the state updates that follow the reply finish before the test
    // ends.
    await act(async () => reply.resolve(codeReply(200, {})));
  });
});

describe('verifying the code', () => {
  // Filling in six digits already starts a verification, so a test that cares about the answer
  // must set `loginMock` before calling this. The later button press may verify again, which is
  // why these tests do not count the calls.
  async function reachCodeStep() {
    sendMock.mockResolvedValue(codeReply(200, { ok: true }));
    const callbacks = await renderLogin();
    await askForCode();
    await fireEvent.changeText(screen.getByLabelText('Código de Seguridad'), '123456');
    return callbacks;
  }

  async function verify() {
    await fireEvent.press(screen.getByRole('button', { name: 'VERIFICAR E INGRESAR' }));
    await settle();
  }

  // `idCliente` wins over `id` (101, not 7), `id` stands in when it is absent, and with neither
  // the sign-in still succeeds but no phone is enrolled.
  it.each([
    [{ ok: true, idCliente: 101, id: 7 }, 101],
    [{ ok: true, id: 7 }, 7],
    [{ ok: true }, null],
  ])('signs in with %p and enrols the phone for %p', async (answer, enrolledId) => {
    loginMock.mockResolvedValue(answer);
    const { onLoginSuccess } = await reachCodeStep();
    await verify();
    expect(loginMock).toHaveBeenCalledWith('8112345678', '123456');
    expect(onLoginSuccess).toHaveBeenCalledWith(answer);
    if (enrolledId === null) expect(enrolMock).not.toHaveBeenCalled();
    else expect(enrolMock).toHaveBeenCalledWith(enrolledId);
  });

  // Outcomes are functions so that the rejected promise is created only when Login calls the mock
  // and can catch it, not while the table is built.
  it.each([
    [async () => ({ ok: false, msg: 'Código vencido' }), 'Código vencido'],
    [async () => ({ ok: false }), 'Código incorrecto.'],
    [async () => Promise.reject(new RequestError('Error en servidor')), 'Error en servidor'],
  ])('shows "Error de validación" and stays in the code step', async (outcome, message) => {
    loginMock.mockImplementation(outcome);
    const { onLoginSuccess } = await reachCodeStep();
    await verify();
    expect(shownAlerts().at(-1)).toEqual(['Error de validación', message]);
    expect(onLoginSuccess).not.toHaveBeenCalled();
    screen.getByLabelText('Código de Seguridad');
  });

  it('submits each step from the keyboard', async () => {
    sendMock.mockResolvedValue(codeReply(200, { ok: true }));
    loginMock.mockResolvedValue({ ok: false });
    await renderLogin();
    const phone = screen.getByLabelText('Celular (10 dígitos)');
    expect(phone.props).toMatchObject({ autoComplete: 'tel', returnKeyType: 'go' });
    await fireEvent.changeText(phone, '8112345678');
    await fireEvent(phone, 'submitEditing');
    await settle();
    expect(sendMock).toHaveBeenCalledTimes(1);
    const code = screen.getByLabelText('Código de Seguridad');
    expect(code.props).toMatchObject({ autoComplete: 'one-time-code', returnKeyType: 'go' });
    // Short of the sixth digit, which would verify by itself.
    await fireEvent.changeText(code, '12345');
    expect(loginMock).not.toHaveBeenCalled();
    await fireEvent(code, 'submitEditing');
    await settle();
    // Five digits are sent as they are: only the automatic check requires a complete code, not the
    // keyboard or the button.
    expect(loginMock).toHaveBeenCalledWith('8112345678', '12345');
  });

  it('goes back to the phone step keeping the number', async () => {
    await reachCodeStep();
    await fireEvent.press(screen.getByRole('button', { name: '¿Número incorrecto? Volver' }));
    // The number lives in Login's own state, not in the phone step, so it outlasts the switch
    // between steps.
    expect(screen.getByLabelText('Celular (10 dígitos)').props.value).toBe('8112345678');
  });
});

describe('the code step', () => {
  // The countdown runs on the fake clock; promises settle as the clock moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Advancing by zero lets pending promises settle without using up any of the countdown.
  const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const code = () => screen.getByLabelText('Código de Seguridad');

  // Unlike `reachCodeStep`, this leaves the code field empty, so no verification has run yet when
  // a test takes over.
  async function reach(telefono = '8112345678') {
    sendMock.mockResolvedValue(codeReply(200, { ok: true }));
    const callbacks = await renderLogin();
    await fireEvent.changeText(screen.getByLabelText('Celular (10 dígitos)'), telefono);
    await fireEvent.press(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' }));
    await flush();
    return callbacks;
  }

  // Numbers beginning 81 or 55 group as 2-4-4, the 999 one as 3-3-4.
  it.each([
    ['8112345678', '81 1234 5678'],
    ['5512345678', '55 1234 5678'],
    ['9991234567', '999 123 4567'],
  ])('says the code went to %s, grouped as %s', async (telefono, shown) => {
    await reach(telefono);
    // Login joins the groups with no-break spaces; the text query collapses whitespace to plain
    // spaces by default, so the plain form matches.
    screen.getByText(`Enviamos el código por WhatsApp al ${shown}`);
  });

  it('offers "Reenviar código" once the wait is over, counting down until then', async () => {
    await reach();
    screen.getByText('Reenviar código en 60 s');
    expect(screen.queryByRole('button', { name: 'Reenviar código' })).toBeNull();
    // After 59 of the 60 seconds the remainder is 1; the next tick brings it to 0, which swaps the
    // text for the link.
    await tick(59_000);
    screen.getByText('Reenviar código en 1 s');
    await tick(1_000);
    // A partial code is typed so that the emptied field below proves something.
    await fireEvent.changeText(code(), '12');
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    await flush();
    expect(sendMock).toHaveBeenCalledTimes(2);
    expect(sendMock).toHaveBeenLastCalledWith('8112345678');
    expect(shownAlerts().at(-1)).toEqual(['Código Enviado', 'Revisa tu WhatsApp.']);
    // The old code is of no use now; the wait starts again.
    expect(code().props.value).toBe('');
    screen.getByText('Reenviar código en 60 s');
  });

  it('answers a refused resend as the first request, and stays in the code step', async () => {
    await reach();
    await tick(60_000);
    // Set after `reach`, which installs a 200 reply of its own.
    sendMock.mockResolvedValue(codeReply(429, { msg: 'Demasiadas solicitudes' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    await flush();
    expect(shownAlerts().at(-1)).toEqual(['Error', 'Demasiadas solicitudes']);
    code();
    // A refusal leaves the time of the last sent code unchanged, so the wait does not restart and
    // the link stays.
    screen.getByRole('button', { name: 'Reenviar código' });
  });

  it('verifies by itself at the sixth digit, once per code, typed or pasted', async () => {
    const answer = deferred<{ ok: boolean }>();
    loginMock.mockReturnValue(answer.promise);
    await reach();
    await fireEvent.changeText(code(), '12345');
    expect(loginMock).not.toHaveBeenCalled();
    await fireEvent.changeText(code(), '123456');
    expect(loginMock).toHaveBeenCalledWith('8112345678', '123456');
    // Taps while the check runs send nothing more.
    await fireEvent.press(screen.getByRole('button', { name: 'VERIFICAR E INGRESAR' }));
    await fireEvent(code(), 'submitEditing');
    expect(loginMock).toHaveBeenCalledTimes(1);
    // Ending the check clears the busy state, so from here on only the remembered code can hold
    // back an automatic check.
    await act(async () => answer.resolve({ ok: false }));
    expect(shownAlerts().at(-1)).toEqual(['Error de validación', 'Código incorrecto.']);

    loginMock.mockResolvedValue({ ok: false });
    // The same code again does not verify by itself; the button still does.
    await fireEvent.changeText(code(), '12345');
    // Passing through "12345" does not forget the code already tried, so completing it again sends
    // nothing.
    await fireEvent.changeText(code(), '123456');
    expect(loginMock).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'VERIFICAR E INGRESAR' }));
    await flush();
    expect(loginMock).toHaveBeenCalledTimes(2);
    // A pasted new code verifies at once.
    await fireEvent.changeText(code(), '654321');
    await flush();
    expect(loginMock).toHaveBeenLastCalledWith('8112345678', '654321');
    // The three calls are the first automatic check, the button press and the pasted code.
    expect(loginMock).toHaveBeenCalledTimes(3);
  });
});
