/**
 * Signing in and out: WhatsApp code requests, code verification, registration of new
 * clients, sign-out and the login page that the service redirects to.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ClientRecord } from './clients';
import type { CodeMode } from './codes';
import { type Core, LOGIN_PAGE_PATH, fieldsOf, isTenDigitPhone, redirectToLogin } from './core';
import { MEMORY_CAPS, TEXT_CAPS } from './limits';
import { loginPage } from './pages';

const MSG = {
  phoneInvalid: 'El teléfono debe tener 10 dígitos.',
  modeInvalid: 'Modo inválido: usa "login" o "alta".',
  channelInvalid: 'Canal no soportado: solo "whatsapp".',
  codeSent: 'Código enviado',
  notFound: 'Cliente no registrado',
  alreadyRegistered: 'Este número ya está registrado. Inicia sesión con tu código.',
  codeMissing: 'Falta el código de verificación.',
  codeWrong: 'Código incorrecto o expirado',
  signedIn: 'Bienvenido',
  nameMissing: 'Falta el nombre del cliente.',
  emailInvalid: 'El correo electrónico no es válido.',
  birthDateInvalid: 'Fecha de nacimiento inválida: usa AAAA-MM-DD.',
  birthDateFuture: 'La fecha de nacimiento no puede ser futura.',
  registered: 'Registro exitoso',
  registrationsFull: 'El registro no está disponible por ahora. Intenta más tarde.',
  nameTooLong: `El nombre admite hasta ${TEXT_CAPS.nombre} caracteres.`,
  emailTooLong: `El correo admite hasta ${TEXT_CAPS.correo} caracteres.`,
  tooManyCodes: (minutes: number) =>
    `Demasiadas solicitudes de código. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
  tooManyWrongTries: (minutes: number) =>
    `Demasiados intentos con un código incorrecto. Espera ${minutes} minutos y pide un código nuevo.`,
} as const;

const MODES: readonly CodeMode[] = ['login', 'alta'];

function refuse(reply: FastifyReply, status: number, msg: string, extra: object = {}) {
  return reply.code(status).send({ ok: false, ...extra, msg });
}

/** The sign-in answer, with the service's own field names. */
function signInAnswer(client: ClientRecord, msg: string) {
  return {
    ok: true,
    msg,
    idCliente: client.idCliente,
    nombre: client.nombre,
    nombreCliente: client.nombre,
    telefono: client.telefono,
    correo: client.email,
    ...(client.saldo === undefined ? {} : { saldo: client.saldo }),
  };
}

function startClientSession(
  core: Core,
  request: FastifyRequest,
  reply: FastifyReply,
  client: ClientRecord,
): void {
  // A new id at every sign-in: a session id that someone planted beforehand stays signed out.
  const session = core.sessions.renew(request, reply);
  if (session.clientId !== client.idCliente) {
    // Another client's business and staff choices do not carry over.
    delete session.empresaId;
    delete session.staffId;
  }
  session.clientId = client.idCliente;
}

/** A calendar date "YYYY-MM-DD" as a UTC day number, or null when it is no real date. */
function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? time / 86_400_000 : null;
}

function localDayNumber(now: Date): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000;
}

/** A code given as text, cut to the longest code anyone could mean. */
function typedCode(codigo: string): string {
  return codigo.trim().slice(0, TEXT_CAPS.codigo);
}

