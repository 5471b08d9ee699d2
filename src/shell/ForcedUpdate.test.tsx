/*
 * Checks which address the forced-update screen hands to openUrl on the APK and store channels,
 * and which download addresses it turns down with an alert. openUrl is a mock that reports
 * success, so the evidence is its call list, the alerts shown and the heading still on screen. The
 * channel cases change an environment variable, which is put back after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { shownAlerts } from '../../test/screens';
import { openUrl } from '../platform/openUrl';
import { ForcedUpdate } from './ForcedUpdate';

// Jest hoists this above the imports, so ForcedUpdate receives the mock too. Resolving true means
// the address opened, which ends the store button's loop at its first address.
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));

// mockClear drops the recorded calls but keeps the implementation, so openUrl still resolves true
// in the next case.
beforeEach(() => jest.mocked(openUrl).mockClear());

async function pressDownload(downloadUrl: string) {
  await render(<ForcedUpdate downloadUrl={downloadUrl} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Descargar e Instalar APK' }));
}

describe('the forced update’s download', () => {
  it('opens an https:// address outside the app', async () => {
    await pressDownload('https://descargas.orvani.example/orvani-2.4.apk');
    expect(openUrl).toHaveBeenCalledWith('https://descargas.orvani.example/orvani-2.4.apk');
    expect(shownAlerts()).toEqual([]);
  });

  it.each([
    'http://descargas.orvani.example/orvani.apk',
    'javascript:alert(1)',
    'intent://descarga#Intent;scheme=http;end',
    'file:///sdcard/orvani.apk',
    'https://',
    'descargas.orvani.example/orvani.apk',
  ])('refuses %s in Spanish and stays', async (downloadUrl) => {
    await pressDownload(downloadUrl);
    expect(openUrl).not.toHaveBeenCalled();
    expect(shownAlerts()).toEqual([
      [
        'Descarga no disponible',
        'La dirección de descarga no es segura (debe empezar con https://). Vuelve a intentarlo más tarde.',
      ],
    ]);
    screen.getByText('📢 Instalación Requerida');
  });
});

describe('the address each build’s update opens', () => {
  const listing = 'market://details?id=mx.orvani.cliente';
  const page = 'https://play.google.com/store/apps/details?id=mx.orvani.cliente';
  const download = 'https://descargas.orvani.example/orvani-2.4.apk';
  const saved = process.env.EXPO_PUBLIC_INSTALL_CHANNEL;
  afterEach(() => {
    // Environment values are strings: assigning undefined back would store the text "undefined",
    // so a variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_INSTALL_CHANNEL;
    else process.env.EXPO_PUBLIC_INSTALL_CHANNEL = saved;
  });

  it.each([
    ['the APK build (no setting)', undefined, 'Descargar e Instalar APK', [download]],
    ['the APK build', 'apk', 'Descargar e Instalar APK', [download]],
    ['an unknown setting, as the APK build', 'play', 'Descargar e Instalar APK', [download]],
    ['the store build', 'store', 'Actualizar en Google Play', [listing]],
  ])('%s opens its own address', async (_build, channel, label, opened) => {
    if (channel === undefined) delete process.env.EXPO_PUBLIC_INSTALL_CHANNEL;
    else process.env.EXPO_PUBLIC_INSTALL_CHANNEL = channel;
    await render(<ForcedUpdate downloadUrl={download} />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(opened.length));
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('the store build falls back to the web listing, and stays when neither opens', async () => {
    process.env.EXPO_PUBLIC_INSTALL_CHANNEL = 'store';
    // Two false answers, one for each address: the market link fails, the loop goes on to the web
    // page, that fails too, and no alert follows.
    jest.mocked(openUrl).mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await render(<ForcedUpdate downloadUrl="" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar en Google Play' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([listing, page]);
    expect(shownAlerts()).toEqual([]);
    screen.getByText('📢 Instalación Requerida');
  });
});
