/**
 * The service's cookie session, kept in memory: a random id in the "session" cookie names a
 * SandboxSession.
 *
 * The cookie is read and written here rather than with @fastify/cookie: that plugin loads its
 * parser with a dynamic import(), which Jest refuses to run without --experimental-vm-modules,
 * and the tests start this server in-process.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxSession } from './contract';

export const SESSION_COOKIE = 'session';

const ATTRIBUTES = 'Path=/; HttpOnly; SameSite=Lax';

/** The value of one cookie in the request's Cookie header. */
function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const equals = pair.indexOf('=');
    if (equals !== -1 && pair.slice(0, equals).trim() === name)
      return pair.slice(equals + 1).trim();
  }
  return undefined;
}

export class SessionStore {
  private readonly sessions = new Map<string, SandboxSession>();
  // A session created during a request is found again by later lookups in that same request,
  // before its cookie has ever reached the client.
  private readonly createdFor = new WeakMap<FastifyRequest, SandboxSession>();

  /** The request's session, or null when its cookie names none. */
  find(request: FastifyRequest): SandboxSession | null {
    const id = this.createdFor.get(request)?.id ?? readCookie(request, SESSION_COOKIE);
    return (id !== undefined && this.sessions.get(id)) || null;
  }

  /** The request's session, created (with its cookie) when the visitor has none. */
  ensure(request: FastifyRequest, reply: FastifyReply): SandboxSession {
    const found = this.find(request);
    if (found) return found;
    const session: SandboxSession = { id: randomUUID() };
    this.sessions.set(session.id, session);
    this.createdFor.set(request, session);
    reply.header('set-cookie', `${SESSION_COOKIE}=${session.id}; ${ATTRIBUTES}`);
    return session;
  }

  /** Forgets the request's session and tells the client to drop its cookie. */
  destroy(request: FastifyRequest, reply: FastifyReply): void {
    const found = this.find(request);
    if (found) this.sessions.delete(found.id);
    this.createdFor.delete(request);
    if (readCookie(request, SESSION_COOKIE) !== undefined) {
      reply.header(
        'set-cookie',
        `${SESSION_COOKIE}=; ${ATTRIBUTES}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
      );
    }
  }
}
