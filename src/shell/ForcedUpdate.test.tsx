import { fireEvent, render, screen } from '@testing-library/react-native';

import { shownAlerts } from '../../test/screens';
import { openUrl } from '../platform/openUrl';
import { ForcedUpdate } from './ForcedUpdate';

jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));

beforeEach(() => jest.mocked(openUrl).mockClear());

function pressDownload(downloadUrl: string) {
  render(<ForcedUpdate downloadUrl={downloadUrl} />);
  fireEvent.press(screen.getByRole('button', { name: 'Descargar e Instalar APK' }));
}

describe('the forced update’s download', () => {
  it('opens an https:// address outside the app', () => {
    pressDownload('https://descargas.orvani.example/orvani-2.4.apk');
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
  ])('refuses %s in Spanish and stays', (downloadUrl) => {
    pressDownload(downloadUrl);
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
