/**
 * Signing in and out: WhatsApp code requests, code verification, registration of new
 * clients, sign-out and the login page that the service redirects to.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ClientRecord } from './clients';
import type { CodeMode } from './codes';
import { type Core, LOGIN_PAGE_PATH, fieldsOf, isTenDigitPhone, redirectToLogin } from './core';
import { MEMORY_CAPS, TEXT_CAPS, isUnfitName } from './limits';
import { loginPage } from './pages';
import { type CountResult, WindowCounter } from './windowCounter';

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
  nameUnfit: 'El nombre no puede llevar caracteres de control ni de dirección del texto.',
  nameTooLong: `El nombre admite hasta ${TEXT_CAPS.nombre} caracteres.`,
  emailTooLong: `El correo admite hasta ${TEXT_CAPS.correo} caracteres.`,
  tooManyCodes: (minutes: number) =>
    `Demasiadas solicitudes de código. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
  tooManyAttempts: (minutes: number) =>
    `Demasiados intentos desde esta conexión. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
  busy: (minutes: number) =>
    `El servicio está muy ocupado. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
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

/** The caller's address, as the limits count it. */
function addressOf(request: FastifyRequest): string {
  return request.ip;
}

/** A code given as text, cut to the longest code anyone could mean. */
function typedCode(codigo: string): string {
  return codigo.trim().slice(0, TEXT_CAPS.codigo);
}

export function registerAuthRoutes(app: FastifyInstance, core: Core): void {
  const { limits } = core;
  const windowMinutes = Math.max(1, Math.round(limits.windowMs / 60_000));
  const clock = () => core.now().getTime();
  const counter = (max: number) =>
    new WindowCounter(max, limits.windowMs, limits.trackedKeys, clock);
  // Every sign-in request of an address counts here: code requests, verifications and
  // registrations alike, so that neither codes nor "who is registered" come for free.
  const requestsPerAddress = counter(limits.codeRequestsPerAddress);
  const codesPerNumber = counter(limits.codeRequestsPerNumber);
  const wrongTriesPerAddress = counter(limits.wrongTriesPerAddress);

  function refuseCounted(
    reply: FastifyReply,
    result: CountResult,
    tooMany: (minutes: number) => string,
  ) {
    if (result.allowed) return undefined;
    const waitSeconds = Math.max(1, Math.ceil(result.retryAfterMs / 1000));
    const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
    reply.header('retry-after', String(waitSeconds));
    return refuse(reply, 429, result.reason === 'full' ? MSG.busy(minutes) : tooMany(minutes));
  }

  /** Counts the request against its address; refuses it once the address has asked too often. */
  async function limitAddress(request: FastifyRequest, reply: FastifyReply) {
    const tooMany =
      request.routeOptions.url === '/movil/login/solicitar'
        ? MSG.tooManyCodes
        : MSG.tooManyAttempts;
    return refuseCounted(reply, requestsPerAddress.hit(addressOf(request)), tooMany);
  }

  /**
   * Redeems a code within the wrong tries of the address as well as those of the number;
   * `refused` is the answer already sent when the code did not sign in, else null.
   */
  function redeemFrom(
    request: FastifyRequest,
    reply: FastifyReply,
    telefono: string,
    codigo: string,
  ) {
    const address = addressOf(request);
    const room = wrongTriesPerAddress.check(address);
    if (!room.allowed) {
      return { refused: refuseCounted(reply, room, () => MSG.tooManyWrongTries(windowMinutes)) };
    }
    const redeemed = core.codes.redeem(telefono, typedCode(codigo));
    if (redeemed === 'wrong') wrongTriesPerAddress.hit(address);
    if (redeemed === 'locked') {
      return { refused: refuse(reply, 429, MSG.tooManyWrongTries(windowMinutes)) };
    }
    if (redeemed === 'wrong') return { refused: refuse(reply, 200, MSG.codeWrong) };
    return { refused: null };
  }

  app.get(LOGIN_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(loginPage()),
  );

  app.post('/movil/login/solicitar', { preHandler: limitAddress }, async (request, reply) => {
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
    // Counted only once the address passed its own limit and a code is really sent: refused
    // requests cannot fill the store, and a flood of made-up numbers cannot push one out.
    const refused = refuseCounted(reply, codesPerNumber.hit(telefono), MSG.tooManyCodes);
    if (refused) return refused;
    core.codes.issue(telefono, modo as CodeMode);
    return { ok: true, msg: MSG.codeSent };
  });

  app.post('/validar_codigo_global', { preHandler: limitAddress }, async (request, reply) => {
    const { telefono, codigo } = fieldsOf(request);
    if (!isTenDigitPhone(telefono)) return refuse(reply, 400, MSG.phoneInvalid);
    if (typeof codigo !== 'string') return refuse(reply, 400, MSG.codeMissing);
    const client = core.clients.byPhone(telefono);
    if (!client) return refuse(reply, 200, MSG.notFound, { status: 'no_encontrado' });
    const { refused } = redeemFrom(request, reply, telefono, codigo);
    if (refused) return refused;
    startClientSession(core, request, reply, client);
    return signInAnswer(client, MSG.signedIn);
  });

  app.post('/movil/login/registrar', { preHandler: limitAddress }, async (request, reply) => {
    const { telefono, nombreCliente, correo = '', fechanac, codigo } = fieldsOf(request);
    if (!isTenDigitPhone(telefono)) return refuse(reply, 400, MSG.phoneInvalid);
    if (typeof nombreCliente !== 'string' || !nombreCliente.trim()) {
      return refuse(reply, 400, MSG.nameMissing);
    }
    if (nombreCliente.trim().length > TEXT_CAPS.nombre) return refuse(reply, 400, MSG.nameTooLong);
    if (isUnfitName(nombreCliente)) return refuse(reply, 400, MSG.nameUnfit);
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
    const { refused } = redeemFrom(request, reply, telefono, codigo);
    if (refused) return refused;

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
