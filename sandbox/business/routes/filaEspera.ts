/** Waiting lists: the client's entries and staff, a staff member's services, joining, leaving. */
import type { FilaEspera } from '../model';
import type { RouteContext } from './context';
import { idFrom, readFilaRequest } from './readers';

/**
 * Registers the waiting-list routes, all behind signedIn and all working on the signed-in client's
 * own id. Joining and updating share one post: readFilaRequest checks the shape of the body, then
 * the store applies its rules and reports whether the entry is new. Refusals come in two kinds,
 * bad requests with an error status and business refusals with status 200 and success false.
 */
export function registerFilaEsperaRoutes({ app, store, signedIn, empresaDe }: RouteContext): void {
  const filaJson = (fila: FilaEspera) => {
    // Takes the owner's client id out, so the reply carries the rest of the entry without it.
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
      // One staff list serves both as the choices and as the filter given to filasDe. Without a
      // current business, undefined is passed in place of its id.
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
      // The staff member's business must be one the client is linked to, but need not be the
      // session's. An unknown staff member and an unlinked business get the same answer.
      if (!staff || !store.isVinculada(client.idCliente, staff.empresaId)) {
        return reply.code(404).send({ success: false, message: 'El terapeuta no existe.' });
      }
      return store.productosDe(staff).map((p) => ({ id: p.id, nombre: p.nombre }));
    }),
  );

  app.post(
    '/cliente/fila_espera/registrar',
    signedIn(async ({ client }, request, reply) => {
      const input = readFilaRequest(request.body);
      // The reason is sent under both msg and message.
      const invalid = (reason: string) =>
        reply.code(400).send({ success: false, msg: reason, message: reason });
      // The reader returns a string only when something is wrong, so the type alone tells an error
      // from an input.
      if (typeof input === 'string') return invalid(input);
      const saved = store.registrarFila(client.idCliente, input);
      if (!saved.ok) {
        // The store marks a refusal as invalid when it deserves a 400; other refusals keep status
        // 200.
        return saved.invalid ? invalid(saved.reason) : { success: false, message: saved.reason };
      }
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
      // An unreadable id never reaches the store; done stays undefined and joins the 404 below.
      const done = id === undefined ? undefined : store.cancelarFila(client.idCliente, id);
      if (!done || (!done.ok && done.invalid)) {
        return reply.code(404).send({ success: false, message: 'No encontramos ese registro.' });
      }
      if (!done.ok) return { success: false, message: done.reason };
      return { success: true, message: 'Saliste de la fila de espera.' };
    }),
  );
}
