/**
 * The service's cookie session, kept in memory: a random id in the "session" cookie names a
 * SandboxSession. A session unused for the idle time is forgotten, the store keeps at most
 * MEMORY_CAPS.sessions of them (the least recently used go first), and signing in moves the
 * session to a new id so that a cookie planted before sign-in is worth nothing after it.
 *
 * The cookie is read and written here rather than with @fastify/cookie: that plugin loads its
 * parser with a dynamic import(), which Jest refuses to run without --experimental-vm-modules,
 * and the tests start this server in-process.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxSession } from './contract';
import { MEMORY_CAPS } from './limits';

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

interface Held {
  session: SandboxSession;
  lastUsed: number;
}

export class SessionStore {
  // In order of last use, least recent first: a use moves a session to the end.
  private readonly sessions = new Map<string, Held>();
  // A session created during a request is found again by later lookups in that same request,
  // before its cookie has ever reached the client.
  private readonly createdFor = new WeakMap<FastifyRequest, SandboxSession>();

  constructor(
    private readonly now: () => Date,
    private readonly idleMs: number,
  ) {}

  /** The request's session, or null when its cookie names none (or one that has expired). */
  find(request: FastifyRequest): SandboxSession | null {
    const id = this.createdFor.get(request)?.id ?? readCookie(request, SESSION_COOKIE);
    if (id === undefined) return null;
    const held = this.sessions.get(id);
    if (!held) return null;
    const now = this.now().getTime();
    this.sessions.delete(id);
    if (now - held.lastUsed >= this.idleMs) return null;
    held.lastUsed = now;
    this.sessions.set(id, held);
    return held.session;
  }

  /** The request's session, created (with its cookie) when the visitor has none. */
  ensure(request: FastifyRequest, reply: FastifyReply): SandboxSession {
    return this.find(request) ?? this.create(request, reply, {});
  }

  /**
   * Moves the request's session (whatever it holds) to a new id and sends the new cookie; the
   * old id names nothing any more.
   */
  renew(request: FastifyRequest, reply: FastifyReply): SandboxSession {
    const found = this.find(request);
    if (found) this.sessions.delete(found.id);
    const { id: _old, ...fields } = found ?? { id: '' };
    return this.create(request, reply, fields);
  }

  private create(
    request: FastifyRequest,
    reply: FastifyReply,
    fields: Omit<SandboxSession, 'id'>,
  ): SandboxSession {
    this.forgetIdle();
    const session: SandboxSession = { ...fields, id: randomUUID() };
    this.sessions.set(session.id, { session, lastUsed: this.now().getTime() });
    for (const id of this.sessions.keys()) {
      if (this.sessions.size <= MEMORY_CAPS.sessions) break;
      this.sessions.delete(id);
    }
    // Renewed within the request that created it: only the newest cookie goes out.
    if (this.createdFor.has(request)) reply.removeHeader('set-cookie');
    this.createdFor.set(request, session);
    reply.header('set-cookie', `${SESSION_COOKIE}=${session.id}; ${ATTRIBUTES}`);
    return session;
  }

  /** Drops the sessions idle for too long; the least recently used come first, so it stops early. */
  private forgetIdle(): void {
    const now = this.now().getTime();
    for (const [id, held] of this.sessions) {
      if (now - held.lastUsed < this.idleMs) break;
      this.sessions.delete(id);
    }
  }

  get size(): number {
    return this.sessions.size;
  }

  /**
   * Ends every session of one client, as an expiry or a sign-out on another device would; the
   * cookies the client holds name nothing any more. Answers how many there were.
   */
  endClient(clientId: number): number {
    let ended = 0;
    for (const [id, held] of this.sessions) {
      if (held.session.clientId !== clientId) continue;
      this.sessions.delete(id);
      ended += 1;
    }
    return ended;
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
