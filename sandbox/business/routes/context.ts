/**
 * What every area's routes share: the app, the store, the gate for signed-in clients, the
 * HTML reply and the session's business.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BusinessDeps, DemoClient, SandboxSession } from '../../contract';
import type { Empresa } from '../model';
import type { BusinessStore } from '../store';

export type Handler<Q = Record<string, string | undefined>, P = Record<string, string>> = (
  request: FastifyRequest<{ Querystring: Q; Params: P }>,
  reply: FastifyReply,
) => Promise<unknown>;

export type SignedInHandler<Q, P> = (
  context: { client: DemoClient; session: SandboxSession },
  request: FastifyRequest<{ Querystring: Q; Params: P }>,
  reply: FastifyReply,
) => Promise<unknown>;

export interface RouteContext {
  app: FastifyInstance;
  deps: BusinessDeps;
  store: BusinessStore;
  /** Runs the handler for a signed-in client; anyone else is sent to the login page. */
  signedIn<Q, P>(handler: SignedInHandler<Q, P>): Handler<Q, P>;
  html(reply: FastifyReply, body: string, status?: number): FastifyReply;
  /** The session's business, while the client is still linked to it. */
  empresaDe(client: DemoClient, session: SandboxSession): Empresa | undefined;
}

const HTML = 'text/html; charset=utf-8';

export function routeContext(
  app: FastifyInstance,
  deps: BusinessDeps,
  store: BusinessStore,
): RouteContext {
  return {
    app,
    deps,
    store,
    signedIn:
      <Q, P>(handler: SignedInHandler<Q, P>): Handler<Q, P> =>
      async (request, reply) => {
        const client = deps.clientOf(request);
        if (!client) return deps.redirectToLogin(reply);
        const session = deps.session(request, reply);
        return handler({ client, session }, request, reply);
      },
    html: (reply, body, status = 200) => reply.code(status).type(HTML).send(body),
    empresaDe: (client, session) =>
      session.empresaId !== undefined && store.isVinculada(client.idCliente, session.empresaId)
        ? store.empresa(session.empresaId)
        : undefined,
  };
}
