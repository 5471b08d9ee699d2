/** What the core's route modules share: the stores, the clock and the console. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ClientStore } from './clients';
import type { CodeBook } from './codes';
import type { SandboxLimits } from './limits';
import type { SessionStore } from './sessions';

export interface Core {
  sessions: SessionStore;
  clients: ClientStore;
  codes: CodeBook;
  limits: SandboxLimits;
  now(): Date;
  /** Absolute address of the replacement build, on the public origin. */
  downloadUrl(request: FastifyRequest): string;
  /** Console line for the developer; silent when the sandbox is quiet. */
  say(line: string): void;
}

export const LOGIN_PAGE_PATH = '/login/cliente';

export function redirectToLogin(reply: FastifyReply): FastifyReply {
  return reply.redirect(LOGIN_PAGE_PATH, 302);
}

/** The JSON body as a record of fields (an absent or non-object body has none). */
export function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function isTenDigitPhone(value: unknown): value is string {
  return typeof value === 'string' && /^\d{10}$/.test(value);
}
