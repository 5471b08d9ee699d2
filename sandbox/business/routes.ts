/**
 * The client area of the service: companies, staff, day pages, reservations, appointments,
 * waiting lists, statement and online payment. Pages and JSON answers alike require a signed-in
 * client; without one they answer the login redirect, which the app reads as an HTML reply.
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LIST_CAPS, TEXT_CAPS, isUnfitName } from '../limits';
import { encodeRgbPng } from '../png';
import type { BusinessDeps, DemoClient, SandboxSession } from '../contract';
import * as pages from './pages';
import { SLOT_DAYS, type Cita, type Empresa, type FilaEspera } from './seed';
import type { BusinessStore, FilaEsperaInput } from './store';

/**
 * Q and P describe the query and the path parameters to the compiler only. A repeated parameter
 * can still arrive as an array, so handlers pass most values through first and idFrom.
 */
type Handler<Q = Record<string, string | undefined>, P = Record<string, string>> = (
  request: FastifyRequest<{ Querystring: Q; Params: P }>,
  reply: FastifyReply,
) => Promise<unknown>;

/**
 * Set explicitly because Fastify sends a string body as plain text unless a type is given.
 */
const HTML = 'text/html; charset=utf-8';
/** The payment gateway's checkout page, to which the payment post leads. */
const CHECKOUT_PATH = '/pasarela/checkout';

/** A whole decimal number written as digits only, else undefined. */
function idFrom(value: unknown): number | undefined {
  // JSON bodies bring real numbers. Zero, negatives, fractions and NaN are turned away here and,
  // not being strings, end as undefined.
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  // Text from paths, queries and forms is trimmed and may have at most nine digits: " 12 " gives
  // 12 and "007" gives 7, while "0", "-3" and "1e3" give undefined.
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/**
 * Fields sent more than once arrive as an array, of which the first entry counts. An empty array,
 * like any value that isn't text, ends as undefined.
 */
function first(value: unknown): string | undefined {
  if (Array.isArray(value)) return first(value[0]);
  return typeof value === 'string' ? value : undefined;
}

/**
 * The counterpart of first for fields that may repeat: one value becomes a list of one and a
 * missing field an empty list. Entries that aren't strings are dropped, not reported.
 */
function all(value: unknown): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');
}

function parseServerDate(text: string | undefined): Date | undefined {
  // A missing text is tested as an empty one, which fails the pattern, so it is handled like a
  // badly written date.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 31 February becomes a day in March.
  // Comparing month and day with what was asked catches that, and a month of 13 too, which comes
  // back as January.
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A small square PNG of one colour, so logos load without any outside address. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG scanline starts with a filter byte, left at 0 (no filter) by Buffer.alloc, followed by
  // three bytes per pixel. For 96 pixels that is 1 + 288 = 289 bytes, with pixel x starting at 1 +
  // 3x.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1) row.set([r, g, b], 1 + x * 3);
  // All rows are equal, so one buffer is listed size times and Buffer.concat copies it into the
  // full image.
  return encodeRgbPng(size, size, Buffer.concat(Array.from({ length: size }, () => row)));
}

/**
 * Keyed by the number in the requested file name. A number without an entry has no logo and gets a
 * 404.
 */
const LOGO_COLOURS: Record<number, [number, number, number]> = {
  1: [91, 191, 166],
  3: [54, 120, 190],
};

/**
 * The reservation flow runs through the session: choosing a business stores empresaId, opening a
 * calendar stores staffId, and the day page and the reservation need both. Everything else is read
 * from or written to the store under the signed-in client's id.
 */
