/*
 * Checks what a log line shows in development and in a release build, reading it from a console
 * spy. In development, details are written but secrets are shortened and long details cut. In
 * release, only the fixed text, numbers, booleans and the names of errors are kept. The module
 * picks its mode once, as it loads, so the release tests load a second copy of it.
 */
import { keepOutOfLogs, log } from './log';

function written(text: string, ...details: unknown[]): string {
  const spy = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  log.info(text, ...details);
  const line = spy.mock.calls[0][0] as string;
  spy.mockRestore();
  return line;
}

describe('log lines', () => {
  // A secret keeps a third of its length, six characters at most: 6 digits leave 2 ("12…"), and
  // the 22-character session leaves 6 ("abcdef…"). The last two cases must pass through unchanged.
  it.each([
    ['a code in words', 'tu código Orvani es 123456', 'tu código Orvani es 12…'],
    [
      'a code field',
      '{"codigo":"123456","telefono":"8112345678"}',
      '{"codigo":"12…","telefono":"8112345678"}',
    ],
    [
      'a session cookie',
      'Cookie: session=abcdef0123456789abcdef; theme=dark',
      'Cookie: session=abcdef…; theme=dark',
    ],
    [
      'a push token',
      'Token ExponentPushToken[xK93mQ0aPz7TnVb2Lc5R1w] rechazado',
      'Token ExponentPushToken[xK93mQ…] rechazado',
    ],
    ['a phone number', 'Cliente 8112345678 sin empresa', 'Cliente 8112345678 sin empresa'],
    [
      'the fixed texts around secrets',
      'El servidor rechazó el token: Token inválido',
      'El servidor rechazó el token: Token inválido',
    ],
  ])('shorten %s', (_case, text, expected) => {
    expect(written(text)).toBe(expected);
  });

  it('shorten a secret the app handled wherever it turns up', () => {
    // No pattern matches a field called `value`, so only remembering the secret can shorten it
    // here.
    keepOutOfLogs('987654');
    expect(written('Respuesta inválida del servidor:', '<input value=987654>')).toBe(
      'Respuesta inválida del servidor: <input value=98…>',
    );
  });

  it('cut a long detail after 1,000 characters', () => {
    const line = written('EnviarCodigo - respuesta no ok', 500, { msg: 'x'.repeat(5_000) });
    // The limit applies to each detail, so 500 stays whole; the JSON keeps its 8 opening
    // characters and 992 of the x's.
    expect(line).toBe(
      `EnviarCodigo - respuesta no ok 500 ${`{"msg":"${'x'.repeat(5_000)}`.slice(0, 1_000)}…`,
    );
  });
});

describe('log lines of a release build', () => {
  const devBefore = (globalThis as { __DEV__?: boolean }).__DEV__;
  let release: typeof import('./log');
  beforeAll(() => {
    // Has to be set before the load below, since the module reads the flag only then. The isolated
    // registry gives a fresh copy and leaves the one imported above in development mode.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    jest.isolateModules(() => {
      release = jest.requireActual<typeof import('./log')>('./log');
    });
  });
  afterAll(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = devBefore;
  });

  function writtenInRelease(level: 'info' | 'warn' | 'error', text: string, ...details: unknown[]) {
    const spy = jest.spyOn(console, level).mockImplementation(() => undefined);
    release.log[level](text, ...details);
    const line = spy.mock.calls[0][0] as string;
    spy.mockRestore();
    return line;
  }

  class RequestError extends Error {
    /**
     * A release line prints this name and drops the message, which may quote a reply.
     */
    name = 'RequestError';
  }

  it.each([
    [
      'a failure quoting a reply',
      'error',
      'Error en verificarPermisoVersion:',
      [new RequestError('Respuesta inválida del servidor: <html>Ana López 8112345678</html>')],
      'Error en verificarPermisoVersion: [RequestError]',
    ],
    [
      'a status and a reply',
      'error',
      'EnviarCodigo Alta - respuesta no ok',
      [404, { msg: 'El 8112345678 ya está registrado a nombre de Ana López' }],
      'EnviarCodigo Alta - respuesta no ok 404',
    ],
    [
      'a page that is not JSON',
      'error',
      'Respuesta del servidor no es JSON:',
      ['<html><td>Ana López</td><td>$1,250.00</td></html>'],
      'Respuesta del servidor no es JSON:',
    ],
    [
      'a web page that failed',
      'warn',
      'Error cargando página en el web view:',
      ['-2 net::ERR_NAME_NOT_RESOLVED', 'https://pasarela.example/pago?cliente=Ana'],
      'Error cargando página en el web view:',
    ],
    [
      'a fixed text alone',
      'info',
      '¡Token sincronizado con el servidor Orvani!',
      [],
      '¡Token sincronizado con el servidor Orvani!',
    ],
  ] as const)('keep only the fixed text of %s', (_case, level, text, details, expected) => {
    // With 404 and an object, the number stays and the object goes. When no detail is kept, the
    // text stands alone with no trailing space.
    expect(writtenInRelease(level, text, ...details)).toBe(expected);
  });
});
