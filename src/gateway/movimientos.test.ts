/** @jest-environment node */
import { getShownAlerts } from '../platform/alertStore';
import { fetchMovimientos } from './movimientos';
import { recordErrorLog, replyAlways } from './testing/fakeService';
import { RequestError } from './transport';

const empty = { saldo: 0, total_adeudado: 0, movimientos: [], cargos: [] };
/**
 * The table body has no rows, so a page ending in this text lists no movement.
 */
const history = '<table class="tabla-movimientos"><tbody></tbody></table></html>';

const logError = recordErrorLog();

describe('fetchMovimientos', () => {
  it('reads the statement page fetched with the cookie', async () => {
    const sent = replyAlways({
      text: `<span class="monto-saldo">$1,200.50</span><span class="monto-saldo">$0.00</span>${history}`,
    });
    // A balance alone does not make the read `data`: `isEmpty` looks only at `cargos` and
    // `movimientos`, so 1200.5 still comes back as `empty`.
    expect(await fetchMovimientos()).toEqual({ kind: 'empty', data: { ...empty, saldo: 1200.5 } });
    expect(sent[0]).toMatchObject({
      path: '/cliente/movimientos',
      method: 'GET',
      withCookie: true,
    });
  });

  it('another 2xx page is a failed read, logged without an alert of its own', async () => {
    replyAlways({ text: '<html>Estamos en mantenimiento</html>' });
    expect(await fetchMovimientos()).toEqual({ kind: 'failed', failure: 'notThePage' });
    // `readPage` throws inside its own `try` when the marker is absent, so this failure takes the
    // same logging path as a transport failure.
    expect(logError).toHaveBeenCalledWith('fetchMovimientos exception:', expect.any(Error));
    expect(getShownAlerts()).toEqual([]);
  });

  // Each row holds the case name, the fake reply and the expected failure kind; an `Error` as the
  // reply means none arrives.
  it.each([
    ['an error status', { status: 500, text: 'error' }, 'status'],
    ['no reply', new Error('sin red'), 'noAnswer'],
  ])('%s: diagnostic alert, log line, a failed read', async (_case, reply, failure) => {
    replyAlways(reply);
    expect(await fetchMovimientos()).toEqual({ kind: 'failed', failure });
    expect(getShownAlerts().map((alert) => alert.title)).toEqual(['DIAGNÓSTICO DE RED']);
    // Even the plain "sin red" error reaches the log as a `RequestError`, whose `noAnswer` is
    // tested before `status` when the kind is chosen.
    expect(logError).toHaveBeenCalledWith('fetchMovimientos exception:', expect.any(RequestError));
  });
});