export function registerRoutes(
  app: FastifyInstance,
  deps: BusinessDeps,
  store: BusinessStore,
): void {
  // Finished images by logo number. Only numbers found in LOGO_COLOURS are added, so the map can't
  // grow with made-up requests.
  const logos = new Map<number, Buffer>();

  // Gives an absolute address, or undefined for a business without a logo path; callers then leave
  // the logo out, send null or draw the placeholder.
  const logoUrl = (_request: FastifyRequest, empresa: Empresa): string | undefined =>
    empresa.logoPath ? `${deps.publicOrigin()}${empresa.logoPath}` : undefined;

  /** Runs the handler for a signed-in client; anyone else is sent to the login page. */
  function signedIn<Q, P>(
    handler: (
      context: { client: DemoClient; session: SandboxSession },
      request: FastifyRequest<{ Querystring: Q; Params: P }>,
      reply: FastifyReply,
    ) => Promise<unknown>,
  ): Handler<Q, P> {
    // The client is checked before the session is asked for, so a visitor who is sent to the login
    // page never reaches deps.session or the handler.
    return async (request, reply) => {
      const client = deps.clientOf(request);
      if (!client) return deps.redirectToLogin(reply);
      const session = deps.session(request, reply);
      return handler({ client, session }, request, reply);
    };
  }

  // Status 200 is the default, so a page that reports a problem must name its code if it is to be
  // sent with another one.
  const html = (reply: FastifyReply, body: string, status = 200): FastifyReply =>
    reply.code(status).type(HTML).send(body);

  /** The session's business, while the client is still linked to it. */
  const empresaDe = (client: DemoClient, session: SandboxSession): Empresa | undefined =>
    session.empresaId !== undefined && store.isVinculada(client.idCliente, session.empresaId)
      ? store.empresa(session.empresaId)
      : undefined;

  // Businesses

  app.get(
    '/cliente/logo/:file',
    async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
      // A name that doesn't match, such as "abc.png", makes exec return null, so Number receives
      // undefined and gives NaN. No colour is stored under that key, and the 404 below covers this
      // case and unknown numbers together.
      const id = Number(/^(\d+)\.png$/.exec(request.params.file)?.[1]);
      const colour = LOGO_COLOURS[id];
      if (!colour) return reply.code(404).send({ ok: false, msg: 'Imagen no encontrada.' });
      // The image is drawn on the first request for its number and sent from memory afterwards.
      if (!logos.has(id)) logos.set(id, solidPng(96, colour));
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(logos.get(id));
    },
  );

  app.get(
    '/cliente/mis_empresas_app',
    signedIn(async ({ client }, request) => ({
      empresas: store.empresasVinculadas(client.idCliente).map((e) => {
        // The logo key is left out when there is none, whereas the answer to a chosen business
        // sends null for it.
        const logo = logoUrl(request, e);
        return logo ? { id: e.id, name: e.nombre, logo } : { id: e.id, name: e.nombre };
      }),
    })),
  );

  app.get(
    '/cliente/mis_empresas',
    signedIn(async ({ client }, request, reply) =>
      html(
        reply,
        pages.misEmpresasPage(
          client,
          store.empresasVinculadas(client.idCliente),
          store.otrasEmpresas(client.idCliente),
          (e) => logoUrl(request, e),
        ),
      ),
    ),
  );

  /** Makes a linked business the session's one; a new business forgets the staff choice. */
  const seleccionar = (
    client: DemoClient,
    session: SandboxSession,
    id: string,
  ): Empresa | undefined => {
    const empresaId = idFrom(id);
    // An unreadable id and a business the client isn't linked to end the same way, before the
    // session is touched, so a failed attempt leaves the earlier choice in place.
    if (empresaId === undefined || !store.isVinculada(client.idCliente, empresaId))
      return undefined;
    // The comparison must come before the assignment below; after it the two ids would always be
    // equal and the old business's staff member would stay chosen. Picking the same business again
    // keeps the staff choice.
    if (session.empresaId !== empresaId) delete session.staffId;
    session.empresaId = empresaId;
    return store.empresa(empresaId);
  };

  // Does the same selection as the page route below, but answers JSON, including when it refuses.
  app.get(
    '/cliente/empresa_seleccionada_app/:id',
    signedIn<unknown, { id: string }>(async ({ client, session }, request, reply) => {
      const empresa = seleccionar(client, session, request.params.id);
      if (!empresa) {
        return reply.code(404).send({ ok: false, msg: 'No estás vinculado a esa empresa.' });
      }
      // The balance is looked up by client alone, so it doesn't depend on which business was
      // picked.
      return {
        ok: true,
        nombreCliente: client.nombre,
        idCliente: client.idCliente,
        idEmpresa: empresa.id,
        nombreEmpresa: empresa.nombre,
        logo: logoUrl(request, empresa) ?? null,
        saldo: store.estado(client.idCliente).saldo,
      };
    }),
  );

  app.get(
    '/cliente/empresa_seleccionada/:id',
    signedIn<unknown, { id: string }>(async ({ client, session }, request, reply) => {
      const empresa = seleccionar(client, session, request.params.id);
      // The session wasn't changed in this case, so the error page gets only the client and names
      // no business.
      if (!empresa) {
        return html(
          reply,
          pages.errorPage('Empresa no disponible', 'No estás vinculado a esa empresa.', {
            cliente: client,
          }),
          404,
        );
      }
      return html(reply, pages.empresaSeleccionadaPage(client, empresa));
    }),
  );

  app.post(
    '/cliente/vincular_empresa',
    signedIn(async ({ client }, request, reply) => {
      // The body may be null when nothing was sent; the optional access then gives undefined,
      // which ends in the 400 below.
      const body = request.body as { idEmpresa?: unknown } | null;
      const idEmpresa = idFrom(body?.idEmpresa);
      if (idEmpresa === undefined) {
        return reply
          .code(400)
          .send({ ok: false, success: false, msg: 'Indica la empresa a vincular.' });
      }
      // Linking doesn't select: the session's business stays as it was until one of the
      // empresa_seleccionada routes is called. The store's reason is passed on as the message.
      const linked = store.vincular(client.idCliente, idEmpresa);
      if (!linked.ok)
        return reply.code(404).send({ ok: false, success: false, msg: linked.reason });
      return {
        ok: true,
        success: true,
        msg: `Quedaste vinculado a ${linked.value.nombre}.`,
        empresa: { id: linked.value.id, name: linked.value.nombre },
      };
    }),
  );

  // Staff, calendar, day page and reservation

  app.get(
    '/cliente/menu_citas',
    signedIn(async ({ client, session }, _request, reply) => {
      // The link is checked again on each request, so a session that still names a business the
      // client has left is treated as having none. The staff list is then empty and the page asks
      // for a choice.
      const empresa = empresaDe(client, session);
      return html(
        reply,
        pages.menuCitasPage(client, empresa, empresa ? store.staffDe(empresa.id) : []),
      );
    }),
  );

  app.get(
    '/cliente/calendario_staff',
    signedIn<{ idStaff?: string }, unknown>(async ({ client, session }, request, reply) => {
      const empresa = empresaDe(client, session);
      // A missing or unreadable id is looked up as 0, a value idFrom itself never returns.
      const staff = store.staffMember(idFrom(first(request.query.idStaff)) ?? 0);
      // Staff ids come from the address, so the member must belong to the session's business; one
      // from another business gets the same 404 as an unknown id.
      if (!empresa || !staff || staff.empresaId !== empresa.id) {
        return html(
          reply,
          pages.errorPage(
            'Terapeuta no encontrado',
            'El terapeuta no pertenece a la empresa seleccionada.',
            { cliente: client, empresa },
          ),
          404,
        );
      }
      // Stored only after the checks above. The calendar's links carry just the date, so this
      // visit has to come before the day page and the reservation.
      session.staffId = staff.id;
      return html(
        reply,
        pages.calendarioStaffPage(
          client,
          empresa,
          staff,
          store.diasConHorario(staff.id),
          store.today(),
          SLOT_DAYS,
        ),
      );
    }),
  );

  /** The session's business and staff member, when both are chosen and still go together. */
  const eleccion = (client: DemoClient, session: SandboxSession) => {
    // Both ids are looked up again instead of being taken from the session as valid. A lost link
    // or a staff member of another business gives undefined, and callers handle that as no choice
    // at all.
    const empresa = empresaDe(client, session);
    const staff = session.staffId !== undefined ? store.staffMember(session.staffId) : undefined;
    return empresa && staff && staff.empresaId === empresa.id ? { empresa, staff } : undefined;
  };

  app.get(
    '/cliente/citas_disponibles',
    signedIn<{ fecha?: string }, unknown>(async ({ client, session }, request, reply) => {
      const chosen = eleccion(client, session);
      // Answered with status 200, since html gets no code here; the malformed date further down is
      // a 400.
      if (!chosen) {
        return html(
          reply,
          pages.errorPage('Horarios disponibles', 'Primero elige la empresa y el terapeuta.', {
            cliente: client,
          }),
        );
      }
      const fechaTexto = first(request.query.fecha);
      const fecha = parseServerDate(fechaTexto);
      // A parsed date implies that its text was present, but the compiler can't see that; the
      // second test narrows fechaTexto to a string for the calls below.
      if (!fecha || !fechaTexto) {
        return html(
          reply,
          pages.errorPage('Fecha inválida', 'La fecha debe escribirse como aaaa-mm-dd.', {
            cliente: client,
            empresa: chosen.empresa,
          }),
          400,
        );
      }
      // The slots are looked up by the checked text, while the Date made from it serves only the
      // page's heading.
      return html(
        reply,
        pages.citasDisponiblesPage({
          cliente: client,
          empresa: chosen.empresa,
          staff: chosen.staff,
          fecha,
          fechaTexto,
          slots: store.slotsLibres(chosen.staff.id, fechaTexto),
          productos: store.productosDe(chosen.staff),
        }),
      );
    }),
  );

  app.post(
    '/cliente/reservar_cita',
    signedIn(async ({ client, session }, request, reply) => {
      // Staff and business come from the session, not from the form, so a reservation always goes
      // to the member whose calendar was opened last.
      const chosen = eleccion(client, session);
      if (!chosen) {
        return html(
          reply,
          pages.reservaRechazadaPage(client, 'Primero elige la empresa y el terapeuta.'),
        );
      }
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Two kinds of refusal: refuse sends an HTML page with status 200 and lets the client try
      // another slot, while invalid below sends JSON with a 400 and the same text under msg and
      // message.
      const refuse = (reason: string) =>
        html(reply, pages.reservaRechazadaPage(client, reason, chosen.empresa));
      // Requests no cart could make are refused outright, before any business rule.
      const invalid = (reason: string) =>
        reply.code(400).send({ ok: false, success: false, msg: reason, message: reason });
      const idCita = idFrom(first(body.idCita));
      if (idCita === undefined) return refuse('Elige un horario.');
      let productoIds: number[] = [];
      try {
        // The || also replaces an empty field, because JSON.parse would throw on it. No field or
        // an empty one therefore means a reservation without services; broken JSON ends in the
        // catch with its own refusal.
        const items: unknown = JSON.parse(first(body.productos_json) || '[]');
        if (!Array.isArray(items)) return refuse('La lista de servicios no es válida.');
        // The length is checked before the ids are read, so an oversized list is turned away
        // without being walked through.
        if (items.length > LIST_CAPS.servicios) {
          return invalid(`Una cita admite hasta ${LIST_CAPS.servicios} servicios.`);
        }
        // An entry without a usable id becomes 0 instead of being dropped, so the list keeps its
        // length: [{"id":"4"}, null] gives [4, 0], and the store gets to see the bad entry.
        productoIds = items.map((item: { id?: unknown } | null) => idFrom(item?.id) ?? 0);
      } catch {
        return refuse('La lista de servicios no es válida.');
      }
      // Trimmed before it is measured, so surrounding spaces don't count towards the limit and a
      // name of spaces only counts as empty.
      const para = (first(body.Para) ?? '').trim();
      if (para.length > TEXT_CAPS.para) {
        return invalid(`El nombre del paciente admite hasta ${TEXT_CAPS.para} caracteres.`);
      }
      if (isUnfitName(para)) {
        return invalid(
          'El nombre del paciente no puede llevar caracteres de control ni de dirección del texto.',
        );
      }
      // An empty name is stored as "Mismo", and a missing date is passed as an empty text. Whether
      // the slot can be taken is for the store to decide, and its reason is shown on the refusal
      // page.
      const reserved = store.reservar(client.idCliente, chosen.staff.id, {
        idCita,
        para: para || 'Mismo',
        fechaNueva: first(body.fechaNueva) ?? '',
        productoIds,
      });
      if (!reserved.ok) return refuse(reserved.reason);
      return html(
        reply,
        pages.reservaExitosaPage(client, chosen.empresa, chosen.staff, reserved.value),
      );
    }),
  );

  // Appointments

  const citaJson = (cita: Cita) => ({
    id: cita.id,
    fecha: cita.fecha,
    hora: cita.hora,
    staff: store.staffMember(cita.staffId)?.nombre ?? '',
    idStaff: cita.staffId,
    estado: cita.estado,
    para: cita.para,
    empresa: store.empresa(cita.empresaId)?.nombre ?? '',
    servicios: cita.servicios.map((s) => ({ ...s })),
    costo: cita.costo,
  });

  app.get(
    '/cliente/mis_citas',
    signedIn<{ app?: string }, unknown>(async ({ client, session }, request, reply) => {
      // With no valid business in the session the second argument is undefined; the route doesn't
      // ask for a choice first, as the day page does.
      const citas = store.citasDe(client.idCliente, empresaDe(client, session)?.id);
      // One address serves both readers: app=1 in the query or an Accept header that mentions
      // application/json gets JSON, anything else the HTML table.
      const wantsJson =
        request.query.app === '1' || (request.headers.accept ?? '').includes('application/json');
      if (wantsJson) return { citas: citas.map(citaJson) };
      return html(
        reply,
        pages.misCitasPage(
          client,
          citas.map((cita) => ({ cita, staff: store.staffMember(cita.staffId)?.nombre ?? '' })),
        ),
      );
    }),
  );

  // Builds the handler shared by confirming, rescheduling and cancelling; they differ only in the
  // store call and the success message. The client's id is passed along with the appointment's, so
  // the store can tell whose it is.
  const accion = (
    act: (clientId: number, idCita: number) => ReturnType<BusinessStore['confirmar']>,
    mensaje: string,
  ) =>
    signedIn<{ idCita?: string }, unknown>(async ({ client }, request, reply) => {
      const idCita = idFrom(first(request.query.idCita));
      if (idCita === undefined) {
        return reply.code(400).send({ success: false, msg: 'Falta el identificador de la cita.' });
      }
      const done = act(client.idCliente, idCita);
      // A refusal by the store is an ordinary answer with status 200 and success false; only a
      // missing or unreadable id is a 400.
      if (!done.ok) return { success: false, msg: done.reason };
      return { success: true, msg: mensaje, cita: citaJson(done.value) };
    });

  // The arrow function calls the method on store itself; passing store.confirmar bare would lose
  // its this.
  app.get(
    '/cliente/confirmar_app',
    accion((c, id) => store.confirmar(c, id), 'Cita confirmada.'),
  );
  app.get(
    '/cliente/reagendar_app',
    accion((c, id) => store.reagendar(c, id), 'Cita liberada. Elige tu nuevo horario.'),
  );
  app.get(
    '/cliente/cancelar_app',
    accion((c, id) => store.cancelar(c, id), 'Cita cancelada.'),
  );

  // Waiting list

  const filaJson = (fila: FilaEspera) => {
    // Taking clientId out by name leaves the other fields in rest, so the owner's id isn't sent. A
    // field added to FilaEspera later will be sent unless it is taken out here as well.
    const { clientId: _owner, ...rest } = fila;
    return {
      ...rest,
      nombreStaff: store.staffMember(fila.idUsuario)?.nombre ?? '',
      nombreProducto:
        fila.idProducto !== null ? (store.producto(fila.idProducto)?.nombre ?? null) : null,
    };
  };

  app.get(
    '/cliente/fila_espera/datos',
    signedIn(async ({ client, session }) => {
      // The business id may be undefined here too. The same staff list is used twice, for the
      // choices offered and as an argument when the client's entries are fetched.
      const staff = store.staffParaFila(client.idCliente, empresaDe(client, session)?.id);
      return {
        staff: staff.map((s) => ({ id: s.id, nombre: s.nombre })),
        filas: store.filasDe(client.idCliente, staff).map(filaJson),
      };
    }),
  );

  app.get(
    '/cliente/fila_espera/servicios/:id',
    signedIn<unknown, { id: string }>(async ({ client }, request, reply) => {
      const staff = store.staffMember(idFrom(request.params.id) ?? 0);
      // This route checks the link to the staff member's own business, not the session's choice,
      // so it works for any business the client is linked to. An unknown member and one of an
      // unlinked business get the same 404.
      if (!staff || !store.isVinculada(client.idCliente, staff.empresaId)) {
        return reply.code(404).send({ success: false, message: 'El terapeuta no existe.' });
      }
      return store.productosDe(staff).map((p) => ({ id: p.id, nombre: p.nombre }));
    }),
  );

  app.post(
    '/cliente/fila_espera/registrar',
    signedIn(async ({ client }, request, reply) => {
      // The reader returns either the finished input or a message as a string, so the typeof test
      // below is what separates success from failure.
      const input = readFilaRequest(request.body);
      const invalid = (reason: string) =>
        reply.code(400).send({ success: false, msg: reason, message: reason });
      if (typeof input === 'string') return invalid(input);
      const saved = store.registrarFila(client.idCliente, input);
      if (!saved.ok) {
        // The store marks requests that are wrong in themselves as invalid, and these get a 400.
        // Its other refusals are sent with status 200 and success false.
        return saved.invalid ? invalid(saved.reason) : { success: false, message: saved.reason };
      }
      // The flag nueva tells a new entry from an existing one that was changed, and it only
      // affects the wording; the id is returned in both cases.
      const { fila, nueva } = saved.value;
      const nombre = store.staffMember(fila.idUsuario)?.nombre ?? '';
      return {
        success: true,
        message: nueva
          ? `Te avisaremos cuando ${nombre} tenga un horario libre.`
          : 'Tu registro en la fila de espera se actualizó.',
        idFilaEspera: fila.idFilaEspera,
      };
    }),
  );

  app.post(
    '/cliente/fila_espera/cancelar/:idFilaEspera',
    signedIn<unknown, { idFilaEspera: string }>(async ({ client }, request, reply) => {
      const id = idFrom(request.params.idFilaEspera);
      // An unreadable id skips the store call and leaves done undefined, which the next test joins
      // with the store's invalid answers into one 404.
      const done = id === undefined ? undefined : store.cancelarFila(client.idCliente, id);
      if (!done || (!done.ok && done.invalid)) {
        return reply.code(404).send({ success: false, message: 'No encontramos ese registro.' });
      }
      if (!done.ok) return { success: false, message: done.reason };
      return { success: true, message: 'Saliste de la fila de espera.' };
    }),
  );

  // The roster comes without the session cookie: it is the business's public staff list.
  app.get(
    '/movil/staff/:empresaId',
    async (request: FastifyRequest<{ Params: { empresaId: string } }>, reply) => {
      // Registered without signedIn, so there is neither a client nor a link to check; the
      // business comes from the path alone.
      const empresa = store.empresa(idFrom(request.params.empresaId) ?? 0);
      if (!empresa) return reply.code(404).send({ ok: false, msg: 'Empresa no encontrada.' });
      return store.staffDe(empresa.id).map((s) => ({
        id: s.id,
        idStaff: s.id,
        nombre: s.nombre,
        especialidad: s.especialidad,
        idEmpresa: empresa.id,
      }));
    },
  );

  // Statement and online payment

  app.get(
    '/cliente/movimientos',
    signedIn(async ({ client, session }, _request, reply) =>
      html(
        reply,
        pages.movimientosPage(client, store.estado(client.idCliente), empresaDe(client, session)),
      ),
    ),
  );

  app.post(
    '/cliente/pago_en_linea_cliente',
    signedIn(async ({ client }, request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // One selected charge arrives as a single string and several as an array; all turns both
      // into a list. The limit is checked on that list before any id is read.
      const raw = all(body.cargos_seleccionados);
      if (raw.length > LIST_CAPS.cargos) {
        return html(
          reply,
          pages.checkoutErrorPage(client, `Un pago admite hasta ${LIST_CAPS.cargos} cargos.`),
          400,
        );
      }
      // Unreadable ids stay in the list as undefined, so the check below can refuse the whole
      // payment instead of leaving a charge out of it.
      const ids = raw.map((v) => idFrom(v));
      const montoText = first(body.monto)?.trim() ?? '';
      // Accepts plain digits with up to two decimals: "350.5" gives 350.5, while "1,250.00", "-5"
      // and an empty field give NaN. NaN isn't refused here but handed on to abrirPago.
      const monto = /^\d+(\.\d{1,2})?$/.test(montoText) ? Number(montoText) : NaN;
      if (ids.some((id) => id === undefined)) {
        return html(reply, pages.checkoutErrorPage(client, 'Uno de los cargos no es válido.'), 400);
      }
      // The cast holds because the check above has already returned if any id was undefined.
      const opened = store.abrirPago(client.idCliente, ids as number[], monto);
      if (!opened.ok) return html(reply, pages.checkoutErrorPage(client, opened.reason), 400);
      // As a real gateway does: its checkout's own address carries the return addresses, as is.
      return reply.redirect(
        `${CHECKOUT_PATH}?ref=${opened.value.id}&exito=/cliente/pago_exitoso&fallo=/cliente/pago_fallido`,
        303,
      );
    }),
  );

  app.get(
    CHECKOUT_PATH,
    signedIn<{ ref?: string }, unknown>(async ({ client }, request, reply) => {
      // The lookup takes the client's id along with the reference, and a missing reference is
      // looked up as an empty text.
      const checkout = store.checkout(client.idCliente, first(request.query.ref) ?? '');
      if (!checkout) {
        return html(reply, pages.checkoutErrorPage(client, 'El pago no existe.'), 404);
      }
      // The non-null mark relies on a checkout holding only ids of movements that the same client
      // has; a missing one would make the page builder fail on undefined.
      const cargos = checkout.cargoIds.map((id) => store.movimiento(client.idCliente, id)!);
      return html(reply, pages.checkoutPage(client, checkout, cargos));
    }),
  );

  app.post(
    '/cliente/pago_en_linea_cliente/:id/pagar',
    signedIn<unknown, { id: string }>(async ({ client }, request, reply) => {
      const paid = store.pagar(client.idCliente, request.params.id);
      // A refused payment is answered with 409 and the store's reason, and nothing is redirected.
      if (!paid.ok) return html(reply, pages.checkoutErrorPage(client, paid.reason), 409);
      // Status 303 makes the browser fetch the next page with GET, so reloading that page doesn't
      // post the payment again. The folio is the id of the movement the store returned.
      return reply.redirect(`/cliente/pago_exitoso?folio=${paid.value.id}`, 303);
    }),
  );

  app.post(
    '/cliente/pago_en_linea_cliente/:id/cancelar',
    signedIn<unknown, { id: string }>(async ({ client }, request, reply) => {
      store.cancelarPago(client.idCliente, request.params.id);
      // The id is whatever the path contained, so it is encoded before it goes into the new
      // address; otherwise a character such as "&" would start another parameter.
      return reply.redirect(
        `/cliente/pago_fallido?ref=${encodeURIComponent(request.params.id)}`,
        303,
      );
    }),
  );

  app.get(
    '/cliente/pago_exitoso',
    signedIn<{ folio?: string }, unknown>(async ({ client }, request, reply) => {
      const folio = idFrom(first(request.query.folio));
      // Looked up under the signed-in client's id. Without a match the page still appears, only
      // without amount and folio.
      const pago = folio === undefined ? undefined : store.movimiento(client.idCliente, folio);
      return html(reply, pages.pagoExitosoPage(client, pago));
    }),
  );

  app.get(
    '/cliente/pago_fallido',
    signedIn(async ({ client }, _request, reply) => html(reply, pages.pagoFallidoPage(client))),
  );
}

