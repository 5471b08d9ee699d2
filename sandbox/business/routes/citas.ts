/** Appointments: the client's list, as JSON or a page, and the three actions on one of them. */
import type { Cita } from '../model';
import * as pages from '../pages';
import type { BusinessStore } from '../store';
import type { RouteContext } from './context';
import { first, idFrom } from './readers';

/**
 * Registers the client's appointment list and the three actions on one appointment, all behind
 * signedIn. The list and the actions both build their JSON with citaJson, so an appointment has
 * the same shape in each reply. An action hands the store the signed-in client's id together with
 * the appointment id, and the store's result decides the answer.
 */
export function registerCitaRoutes({ app, store, signedIn, html, empresaDe }: RouteContext): void {
  // Names are looked up when the reply is built; an id the store does not know gives an empty
  // string, so staff and empresa stay text. Each service is copied into a new object.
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
      const citas = store.citasDe(client.idCliente, empresaDe(client, session)?.id);
      // Either app=1 or an Accept header naming application/json is enough; any other request gets
      // the page.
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

  // Builds the handler for one action: act is the store call to make, mensaje the text sent when
  // it succeeds.
  const accion = (
    act: (clientId: number, idCita: number) => ReturnType<BusinessStore['confirmar']>,
    mensaje: string,
  ) =>
    signedIn<{ idCita?: string }, unknown>(async ({ client }, request, reply) => {
      const idCita = idFrom(first(request.query.idCita));
      // A missing id, "0" and "12a" all end here, before the store is called.
      if (idCita === undefined) {
        return reply.code(400).send({ success: false, msg: 'Falta el identificador de la cita.' });
      }
      const done = act(client.idCliente, idCita);
      // A refusal by the store keeps status 200, so the caller has to read success and not the
      // status.
      if (!done.ok) return { success: false, msg: done.reason };
      return { success: true, msg: mensaje, cita: citaJson(done.value) };
    });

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
}
