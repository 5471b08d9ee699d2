/**
 * Signing in and out: WhatsApp code requests, code verification, registration of new
 * clients, sign-out and the login page that the service redirects to.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ClientRecord } from './clients';
import type { CodeMode } from './codes';
import { type Core, LOGIN_PAGE_PATH, fieldsOf, isTenDigitPhone, redirectToLogin } from './core';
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
  const session = core.sessions.ensure(request, reply);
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

export function registerAuthRoutes(app: FastifyInstance, core: Core): void {
  app.get(LOGIN_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(loginPage()),
  );

  app.post('/movil/login/solicitar', async (request, reply) => {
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
    if (!core.codes.redeem(telefono, codigo.trim())) return refuse(reply, 200, MSG.codeWrong);
    startClientSession(core, request, reply, client);
    return signInAnswer(client, MSG.signedIn);
  });

  app.post('/movil/login/registrar', async (request, reply) => {
    const { telefono, nombreCliente, correo = '', fechanac, codigo } = fieldsOf(request);
    if (!isTenDigitPhone(telefono)) return refuse(reply, 400, MSG.phoneInvalid);
    if (typeof nombreCliente !== 'string' || !nombreCliente.trim()) {
      return refuse(reply, 400, MSG.nameMissing);
    }
    if (typeof correo !== 'string') return refuse(reply, 400, MSG.emailInvalid);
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
    if (!core.codes.redeem(telefono, codigo.trim())) return refuse(reply, 200, MSG.codeWrong);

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
