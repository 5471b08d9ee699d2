/*
 * Runs the push enrolment against recording fetchers and a fake push platform, checking what is
 * uploaded and what is logged. The setup before each test lays out the path that succeeds: a
 * physical device, permission granted, a token and an accepting service. A test then changes the
 * step it is about and calls actualizarTokenEnServidor. Requests go through the gateway into sent,
 * and their answers come from reply.
 */
import { Response } from 'undici';

import { setBaseUrl } from '../gateway/transport';
import { installFetchers } from '../platform/http';
import { fakePush } from '../../test/fakePush';
import {
  NOTIFICATION_CHANNEL,
  actualizarTokenEnServidor,
  handleNotification,
} from './pushEnrolment';

type Sent = { url: string; init?: RequestInit; cookie: boolean };

let sent: Sent[];
/**
 * A function rather than a Response, because a body can be read only once. It is looked up at each
 * request, so a test can replace it after the setup.
 */
let reply: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  reply = async () => new Response(JSON.stringify({ success: true }), { status: 200 });
  setBaseUrl('https://orvani.test');
  // Builds both fetchers; the flag notes which of them the gateway chose, and so whether the
  // session cookie would go along.
  const record = (cookie: boolean) => async (url: string, init?: RequestInit) => {
    sent.push({ url, init, cookie });
    return (await reply()) as unknown as globalThis.Response;
  };
  installFetchers({ withCookie: record(true), withoutCookie: record(false) });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fakePush.isPhysicalDevice.mockReturnValue(true);
  fakePush.getPermissionStatus.mockResolvedValue('granted');
  fakePush.requestPermission.mockReset().mockResolvedValue('granted');
  fakePush.getPushToken.mockReset().mockResolvedValue('ExponentPushToken[abc]');
  // Cleared, not reset: the enrolment calls catch on the result of setChannel, so losing the
  // fake's implementation would make it throw before the upload.
  fakePush.setChannel.mockClear();
});

afterEach(() => installFetchers(null));

describe('enrolling the phone after a sign-in', () => {
  it('uploads the token with the session cookie when permission is already granted', async () => {
    await actualizarTokenEnServidor(101);
    expect(fakePush.requestPermission).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: 'https://orvani.test/movil/guardar_token',
      cookie: true,
    });
    expect(sent[0].init?.body).toBe('{"idCliente":101,"tokenPush":"ExponentPushToken[abc]"}');
    expect(sent[0].init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(console.info).toHaveBeenCalledWith('¡Token sincronizado con el servidor Orvani!');
    expect(fakePush.setChannel).toHaveBeenCalledWith(NOTIFICATION_CHANNEL);
  });

  it('asks for permission and stops quietly when it is refused', async () => {
    // Any status but granted leads to the request; its denial then returns before the channel is
    // set up or a token is fetched.
    fakePush.getPermissionStatus.mockResolvedValue('undetermined');
    fakePush.requestPermission.mockResolvedValue('denied');
    await actualizarTokenEnServidor(101);
    expect(fakePush.requestPermission).toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith(
      'No se otorgaron permisos para enviar recordatorios!',
    );
    expect(fakePush.setChannel).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  it('uploads nothing on an emulator but still sets up the channel', async () => {
    // Without a device the token stays null, yet the code runs on to the channel; the null then
    // stops the upload.
    fakePush.isPhysicalDevice.mockReturnValue(false);
    await actualizarTokenEnServidor(101);
    expect(console.info).toHaveBeenCalledWith(
      'Debes usar un dispositivo físico para las notificaciones push',
    );
    expect(fakePush.setChannel).toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  it('logs the service’s refusal with its message', async () => {
    // Despite status 400 the JSON body is read, and its success field makes this a refusal logged
    // as info, not an error.
    reply = async () =>
      new Response(JSON.stringify({ success: false, message: 'Falta idCliente' }), { status: 400 });
    await actualizarTokenEnServidor(101);
    expect(console.info).toHaveBeenCalledWith('El servidor rechazó el token: Falta idCliente');
  });

  // Each case is a function, so the rejected promise does not exist until the request is made and
  // cannot go unhandled before that.
  it.each([
    ['a page instead of JSON', async () => new Response('<html></html>', { status: 502 })],
    ['no reply', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('logs %s as an error and never raises', async (_case, failing) => {
    reply = failing as () => Promise<Response>;
    await expect(actualizarTokenEnServidor(101)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error enviando el token push al Flask: /),
    );
  });

  it('logs a failing token request as an error', async () => {
    // The rejection leaves registrarParaNotificacionesPush before the channel step and is caught
    // by the caller, so nothing is sent.
    fakePush.getPushToken.mockRejectedValue(new Error('Falta el id del proyecto EAS'));
    await actualizarTokenEnServidor(101);
    expect(console.error).toHaveBeenCalledWith(
      'Error enviando el token push al Flask: Falta el id del proyecto EAS',
    );
    expect(sent).toHaveLength(0);
  });
});

it('presents notifications in front with alert and sound but no badge', () => {
  expect(handleNotification({})).toEqual({ showAlert: true, playSound: true, setBadge: false });
});
