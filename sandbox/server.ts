/**
 * The sandbox: a local stand-in for the Orvani web service. The core (this file and its
 * neighbours) keeps sessions, clients, codes, the device requests, fault drills and the web
 * build; the business routes under business/ serve companies, bookings and the statement.
 */
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { registerAuthRoutes } from './auth';
import { registerBusinessRoutes } from './business';
import { ClientStore } from './clients';
import { CodeBook } from './codes';
import type { BusinessDeps } from './contract';
import { type Core, redirectToLogin } from './core';
import { TokenBook, registerDeviceRoutes } from './device';
import { FaultDrills } from './faults';
import { DEFAULT_LIMITS, type SandboxLimits, isLoopback, printable } from './limits';
import { downloadPage, serverErrorPage } from './pages';
import { installCrossSiteGuard, installSecurityHeaders, isLoopbackHost } from './guards';
import { installPaymentRecorder } from './paymentPosts';
import { SessionStore } from './sessions';
import { serveWebBuild } from './webBuild';

export interface SandboxOptions {
  /** 0 picks a free port (the default). */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Native builds below this number are told to update; unset blocks nothing. */
  minBuild?: number;
  /** Every code sent is this one (six digits), for automated runs. */
  fixedCode?: string;
  /** The web build served at "/"; null or absent serves none. */
  distDir?: string | null;
  /** Download address in a blocking verdict; default "/descargas/orvani.apk" on the sandbox's origin. */
  downloadUrl?: string;
  /** No console output. */
  quiet?: boolean;
  /** Request limits and session idle time; unset fields keep DEFAULT_LIMITS. */
  limits?: Partial<SandboxLimits>;
  /** Answer /__sandbox/* to callers on other machines too (default: this machine only). */
  openSandboxRoutes?: boolean;
  /**
   * Origin that the download and logo addresses are built on, and that pages may post from;
   * default the address the sandbox listens on (a LAN address when it listens on all).
   */
  publicOrigin?: string;
  now?: () => Date;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

const BACKGROUND_PATH = '/static/img/FondoClienteMovil02.png';
const DOWNLOAD_PATH = '/descargas/orvani.apk';

// Short Spanish reasons for requests that Fastify refuses before a route sees them.
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Solicitud inválida: el cuerpo JSON está vacío.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Solicitud inválida: JSON mal formado.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no soportado.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Solicitud demasiado grande.',
  FST_ERR_BAD_URL: 'Solicitud inválida: dirección mal formada.',
};

// What the HTTP parser refuses before Fastify sees a request at all.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Solicitud inválida: encabezados demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado.'],
};

/** The sandbox's refusal body: both the "msg" and the "message" spelling, since the app reads one or the other per endpoint. */
function errorBody(msg: string) {
  return { ok: false, success: false, msg, message: msg };
}

function refuseRequest(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send(errorBody(msg));
}

/** The first IPv4 address of this machine on a network, which a phone there can reach. */
function lanAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
}