export function registerAuthRoutes(app: FastifyInstance, core: Core): void {
  const { limits } = core;
  const windowMinutes = Math.max(1, Math.round(limits.windowMs / 60_000));
  const perAddress = app.createRateLimit({
    max: limits.codeRequestsPerAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const perNumber = app.createRateLimit({
    max: limits.codeRequestsPerNumber,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `telefono:${String(fieldsOf(request).telefono)}`,
  });

  /** Refuses a code request once its address or its number has asked too often. */
  async function limitCodeRequests(request: FastifyRequest, reply: FastifyReply) {
    const checks = [await perAddress(request)];
    if (isTenDigitPhone(fieldsOf(request).telefono)) checks.push(await perNumber(request));
    const exceeded = checks.filter((check) => !check.isAllowed && check.isExceeded);
    if (exceeded.length === 0) return undefined;
    const waitSeconds = Math.max(
      ...exceeded.map((check) => (check.isAllowed ? 0 : check.ttlInSeconds)),
    );
    reply.header('retry-after', String(waitSeconds));
    return refuse(reply, 429, MSG.tooManyCodes(Math.max(1, Math.ceil(waitSeconds / 60))));
  }

  app.get(LOGIN_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(loginPage()),
  );

  app.post('/movil/login/solicitar', { preHandler: limitCodeRequests }, async (request, reply) => {
    const { telefono, modo, canal } = fieldsOf(request);
    if (!isTenDigitPhone(telefono)) return refuse(reply, 400, MSG.phoneInvalid);
    if (!MODES.includes(modo as CodeMode)) return refuse(reply, 400, MSG.modeInvalid);
    if (canal !== undefined && canal !== 'whatsapp') return refuse(reply, 400, MSG.channelInvalid);
    const known = core.clients.byPhone(telefono) !== null;
    if (modo === 'login' && !known) {
      return refuse(reply, 404, MSG.notFound, { status: 'no_encontrado' });
    }
    if (modo === 'alta' && known) {
      return refuse(reply, 409, MSG.alreadyRegistered, { status: 'ya_registrado' });
    }
    core.codes.issue(telefono, modo as CodeMode);
    return { ok: true, msg: MSG.codeSent };
  });

  app.post('/validar_codigo_global', async (request, reply) => {
    const { telefono, codigo } = fieldsOf(request);
    if (!isTenDigitPhone(telefono)) return refuse(reply, 400, MSG.phoneInvalid);
    if (typeof codigo !== 'string') return refuse(reply, 400, MSG.codeMissing);
    const client = core.clients.byPhone(telefono);
    if (!client) return refuse(reply, 200, MSG.notFound, { status: 'no_encontrado' });
    const redeemed = core.codes.redeem(telefono, typedCode(codigo));
    if (redeemed === 'locked') return refuse(reply, 429, MSG.tooManyWrongTries(windowMinutes));
    if (redeemed === 'wrong') return refuse(reply, 200, MSG.codeWrong);
    startClientSession(core, request, reply, client);
    return signInAnswer(client, MSG.signedIn);
  });

  app.post('/movil/login/registrar', async (request, reply) => {
    const { telefono, nombreCliente, correo = '', fechanac, codigo } = fieldsOf(request);
    if (!isTenDigitPhone(telefono)) return refuse(reply, 400, MSG.phoneInvalid);
    if (typeof nombreCliente !== 'string' || !nombreCliente.trim()) {
      return refuse(reply, 400, MSG.nameMissing);
    }
    if (nombreCliente.trim().length > TEXT_CAPS.nombre) return refuse(reply, 400, MSG.nameTooLong);
    if (typeof correo !== 'string') return refuse(reply, 400, MSG.emailInvalid);
    if (correo.trim().length > TEXT_CAPS.correo) return refuse(reply, 400, MSG.emailTooLong);
    const birthDay = typeof fechanac === 'string' ? dayNumber(fechanac) : null;
    if (birthDay === null) return refuse(reply, 400, MSG.birthDateInvalid);
    if (typeof codigo !== 'string') return refuse(reply, 400, MSG.codeMissing);

    if (core.clients.byPhone(telefono)) {
      return refuse(reply, 200, MSG.alreadyRegistered, { status: 'ya_registrado' });
    }
    const email = correo.trim();
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return refuse(reply, 200, MSG.emailInvalid);
    }
    // The phone sends its own local date; one day of slack covers a phone ahead of our zone.
    if (birthDay > localDayNumber(core.now()) + 1) return refuse(reply, 200, MSG.birthDateFuture);
    // Checked before the code is spent, so that it can still serve once there is room.
    if (core.clients.list().length >= MEMORY_CAPS.clients) {
      return refuse(reply, 503, MSG.registrationsFull);
    }
    const redeemed = core.codes.redeem(telefono, typedCode(codigo));
    if (redeemed === 'locked') return refuse(reply, 429, MSG.tooManyWrongTries(windowMinutes));
    if (redeemed === 'wrong') return refuse(reply, 200, MSG.codeWrong);

    const client = core.clients.add({
      telefono,
      nombre: nombreCliente.trim(),
      email,
      fechanac: fechanac as string,
    });
    core.say(`registered client ${client.idCliente}: ${client.nombre} (${telefono})`);
    startClientSession(core, request, reply, client);
    return signInAnswer(client, MSG.registered);
  });

  app.get('/logout/cliente', async (request, reply) => {
    core.sessions.destroy(request, reply);
    return redirectToLogin(reply);
  });
}
