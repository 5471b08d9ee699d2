/*
 * Checks which root component a phone build gets for a service address, and the address rule
 * behind that choice. Each case sets the base URL before calling rootScreen, which reads it at
 * that moment, then compares the result with GuardedApp or renders it to read the message. The
 * build is mocked as a release one unless a case overrides it.
 */
import { render, screen } from '@testing-library/react-native';

import { setBaseUrl } from '../gateway/transport';
import { isPhoneReleaseBuild } from '../platform/appInfo';
import { GuardedApp, rootScreen } from './rootScreen';
import { isHttpsAddress } from './safeAddress';

jest.mock('../platform/appInfo', () => ({
  nativeBuildVersion: () => null,
  isPhoneReleaseBuild: jest.fn(() => true),
}));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

describe('the service address a phone build starts with', () => {
  it('starts the app on an HTTPS service', () => {
    setBaseUrl('https://citas.orvani.example');
    expect(rootScreen()).toBe(GuardedApp);
  });

  it.each([
    ['', 'Esta versión se preparó sin la dirección del servidor.'],
    [
      'http://192.168.1.20:8000',
      'Esta versión se preparó con una dirección de servidor que no es segura (http://192.168.1.20:8000); solo se admiten direcciones https://.',
    ],
  ])('says in Spanish why a release build for %p cannot start', async (address, reason) => {
    setBaseUrl(address);
    const Root = rootScreen();
    expect(Root).not.toBe(GuardedApp);
    await render(<Root />);
    // getByText throws unless exactly one element matches, so these bare calls are assertions.
    screen.getByText('No se puede iniciar Orvani');
    screen.getByText(`${reason} Instala la versión más reciente de la app o avisa a tu proveedor.`);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('lets a development build use a local cleartext service', () => {
    // The override lasts for one call, the one rootScreen makes.
    jest.mocked(isPhoneReleaseBuild).mockReturnValueOnce(false);
    setBaseUrl('http://10.0.2.2:8000');
    expect(rootScreen()).toBe(GuardedApp);
  });

  it.each([
    ['https://citas.orvani.example', true],
    ['HTTPS://citas.orvani.example/app.apk?v=2', true],
    ['https://citas.orvani.example:8443', true],
    ['https://', false],
    ['https://user@evil.example', false],
    ['https://citas.orvani.example/a b', false],
    ['http://citas.orvani.example', false],
    ['//citas.orvani.example', false],
  ])('takes %p for an HTTPS address: %p', (address, secure) => {
    expect(isHttpsAddress(address)).toBe(secure);
  });
});
