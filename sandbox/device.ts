/** The app's device requests: the build-version check and the push token upload. */
import type { FastifyInstance } from 'fastify';

import { type Core, fieldsOf } from './core';

export interface StoredToken {
  idCliente: number;
  tokenPush: string;
  /** ISO time of the upload. */
  at: string;
}

/** The integer read from the leading decimal digits of a text (or a number's text). */
function leadingInteger(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return NaN;
  const match = /^\s*([+-]?\d+)/.exec(String(value));
  return match ? Number.parseInt(match[1], 10) : NaN;
}

export function registerDeviceRoutes(
  app: FastifyInstance,
  core: Core,
  options: { minBuild: number | undefined; tokens: StoredToken[] },
): void {
  const { minBuild, tokens } = options;

  app.post('/movil/verificar_version', async (request, reply) => {
    const build = leadingInteger(fieldsOf(request).build);
    if (Number.isNaN(build)) {
      return reply.code(400).send({ ok: false, msg: 'Falta el número de build.' });
    }
    return {
      bloquear_por_actualizacion: minBuild !== undefined && build < minBuild,
      url_descarga: core.downloadUrl(request),
    };
  });

  // Sent without the session cookie: the client id in the body says whose token it is.
  app.post('/movil/guardar_token', async (request, reply) => {
    const { idCliente, tokenPush } = fieldsOf(request);
    const id = leadingInteger(idCliente);
    if (Number.isNaN(id)) {
      return reply.code(400).send({ success: false, message: 'Falta idCliente.' });
    }
    if (typeof tokenPush !== 'string' || !tokenPush.trim()) {
      return reply.code(400).send({ success: false, message: 'Falta tokenPush.' });
    }
    if (!core.clients.byId(id)) {
      return reply.code(404).send({ success: false, message: 'Cliente no encontrado.' });
    }
    tokens.push({ idCliente: id, tokenPush, at: core.now().toISOString() });
    core.say(`push token stored for client ${id}: ${tokenPush.slice(0, 18)}…`);
    return { success: true, message: 'Token guardado' };
  });
}
