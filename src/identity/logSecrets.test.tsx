/** Drives sign-in, registration and push enrolment against a service that echoes secrets back. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type SentRequest, fakeService } from '../gateway/testing/fakeService';
import { installFetchers } from '../platform/http';
import { fakePush } from '../../test/fakePush';
import { Login } from './Login';
import { RegistroCliente } from './RegistroCliente';
import { actualizarTokenEnServidor } from './pushEnrolment';

// The native calendar does not load under jest; this stand-in chooses a day as soon as it opens.
jest.mock('../platform/datePicker', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React itself instead of
  // using an imported name.
  const { useEffect } = jest.requireActual('react');
  return {
    DatePicker({ onChange }: { onChange(date: Date): void }) {
      // Months count from zero, so this is 17 May 1990. The choice is made in an effect because
      // onChange may set the parent's state, which must not happen during render.
      useEffect(() => onChange(new Date(1990, 4, 17)), [onChange]);
      return null;
    },
  };
});

const CODE = '482913';
/**
 * Kept apart from its wrapper so that the checks also catch a log line that drops
 * "ExponentPushToken[...]" but still shows the body.
 */
const TOKEN_BODY = 'xK93mQ0aPz7TnVb2Lc5R1w';
const TOKEN = `ExponentPushToken[${TOKEN_BODY}]`;
const COOKIE = 'c0ffee5e55i0n1d2b7f4a9e8d3c6b1a0';

/** An error page that shows what it was sent, as a debugging server would. */
function echoPage(request: SentRequest) {
  return {
    status: 500,
    text: `<html><pre>${request.body}\nCookie: session=${COOKIE}</pre></html>`,
  };
}

const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // The log hands the console one finished string, so the first argument holds the whole line,
      // details included.
      lines.push(String(args[0]));
    });
  }
  fakePush.isPhysicalDevice.mockReturnValue(true);
  fakePush.getPushToken.mockResolvedValue(TOKEN);
});

afterEach(() => {
  installFetchers(null);
  jest.restoreAllMocks();
});

/**
 * Requires a line starting with each expected text first, since an empty log would otherwise pass.
 * Then it searches every recorded line for the secrets, including lines the caller did not name.
 */
function expectNoSecretIn(expectedTexts: string[]) {
  for (const text of expectedTexts) {
    expect(lines.some((line) => line.startsWith(text))).toBe(true);
  }
  for (const line of lines) {
    expect(line).not.toContain(CODE);
    expect(line).not.toContain(TOKEN_BODY);
    expect(line).not.toContain(COOKIE);
  }
}

it('signing in keeps codes, tokens and cookies out of the log', async () => {
  const calls: Record<string, number> = {};
  fakeService((request) => {
    // Counts the requests per path from 1, so that a path can fail on its first call and succeed
    // on its second.
    const call = (calls[request.path] = (calls[request.path] ?? 0) + 1);
    switch (request.path) {
      case '/movil/login/solicitar':
        return call === 1
          ? { status: 500, text: JSON.stringify({ ok: false, codigo: CODE, cookie: COOKIE }) }
          : { text: '{"ok":true}' };
      case '/validar_codigo_global':
        // The first check gets a page quoting the submitted code; the second succeeds with client
        // 7, which lets the token upload start.
        return call === 1 ? echoPage(request) : { text: '{"ok":true,"idCliente":7}' };
      case '/movil/guardar_token':
        // The refusal's message repeats the token, and actualizarTokenEnServidor logs that
        // message.
        return { text: JSON.stringify({ success: false, message: `Token ${TOKEN} repetido` }) };
      default:
        return { status: 404, text: '' };
    }
  });
  await render(<Login onLoginSuccess={jest.fn()} />);
  await fireEvent.changeText(screen.getByLabelText('Celular (10 dígitos)'), '8112345678');
  await fireEvent.press(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' }));
  // The first request must have failed and been logged before the second press, which is the one
  // the service accepts.
  await waitFor(() => expect(lines.length).toBeGreaterThan(0));
  await fireEvent.press(screen.getByRole('button', { name: 'RECIBIR CÓDIGO' }));
  // The sixth digit sends the code, as the button does.
  await fireEvent.changeText(await screen.findByLabelText('Código de Seguridad'), CODE);
  await waitFor(() => expect(calls['/validar_codigo_global']).toBe(1));
  // The button is enabled again once the failed check has ended; only then can the press below
  // send the code a second time.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'VERIFICAR E INGRESAR' })).toBeEnabled(),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'VERIFICAR E INGRESAR' }));
  // The upload runs in the background after the sign-in, so its log line has to be waited for.
  await waitFor(() =>
    expect(lines.some((line) => line.startsWith('El servidor rechazó'))).toBe(true),
  );
  expectNoSecretIn([
    'EnviarCodigo - respuesta no ok',
    'VerificarCodigo - excepción',
    'El servidor rechazó el token:',
  ]);
});

it('registering keeps the code and the cookie out of the log', async () => {
  fakeService((request) => echoPage(request));
  await render(
    <RegistroCliente telefono="5512345678" onRegisterSuccess={jest.fn()} onBack={jest.fn()} />,
  );
  await fireEvent.changeText(screen.getByLabelText('Nombre completo'), 'Ana');
  // The checks look for the bare digits, so they find the code whether or not the screen trims
  // these spaces.
  await fireEvent.changeText(screen.getByLabelText('Código de verificación'), ` ${CODE} `);
  await fireEvent.press(screen.getByRole('button', { name: /^Elegir fecha de nacimiento/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'REGISTRAR' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Enviar código por WhatsApp' }));
  // One line comes from the failed registration and one from the failed code request; their order
  // does not matter here.
  await waitFor(() => expect(lines).toHaveLength(2));
  expectNoSecretIn(['RegistroCliente error:', 'EnviarCodigo Alta - respuesta no ok']);
});

it('a failed token upload keeps the token out of the log', async () => {
  // The error text quotes the request body, so the token reaches the log through the failure and
  // not through a reply.
  fakeService((request) => new Error(`socket hang up while sending ${request.body}`));
  await actualizarTokenEnServidor(7);
  expectNoSecretIn(['Error enviando el token push al Flask:']);
});
