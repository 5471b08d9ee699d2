/*
 * Checks that what reaches the console has its secrets shortened and its long details cut. Each
 * case logs through `log.info` with `console.info` mocked and compares the line that came out. A
 * value given to `keepOutOfLogs` stays in the module's list for the later tests here, so it must
 * not occur in their expected text.
 */
import { keepOutOfLogs, log } from './log';

function written(text: string, ...details: unknown[]): string {
  const spy = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  log.info(text, ...details);
  // Read before `mockRestore`, which also clears the recorded calls.
  const line = spy.mock.calls[0][0] as string;
  spy.mockRestore();
  return line;
}

describe('log lines', () => {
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
    // No pattern covers `value=`, so only this registration shortens it: 6 characters keep floor(6
    // / 3) = 2, giving `98…`.
    keepOutOfLogs('987654');
    expect(written('Respuesta inválida del servidor:', '<input value=987654>')).toBe(
      'Respuesta inválida del servidor: <input value=98…>',
    );
  });

  it('cut a long detail after 1,000 characters', () => {
    // The limit applies to each detail separately: 8 characters of `{"msg":"` leave room for 992
    // x's.
    const line = written('EnviarCodigo - respuesta no ok', 500, { msg: 'x'.repeat(5_000) });
    expect(line).toBe(
      `EnviarCodigo - respuesta no ok 500 ${`{"msg":"${'x'.repeat(5_000)}`.slice(0, 1_000)}…`,
    );
  });
});
