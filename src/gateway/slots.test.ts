/** @jest-environment node */
import { installFetchers } from '../platform/http';
import { getShownAlerts } from '../platform/alertStore';
import { fetchAvailableSlots } from './slots';
import { recordErrorLog, replyAlways } from './testing/fakeService';

/**
 * Keeps the mock because the failed reads below are checked for their log entry; it is cleared
 * before each test.
 */
const logError = recordErrorLog();

afterEach(() => installFetchers(null));

/**
 * The select stays in the page even with no options. That lets a day without services still count
 * as the day page, and so as empty, not failed.
 */
const services = (options: string) =>
  `<select id="servicio" name="servicio">${options}</select></html>`;

describe('fetchAvailableSlots', () => {
  it('reads the day page for the date', async () => {
    const sent = replyAlways({
      text:
        '<div class="cita-item"><input name="idCita" value="5"><div class="hora-text">9:00</div>' +
        services('<option value="3" data-costo="250">Masaje ($250)</option>'),
    });
    // The id and the cost arrive as text and are expected as the numbers 5, 3 and 250, and the
    // label "Masaje ($250)" loses its price in the name.
    expect(await fetchAvailableSlots('2026-03-05')).toEqual({
      kind: 'data',
      data: {
        slots: [{ id: 5, hora: '9:00' }],
        products: [{ id: 3, nombre: 'Masaje', costo: 250 }],
      },
    });
    expect(sent[0]).toMatchObject({
      path: '/cliente/citas_disponibles?fecha=2026-03-05',
      method: 'GET',
      withCookie: true,
    });
  });

  it('a day page without slots or services is a real empty answer', async () => {
    replyAlways({ text: `<p>No hay horarios disponibles para este día.</p>${services('')}` });
    expect(await fetchAvailableSlots('2026-03-05')).toEqual({
      kind: 'empty',
      data: { slots: [], products: [] },
    });
  });

  it.each([
    ['a redirect it does not follow', { status: 302, text: '' }, 'status', ['DIAGNÓSTICO DE RED']],
    ['a page that is not the day page', { text: '<h2>Mantenimiento</h2>' }, 'notThePage', []],
  ])('%s is a failed read', async (_case, reply, failure, alerts) => {
    // Both rows end as failed reads and both are logged, but they differ in the alert: the 302
    // shows one, while a page that arrives with status 200 and lacks the marker shows none.
    replyAlways(reply);
    expect(await fetchAvailableSlots('2026-03-05')).toEqual({ kind: 'failed', failure });
    expect(getShownAlerts().map((alert) => alert.title)).toEqual(alerts);
    expect(logError).toHaveBeenCalledWith('fetchAvailableSlots:', expect.any(Error));
  });
});
