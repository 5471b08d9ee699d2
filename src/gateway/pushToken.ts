/** The upload of this phone's push token, through which the service sends the client reminders. */
import { httpRequest } from '../platform/http';
import { BASE_URL, readJson } from './transport';

/** What the service answers to the upload; `message` says why when `success` is unset. */
export interface PushTokenAnswer {
  success?: unknown;
  message?: unknown;
}

/**
 * Uploads the client's push token and returns the service's answer, whatever the status. Sent
 * outside the transport helpers, so it never shows a diagnostic alert; raises when no reply
 * arrives or the reply is not JSON.
 */
export async function uploadPushToken(
  idCliente: unknown,
  tokenPush: string,
): Promise<PushTokenAnswer> {
  const reply = await httpRequest(BASE_URL + '/movil/guardar_token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idCliente, tokenPush }),
    // The service stores a token only for the client signed in on the session.
    withSessionCookie: true,
  });
  const parsed = readJson(reply.text);
  if (!parsed.ok) throw new Error(`Respuesta inválida del servidor (${reply.status})`);
  return (parsed.value ?? {}) as PushTokenAnswer;
}
