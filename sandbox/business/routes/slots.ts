/**
 * Slots and reservation: the staff menu, a staff member's calendar, the day page with its
 * free times and services, and the reservation form's post.
 */
import type { DemoClient, SandboxSession } from '../../contract';
import { LIST_CAPS, TEXT_CAPS, isUnfitName } from '../../limits';
import * as pages from '../pages';
import { SLOT_DAYS } from '../seed';
import type { RouteContext } from './context';
import { first, idFrom, parseServerDate } from './readers';

/**
 * Registers the booking steps, which build on choices kept in the session. The business must be
 * selected first; opening a staff member's calendar then stores staffId, and the day page and the
 * reservation post read both through eleccion. A client who skips a step is told to choose first.
 * The store supplies the free times and has the last word on a reservation.
 */
export function registerSlotRoutes({ app, store, signedIn, html, empresaDe }: RouteContext): void {
  app.get(
    '/cliente/menu_citas',
    signedIn(async ({ client, session }, _request, reply) => {
      const empresa = empresaDe(client, session);
      // Without a current business the page is still drawn, with an empty staff list.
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
      const staff = store.staffMember(idFrom(first(request.query.idStaff)) ?? 0);
      // The staff member must belong to the session's business, not merely exist, so an id from
      // another business gets the 404.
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
      // Stored only after the check above. The day page and the reservation take the staff member
      // from here, not from their own request.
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
    const empresa = empresaDe(client, session);
    const staff = session.staffId !== undefined ? store.staffMember(session.staffId) : undefined;
    // Both were chosen in earlier requests, so they are compared again each time: a client no
    // longer linked to the business, or a staff member of another one, gives undefined.
    return empresa && staff && staff.empresaId === empresa.id ? { empresa, staff } : undefined;
  };

  app.get(
    '/cliente/citas_disponibles',
    signedIn<{ fecha?: string }, unknown>(async ({ client, session }, request, reply) => {
      const chosen = eleccion(client, session);
      if (!chosen) {
        // No status is passed, so this page goes out with 200, unlike the bad date below.
        return html(
          reply,
          pages.errorPage('Horarios disponibles', 'Primero elige la empresa y el terapeuta.', {
            cliente: client,
          }),
        );
      }
      const fechaTexto = first(request.query.fecha);
      const fecha = parseServerDate(fechaTexto);
      // A day such as 2023-02-31 fails too: Date rolls it over to March, and parseServerDate sees
      // that the month differs. The test on fechaTexto only narrows its type, since a missing text
      // has already given no date.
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
      // The page gets the day both as a Date and as the original text; the store's free times are
      // looked up by the text.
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
      const chosen = eleccion(client, session);
      if (!chosen) {
        return html(
          reply,
          pages.reservaRechazadaPage(client, 'Primero elige la empresa y el terapeuta.'),
        );
      }
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Two ways to say no: refuse draws the rejection page with status 200, invalid answers JSON
      // with a 400.
      const refuse = (reason: string) =>
        html(reply, pages.reservaRechazadaPage(client, reason, chosen.empresa));
      // Requests no cart could make are refused outright, before any business rule.
      const invalid = (reason: string) =>
        reply.code(400).send({ ok: false, success: false, msg: reason, message: reason });
      const idCita = idFrom(first(body.idCita));
      if (idCita === undefined) return refuse('Elige un horario.');
      let productoIds: number[] = [];
      try {
        // An absent or empty field reads as an empty list, because || also replaces '', on which
        // JSON.parse would throw. Malformed JSON lands in the catch.
        const items: unknown = JSON.parse(first(body.productos_json) || '[]');
        if (!Array.isArray(items)) return refuse('La lista de servicios no es válida.');
        // Counted before the ids are read, so an oversized list goes no further.
        if (items.length > LIST_CAPS.servicios) {
          return invalid(`Una cita admite hasta ${LIST_CAPS.servicios} servicios.`);
        }
        // A null item or an unreadable id becomes 0 and keeps its place: [{"id":4},null] gives [4,
        // 0], so the store sees one entry per item sent.
        productoIds = items.map((item: { id?: unknown } | null) => idFrom(item?.id) ?? 0);
      } catch {
        return refuse('La lista de servicios no es válida.');
      }
      // Trimmed before the length check, so surrounding spaces do not count towards the cap.
      const para = (first(body.Para) ?? '').trim();
      if (para.length > TEXT_CAPS.para) {
        return invalid(`El nombre del paciente admite hasta ${TEXT_CAPS.para} caracteres.`);
      }
      if (isUnfitName(para)) {
        return invalid(
          'El nombre del paciente no puede llevar caracteres de control ni de dirección del texto.',
        );
      }
      // The staff member comes from the session and the time slot from the form, so the store
      // receives both and can match them. A blank patient name is saved as 'Mismo', and an empty
      // service list is passed on as it is.
      const reserved = store.reservar(client.idCliente, chosen.staff.id, {
        idCita,
        para: para || 'Mismo',
        fechaNueva: first(body.fechaNueva) ?? '',
        productoIds,
      });
      // Business refusals use the store's own wording on the rejection page.
      if (!reserved.ok) return refuse(reserved.reason);
      return html(
        reply,
        pages.reservaExitosaPage(client, chosen.empresa, chosen.staff, reserved.value),
      );
    }),
  );
}