/**
 * Stricter than idFrom about type but not about range: the text "3" fails, while 0 and -1 pass.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNullableText = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** Reads the waiting-list request, or says what is wrong with it. */
function readFilaRequest(body: unknown): FilaEsperaInput | string {
  // Arrays and null both have typeof "object", so each needs its own test before the fields are
  // read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'Solicitud inválida.';
  }
  const b = body as Record<string, unknown>;
  // Folds a missing field into null, so the checks below have one empty value to allow. The staff
  // id isn't passed through it because it is required, and undefined fails isInt.
  const orNull = (v: unknown) => (v === undefined ? null : v);
  const idUsuario = b.idUsuario;
  const idProducto = orNull(b.idProducto);
  const diasDesdeCita = orNull(b.diasDesdeCita);
  const diasSemana = orNull(b.diasSemana);
  const horaDesde = orNull(b.horaDesde);
  const horaHasta = orNull(b.horaHasta);
  const idFilaEspera = orNull(b.idFilaEspera);
  // The checks run in a fixed order and the first failure gives the message, so a request with
  // several mistakes reports only one.
  if (!isInt(idUsuario)) return 'Selecciona un terapeuta.';
  if (idProducto !== null && !isInt(idProducto)) return 'El servicio no es válido.';
  if (diasDesdeCita !== null && !isInt(diasDesdeCita))
    return 'Los días deben ser un número entero.';
  // Seven weekdays at most: a longer list is no choice of days.
  if (
    diasSemana !== null &&
    !(Array.isArray(diasSemana) && diasSemana.length <= 7 && diasSemana.every(isInt))
  ) {
    return 'Los días de la semana no son válidos.';
  }
  // Only the type is tested here; the times are handed on as the text that was sent.
  if (!isNullableText(horaDesde) || !isNullableText(horaHasta)) return 'El horario no es válido.';
  if (idFilaEspera !== null && !isInt(idFilaEspera)) return 'El registro no es válido.';
  // The result is built field by field, so anything else in the body is left behind.
  return {
    idUsuario,
    idProducto,
    diasDesdeCita,
    diasSemana: diasSemana as number[] | null,
    horaDesde,
    horaHasta,
    idFilaEspera,
  };
}
