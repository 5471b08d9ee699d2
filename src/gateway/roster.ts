/** The company's staff roster, which the service hands to anyone who asks. */
import { httpRequest } from '../platform/http';
import { log } from '../platform/log';
import { orElse } from './readings';
import { BASE_URL } from './transport';

/**
 * The company's roster as the service sends it, else the empty list. Sent on its own, without
 * the session cookie; the status is not looked at and no diagnostic alert is shown. Raises
 * when no reply arrives or the reply is not JSON; a page is logged before that.
 */
export async function fetchStaffRoster(empresaId: unknown): Promise<unknown> {
  // The id comes from the service's answer, so it is kept to one path segment.
  const id = encodeURIComponent(String(empresaId));
  const reply = await httpRequest(`${BASE_URL}/movil/staff/${id}`, {
    method: 'GET',
    withSessionCookie: false,
  });
  // Only a reply that starts with "<" as it stands is taken for a page: behind white space
  // it fails as text that is not JSON.
  if (reply.text.startsWith('<')) {
    log.error('Respuesta del servidor no es JSON:', reply.text);
    throw new Error('Respuesta inválida del servidor');
  }
  const roster: unknown = JSON.parse(reply.text);
  return orElse(roster, []);
}
