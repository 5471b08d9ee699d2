/**
 * Guards in front of every route: refusals of cross-site requests that change state, the
 * host check of the sandbox's own routes, and the headers that every answer carries.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './faults';

/** GETs that change state: the appointment actions and the sign-out. */
const STATE_CHANGING_GETS = new Set([
  '/cliente/confirmar_app',
  '/cliente/reagendar_app',
  '/cliente/cancelar_app',
  '/logout/cliente',
]);

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type Refuse = (reply: FastifyReply, status: number, msg: string) => FastifyReply;

function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? pathOf(request.url);
}

function changesState(request: FastifyRequest): boolean {
  const method = request.method;
  if (method === 'GET' || method === 'HEAD') return STATE_CHANGING_GETS.has(routeOf(request));
  return method !== 'OPTIONS';
}

/** The host name of a Host header, without its port; brackets kept for IPv6. */
export function hostName(host: string | undefined): string {
  const text = (host ?? '').trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.split(':')[0];
}

/**
 * A browser names the page that made the request: a page of another site may not act with the
 * visitor's cookie. The Android app sends neither header, and the web build is on our origin
 * (the public one, or whichever address the browser used to reach us).
 */
export function installCrossSiteGuard(
  app: FastifyInstance,
  publicOrigin: () => string,
  refuse: Refuse,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!changesState(request)) return undefined;
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    const crossSite = site === 'cross-site';
    const foreignOrigin =
      origin !== undefined &&
      origin !== publicOrigin() &&
      origin !== `${request.protocol}://${request.headers.host ?? ''}`;
    if (!crossSite && !foreignOrigin) return undefined;
    return refuse(reply, 403, 'Solicitud rechazada: proviene de otro sitio.');
  });
}

/** A Host header that names this machine; anything else may be a rebound DNS name. */
export function isLoopbackHost(host: string | undefined): boolean {
  return LOOPBACK_HOSTS.has(hostName(host));
}

function contentSecurityPolicy(publicOrigin: string): string {
  const own = `'self' ${publicOrigin}`;
  return [
    "default-src 'self'",
    // The service pages and the payment form that the web view submits carry inline scripts.
    `script-src ${own} 'unsafe-inline'`,
    `style-src ${own} 'unsafe-inline'`,
    `img-src ${own} data: blob:`,
    `font-src ${own} data:`,
    `connect-src ${own}`,
    `frame-src ${own}`,
    `form-action ${own}`,
    `base-uri ${own}`,
    "object-src 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * nosniff everywhere; on pages, a policy that keeps them out of other sites' frames; and no
 * copy kept of an answer that did not choose its own caching (session pages, JSON).
 */
export function installSecurityHeaders(app: FastifyInstance, publicOrigin: () => string): void {
  let policy = '';
  let policyFor = '';
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    const html = type.startsWith('text/html');
    if (html) {
      const origin = publicOrigin();
      if (origin !== policyFor) {
        policy = contentSecurityPolicy(origin);
        policyFor = origin;
      }
      reply.header('content-security-policy', policy);
    }
    if ((html || type.startsWith('application/json')) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
