/**
 * Fault drills: the next requests to a path fail the way a flaky network or a broken
 * deployment would. Installed as the first onRequest hook, so they reach every route,
 * the web build and unknown addresses alike; the sandbox's own routes are exempt.
 */
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { maintenancePage, serverErrorPage } from './pages';

/** The ways a request can fail; the fault table of the journeys runs each one. */
export const FAULT_MODES = ['drop', 'status500', 'html200', 'badjson', 'delay', 'hang'] as const;
/**
 * Besides failing, a drill can answer with a given status and JSON body, or carry the request
 * out and then lose its answer (`lost`: the route runs and keeps its effect, the connection is
 * closed before a byte of the answer is sent), or cut its answer short (`cut`: the route runs,
 * its answer leaves with its whole length declared and breaks off after 40 % of its bytes).
 */
export const DRILL_MODES = [...FAULT_MODES, 'reply', 'lost', 'cut'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];
export type DrillMode = (typeof DRILL_MODES)[number];

export interface Fault {
  path: string;
  mode: DrillMode;
  /** Requests still to fail this way. */
  count: number;
  delayMs: number;
  /** For `reply`: the status and JSON body to answer with. */
  status?: number;
  json?: unknown;
}

const SANDBOX_PREFIX = '/__sandbox/';

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export class FaultDrills {
  private faults: Fault[] = [];
  private readonly hungSockets = new Set<Socket>();
  /** Requests whose route runs as usual and whose answer is then lost. */
  private readonly losing = new WeakSet<FastifyRequest>();
  /** Requests whose answer breaks off partway. */
  private readonly cutting = new WeakSet<FastifyRequest>();
  private readonly closing = new AbortController();

  /** Adds a drill; answers the stored fault, or a Spanish reason why the body is not one. */
  add(body: unknown): Fault | string {
    const fields = (body ?? {}) as Record<string, unknown>;
    const { path, mode, count = 1, delayMs = 0, status = 200, json = null } = fields;
    if (typeof path !== 'string' || !path.startsWith('/')) return 'path debe empezar con "/"';
    if (!DRILL_MODES.includes(mode as DrillMode))
      return `mode debe ser uno de ${DRILL_MODES.join(', ')}`;
    if (!Number.isInteger(count) || (count as number) < 1)
      return 'count debe ser un entero positivo';
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs debe ser un número >= 0';
    if (
      mode === 'reply' &&
      !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
    )
      return 'status debe ser un código HTTP entre 200 y 599';
    const fault: Fault = {
      path: pathOf(path),
      mode: mode as DrillMode,
      count: count as number,
      delayMs,
    };
    if (mode === 'reply') Object.assign(fault, { status, json });
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** Takes one use of the first drill for this path, if any. */
  private take(path: string): Fault | null {
    const fault = this.faults.find((candidate) => candidate.path === path);
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      const fault = path.startsWith(SANDBOX_PREFIX) ? null : this.take(path);
      return fault ? this.apply(fault, request, reply) : undefined;
    });
    // The route has run and stored its effect; the answer it made never leaves.
    app.addHook('onSend', async (request, reply, payload) => {
      if (this.cutting.has(request) && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
        const bytes = Buffer.from(payload);
        reply.hijack();
        const headers = { ...reply.getHeaders(), 'content-length': String(bytes.length) };
        reply.raw.writeHead(reply.statusCode, headers as Record<string, string>);
        reply.raw.write(bytes.subarray(0, Math.floor(bytes.length * 0.4)), () =>
          request.raw.socket.destroy(),
        );
        return payload;
      }
      if (!this.losing.has(request)) return payload;
      reply.hijack();
      request.raw.socket.destroy();
      return payload;
    });
    // Hung requests would otherwise hold close() until the client gives up.
    app.addHook('preClose', async () => {
      this.closing.abort();
      for (const socket of this.hungSockets) socket.destroy();
      this.hungSockets.clear();
    });
  }

  private async apply(
    fault: Fault,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    switch (fault.mode) {
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        this.hungSockets.add(socket);
        socket.once('close', () => this.hungSockets.delete(socket));
        return reply;
      }
      case 'status500':
        return reply.code(500).type('text/html; charset=utf-8').send(serverErrorPage());
      case 'html200':
        return reply.code(200).type('text/html; charset=utf-8').send(maintenancePage());
      case 'badjson':
        return reply.code(200).type('application/json').send('{"ok": tru');
      case 'reply':
        return reply
          .code(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(fault.json ?? null));
      case 'lost':
        this.losing.add(request);
        return undefined;
      case 'cut':
        this.cutting.add(request);
        return undefined;
      case 'delay':
        try {
          await sleep(fault.delayMs, undefined, { signal: this.closing.signal });
        } catch {
          // The sandbox is closing: let the request go down with its socket.
        }
        return undefined;
    }
  }
}
