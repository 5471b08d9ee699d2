/** @jest-environment node */
import { getShownAlerts } from '../platform/alertStore';
import { fetchMovimientos } from './movimientos';
import { recordErrorLog, replyAlways } from './testing/fakeService';
import { RequestError } from './transport';

/**
 * The statement when nothing could be read from a page. Cases spread it and override just the
 * field they expect to change, so each also checks that the other three stay at zero or empty.
 */
const empty = { saldo: 0, total_adeudado: 0, movimientos: [], cargos: [] };

const logError = recordErrorLog();

describe('fetchMovimientos', () => {
  it('reads the statement page fetched with the cookie', async () => {
    const sent = replyAlways({ text: '<span class="monto-saldo">$1,200.50</span>' });
    // The comma is dropped as a thousands separator before the number is read, so "$1,200.50"
    // gives 1200.5. The page has no rows, so both lists stay empty.
    expect(await fetchMovimientos()).toEqual({ ...empty, saldo: 1200.5 });
    expect(sent[0]).toMatchObject({
      path: '/cliente/movimientos',
      method: 'GET',
      withCookie: true,
    });
  });

  it('another page gives the empty statement without log or alert', async () => {
    replyAlways({ text: '<html>login</html>' });
    expect(await fetchMovimientos()).toEqual(empty);
    expect(logError).not.toHaveBeenCalled();
    expect(getShownAlerts()).toEqual([]);
  });

  // Both replies make `fetchHtml` raise, and the catch in `fetchMovimientos` logs the failure and
  // returns null. Null keeps a failed fetch apart from a real zero balance.
  it.each([
    ['an error status', { status: 500, text: 'error' }],
    ['no reply', new Error('sin red')],
  ])('%s: diagnostic alert, log line, no statement', async (_case, reply) => {
    replyAlways(reply);
    expect(await fetchMovimientos()).toBeNull();
    expect(getShownAlerts().map((alert) => alert.title)).toEqual(['DIAGNÓSTICO DE RED']);
    expect(logError).toHaveBeenCalledWith('fetchMovimientos exception:', expect.any(RequestError));
  });
});