function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Solicitud inválida.'];
  const body = JSON.stringify(errorBody(msg));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const {
    port = 0,
    host = '127.0.0.1',
    minBuild,
    fixedCode,
    distDir = null,
    quiet = false,
  } = options;
  if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) {
    throw new Error(`fixedCode must be six digits, got "${fixedCode}"`);
  }
  const now = options.now ?? (() => new Date());
  const limits: SandboxLimits = { ...DEFAULT_LIMITS, ...options.limits };
  // Names and addresses come from callers: a terminal escape in one must not reach the console.
  const say = quiet ? () => {} : (line: string) => console.log(`[sandbox] ${printable(line)}`);

  const sessions = new SessionStore(now, limits.sessionIdleMs);
  const clients = new ClientStore();
  const codes = new CodeBook(
    now,
    fixedCode,
    (message) =>
      say(
        `WhatsApp → ${message.telefono}: tu código Orvani es ${message.codigo} (${message.modo})`,
      ),
    { tries: limits.wrongTriesPerNumber, windowMs: limits.windowMs },
  );
  const tokens = new TokenBook();
  const faults = new FaultDrills();
  // Known once the server listens; the request's own Host is never trusted for it.
  let origin = options.publicOrigin?.replace(/\/+$/, '') ?? '';
  const publicOrigin = () => origin;
  const core: Core = {
    sessions,
    clients,
    codes,
    limits,
    now,
    say,
    downloadUrl: () => options.downloadUrl ?? `${publicOrigin()}${DOWNLOAD_PATH}`,
  };
  const deps: BusinessDeps = {
    session: (request, reply) => sessions.ensure(request, reply),
    clientOf: (request) => {
      const clientId = sessions.find(request)?.clientId;
      return clientId === undefined ? null : clients.byId(clientId);
    },
    redirectToLogin,
    now,
    publicOrigin,
    retention: {
      cancelledCitas: limits.keptCancelledCitas,
      inactiveFilas: limits.keptInactiveFilas,
    },
  };

  const app = Fastify({
    logger: false,
    // Hung fault drills and the clients' keep-alive connections must not hold up close().
    forceCloseConnections: true,
    frameworkErrors: (error, _request, reply) => {
      refuseRequest(reply, 400, REQUEST_ERRORS[error.code] ?? 'Solicitud inválida.');
    },
    clientErrorHandler: answerClientError,
  });

  // The sandbox's own routes hand out codes and tokens: only to this machine, unless opened.
  if (!options.openSandboxRoutes) {
    app.addHook('onRequest', async (request, reply) => {
      // The matched route, not the raw address: "/%5F_sandbox/outbox" reaches the same route.
      const route = request.routeOptions.url ?? request.url;
      if (!route.startsWith('/__sandbox/')) return undefined;
      // The Host too: a page whose DNS name was rebound to 127.0.0.1 reaches us from loopback.
      if (isLoopback(request.socket.remoteAddress) && isLoopbackHost(request.headers.host))
        return undefined;
      return refuseRequest(reply, 403, 'Solo disponible desde el equipo donde corre el sandbox.');
    });
  }
  installCrossSiteGuard(app, publicOrigin, refuseRequest);
  installSecurityHeaders(app, publicOrigin);
  faults.install(app);
  await app.register(fastifyFormbody);
  await app.register(fastifyCompress, {
    threshold: 1024,
    // A middling Brotli level: close to the best size at a fraction of the time.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      say(`${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
      return reply.code(500).type('text/html; charset=utf-8').send(serverErrorPage());
    }
    return refuseRequest(reply, status, REQUEST_ERRORS[error.code] ?? 'Solicitud inválida.');
  });

  const background = readFileSync(join(__dirname, 'assets', 'FondoClienteMovil02.png'));
  app.get(BACKGROUND_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(background),
  );
  app.get(DOWNLOAD_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(downloadPage()),
  );

  registerAuthRoutes(app, core);
  registerDeviceRoutes(app, core, { minBuild, tokens });
  registerSandboxRoutes(app, { core, deps, faults, tokens });
  installPaymentRecorder(app, deps);
  registerBusinessRoutes(app, deps);
  serveWebBuild(app, distDir);

  await app.listen({ port, host });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const everywhere = host === '0.0.0.0' || host === '::';
  const shownHost = everywhere ? 'localhost' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${boundPort}`;
  if (!origin) origin = everywhere ? `http://${lanAddress() ?? 'localhost'}:${boundPort}` : url;
  return {
    url,
    port: boundPort,
    close: () => app.close(),
    app,
  };
}

/** The sandbox's own routes, for tests and for the developer; the real service has none. */
function registerSandboxRoutes(
  app: FastifyInstance,
  parts: { core: Core; deps: BusinessDeps; faults: FaultDrills; tokens: TokenBook },
): void {
  const { core, deps, faults, tokens } = parts;

  app.get('/__sandbox/health', async () => ({ ok: true }));

  app.get<{ Querystring: { telefono?: string } }>('/__sandbox/outbox', async (request) => {
    const { telefono } = request.query;
    return core.codes.outbox.filter((message) => !telefono || message.telefono === telefono);
  });
  app.delete('/__sandbox/outbox', async () => {
    core.codes.outbox.length = 0;
    return { ok: true };
  });

  app.get('/__sandbox/tokens', async () => tokens.list());

  app.get('/__sandbox/clients', async () => core.clients.list());

  // Behind the session like the service's own pages: without one it redirects to the login page.
  app.get('/__sandbox/whoami', async (request, reply) => {
    const client = deps.clientOf(request);
    if (!client) return redirectToLogin(reply);
    const session = core.sessions.find(request);
    return {
      idCliente: client.idCliente,
      telefono: client.telefono,
      nombre: client.nombre,
      empresaId: session?.empresaId ?? null,
      staffId: session?.staffId ?? null,
    };
  });

  // Ends one client's sessions, found by phone number: the drill for a session that expires or
  // is ended elsewhere while the app is open.
  app.post('/__sandbox/sessions/end', async (request, reply) => {
    const { telefono } = (request.body ?? {}) as { telefono?: unknown };
    const client = typeof telefono === 'string' ? core.clients.byPhone(telefono) : null;
    if (!client)
      return reply.code(404).send({ ok: false, msg: 'No hay cliente con ese teléfono.' });
    return { ok: true, ended: core.sessions.endClient(client.idCliente) };
  });

  app.get('/__sandbox/faults', async () => faults.list());
  app.post('/__sandbox/faults', async (request, reply) => {
    const added = faults.add(request.body);
    if (typeof added === 'string') return reply.code(400).send({ ok: false, msg: added });
    return { ok: true, fault: added };
  });
  app.delete('/__sandbox/faults', async () => {
    faults.clear();
    return { ok: true };
  });
}
