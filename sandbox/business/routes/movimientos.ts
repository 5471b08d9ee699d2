/**
 * Statement and online payment: the statement page, the payment post that opens a checkout,
 * the gateway's checkout page with its pay and cancel posts, and the two return pages.
 */
import { LIST_CAPS } from '../../limits';
import * as pages from '../pages';
import type { RouteContext } from './context';
import { all, first, idFrom } from './readers';

/** The payment gateway's checkout page, to which the payment post leads. */
const CHECKOUT_PATH = '/pasarela/checkout';

/**
 * Registers the statement and the payment steps, all behind signedIn. The payment post turns the
 * chosen charges and the amount into a checkout in the store and redirects to the gateway page
 * with its id as ref. From there the client pays or cancels by post, and each post redirects to a
 * return page. The store calls take the client's id, so a checkout or movement is looked up for
 * that client.
 */
export function registerMovimientoRoutes({
  app,
  store,
  signedIn,
  html,
  empresaDe,
}: RouteContext): void {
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
      // One ticked charge arrives as a single value and several as a list; all gives a list either
      // way and drops values that are not text.
      const raw = all(body.cargos_seleccionados);
      // The cap is checked before any id is read or the store is called.
      if (raw.length > LIST_CAPS.cargos) {
        return html(
          reply,
          pages.checkoutErrorPage(client, `Un pago admite hasta ${LIST_CAPS.cargos} cargos.`),
          400,
        );
      }
      const ids = raw.map((v) => idFrom(v));
      const montoText = first(body.monto)?.trim() ?? '';
      // Digits with at most two decimals: "150.5" gives 150.5, while "1,500", "-5" and an empty
      // field give NaN, which is passed on for abrirPago to judge.
      const monto = /^\d+(\.\d{1,2})?$/.test(montoText) ? Number(montoText) : NaN;
      // One unreadable id refuses the whole payment instead of opening it for the remaining
      // charges. This check is also what makes the number[] cast below true.
      if (ids.some((id) => id === undefined)) {
        return html(reply, pages.checkoutErrorPage(client, 'Uno de los cargos no es válido.'), 400);
      }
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
      const checkout = store.checkout(client.idCliente, first(request.query.ref) ?? '');
      if (!checkout) {
        return html(reply, pages.checkoutErrorPage(client, 'El pago no existe.'), 404);
      }
      // The assertion relies on each charge id held by a checkout still being a movement of this
      // client.
      const cargos = checkout.cargoIds.map((id) => store.movimiento(client.idCliente, id)!);
      return html(reply, pages.checkoutPage(client, checkout, cargos));
    }),
  );

  app.post(
    '/cliente/pago_en_linea_cliente/:id/pagar',
    signedIn<unknown, { id: string }>(async ({ client }, request, reply) => {
      const paid = store.pagar(client.idCliente, request.params.id);
      if (!paid.ok) return html(reply, pages.checkoutErrorPage(client, paid.reason), 409);
      // Status 303 makes the browser fetch the return page with GET, so reloading that page does
      // not repeat the payment post. The folio is the id pagar returned.
      return reply.redirect(`/cliente/pago_exitoso?folio=${paid.value.id}`, 303);
    }),
  );

  app.post(
    '/cliente/pago_en_linea_cliente/:id/cancelar',
    signedIn<unknown, { id: string }>(async ({ client }, request, reply) => {
      store.cancelarPago(client.idCliente, request.params.id);
      // The id comes from the request path, so it is encoded before it goes into the query.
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
      // The gateway's return address carries no folio, so pagoExitosoPage has to cope with an
      // undefined payment.
      const pago = folio === undefined ? undefined : store.movimiento(client.idCliente, folio);
      return html(reply, pages.pagoExitosoPage(client, pago));
    }),
  );

  app.get(
    '/cliente/pago_fallido',
    signedIn(async ({ client }, _request, reply) => html(reply, pages.pagoFallidoPage(client))),
  );
}
