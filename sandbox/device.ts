/** The app's device requests: the build-version check and the push token upload. */
import type { FastifyInstance } from 'fastify';

import { type Core, fieldsOf } from './core';
import { MEMORY_CAPS } from './limits';

export interface StoredToken {
  idCliente: number;
  tokenPush: string;
  /** ISO time of the upload. */
  at: string;
}

/**
 * The uploaded push tokens. A token names one installation of the app, so the same client and
 * token are kept once (the newest upload), and a client keeps only its latest few installations.
 */
export class TokenBook {
  private readonly tokens: StoredToken[] = [];

  store(token: StoredToken): void {
    const index = this.tokens.findIndex(
      (t) => t.idCliente === token.idCliente && t.tokenPush === token.tokenPush,
    );
    if (index !== -1) this.tokens.splice(index, 1);
    this.tokens.push(token);
    const ofClient = this.tokens.filter((t) => t.idCliente === token.idCliente);
    for (const old of ofClient.slice(0, -MEMORY_CAPS.tokensPerClient)) {
      this.tokens.splice(this.tokens.indexOf(old), 1);
    }
  }

  list(): readonly StoredToken[] {
    return this.tokens;
  }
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
  options: { minBuild: number | undefined; tokens: TokenBook },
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

  // Only the signed-in client may upload tokens, and only for themselves: an upload for someone
  // else would push that client's own phones out of the few kept.
  app.post('/movil/guardar_token', async (request, reply) => {
    const { idCliente, tokenPush } = fieldsOf(request);
    const sessionClient = core.sessions.find(request)?.clientId;
    if (sessionClient === undefined || !core.clients.byId(sessionClient)) {
      return reply
        .code(401)
        .send({ success: false, message: 'Inicia sesión para registrar el token.' });
    }
    const id = leadingInteger(idCliente);
    if (Number.isNaN(id)) {
      return reply.code(400).send({ success: false, message: 'Falta idCliente.' });
    }
    if (id !== sessionClient) {
      return reply.code(403).send({
        success: false,
        message: 'El token solo puede registrarse para tu propia cuenta.',
      });
    }
    if (typeof tokenPush !== 'string' || !tokenPush.trim()) {
      return reply.code(400).send({ success: false, message: 'Falta tokenPush.' });
    }
    if (tokenPush.length > MEMORY_CAPS.tokenLength) {
      return reply.code(400).send({
        success: false,
        message: `tokenPush admite hasta ${MEMORY_CAPS.tokenLength} caracteres.`,
      });
    }
    tokens.store({ idCliente: id, tokenPush, at: core.now().toISOString() });
    core.say(`push token stored for client ${id}: ${tokenPush.slice(0, 18)}…`);
    return { success: true, message: 'Token guardado' };
  });
}
