/**
 * Businesses and staff: the logos, the client's businesses as JSON and as a page, choosing
 * and linking a business, and the public staff roster.
 */
import type { FastifyRequest } from 'fastify';

import type { DemoClient, SandboxSession } from '../../contract';
import { encodeRgbPng } from '../../png';
import type { Empresa } from '../model';
import * as pages from '../pages';
import type { RouteContext } from './context';
import { idFrom } from './readers';

/** A small square PNG of one colour, so logos load without any outside address. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG row starts with a filter byte, which alloc leaves at 0 for no filter. Pixel x therefore
  // starts at 1 + x * 3, and a row of size 96 takes 289 bytes.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1) row.set([r, g, b], 1 + x * 3);
  // The rows are identical, so one buffer is listed size times and concat copies it out: 96 rows
  // of 289 bytes make 27,744.
  return encodeRgbPng(size, size, Buffer.concat(Array.from({ length: size }, () => row)));
}

/**
 * Keyed by the number in the logo's file name. A number without an entry here gets the 404 of the
 * logo route.
 */
const LOGO_COLOURS: Record<number, [number, number, number]> = {
  1: [91, 191, 166],
  3: [54, 120, 190],
};

/**
 * Registers the logo route, the routes that list, choose and link businesses, and the staff
 * roster. Choosing a business writes it to the session, where empresaDe finds it for the other
 * areas' routes. Both selection routes go through seleccionar and differ only in how they answer.
 * The logo and roster routes are the two that do not pass through signedIn.
 */
export function registerCompanyRoutes({ app, deps, store, signedIn, html }: RouteContext): void {
  // Each image is encoded on its first request and then reused. Only ids with a colour get this
  // far, so the map cannot outgrow LOGO_COLOURS.
  const logos = new Map<number, Buffer>();

  // Gives an absolute address, or undefined for a business without a logo path; each caller
  // decides how to show that absence.
  const logoUrl = (_request: FastifyRequest, empresa: Empresa): string | undefined =>
    empresa.logoPath ? `${deps.publicOrigin()}${empresa.logoPath}` : undefined;

  app.get(
    '/cliente/logo/:file',
    async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
      // A name that does not match gives Number(undefined), which is NaN; that finds no colour and
      // falls into the 404. "3.png" gives 3.
      const id = Number(/^(\d+)\.png$/.exec(request.params.file)?.[1]);
      const colour = LOGO_COLOURS[id];
      if (!colour) return reply.code(404).send({ ok: false, msg: 'Imagen no encontrada.' });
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
        const logo = logoUrl(request, e);
        // Without a logo the key is left out here, while the selection reply below sends null.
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
    // The link is checked before the session is touched, so a refused choice leaves the earlier
    // business and staff member in place.
    if (empresaId === undefined || !store.isVinculada(client.idCliente, empresaId))
      return undefined;
    // This comparison must come before the assignment below, which would make both ids equal.
    // Going from business 1 to 3 drops staffId; choosing 1 again keeps it.
    if (session.empresaId !== empresaId) delete session.staffId;
    session.empresaId = empresaId;
    return store.empresa(empresaId);
  };

  app.get(
    '/cliente/empresa_seleccionada_app/:id',
    signedIn<unknown, { id: string }>(async ({ client, session }, request, reply) => {
      const empresa = seleccionar(client, session, request.params.id);
      if (!empresa) {
        return reply.code(404).send({ ok: false, msg: 'No estás vinculado a esa empresa.' });
      }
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
      // The same selection as the app route, session change included, but answered with a page.
      const empresa = seleccionar(client, session, request.params.id);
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
      const body = request.body as { idEmpresa?: unknown } | null;
      // The optional chaining covers a post without a body, which then gets the 400 below. Both
      // the number 3 and the text "3" are accepted.
      const idEmpresa = idFrom(body?.idEmpresa);
      if (idEmpresa === undefined) {
        return reply
          .code(400)
          .send({ ok: false, success: false, msg: 'Indica la empresa a vincular.' });
      }
      // Linking leaves the session alone: the client still has to select the business to work with
      // it.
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

  // The roster comes without the session cookie: it is the business's public staff list.
  app.get(
    '/movil/staff/:empresaId',
    async (request: FastifyRequest<{ Params: { empresaId: string } }>, reply) => {
      // An unreadable id is looked up as 0, a value idFrom never returns, so bad and unknown ids
      // go through the one check below.
      const empresa = store.empresa(idFrom(request.params.empresaId) ?? 0);
      if (!empresa) return reply.code(404).send({ ok: false, msg: 'Empresa no encontrada.' });
      // The same staff id goes out under both id and idStaff.
      return store.staffDe(empresa.id).map((s) => ({
        id: s.id,
        idStaff: s.id,
        nombre: s.nombre,
        especialidad: s.especialidad,
        idEmpresa: empresa.id,
      }));
    },
  );
}
