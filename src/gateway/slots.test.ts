/** @jest-environment node */
import { installFetchers } from '../platform/http';
import { getShownAlerts } from '../platform/alertStore';
import { fetchAvailableSlots } from './slots';
import { replyAlways } from './testing/fakeService';
import { RequestError } from './transport';

// Takes the recording fetchers out again, so that one test's canned reply cannot answer a later
// request.
afterEach(() => installFetchers(null));

describe('fetchAvailableSlots', () => {
  it('reads the day page for the date', async () => {
    // The slot's outer div stays open on purpose: its piece runs to the end of the page, option
    // included, and the time still stops at the first `</div>`.
    const sent = replyAlways({
      text:
        '<div class="cita-item"><input name="idCita" value="5"><div class="hora-text">9:00</div>' +
        '<option value="3" data-costo="250">Masaje ($250)</option>',
    });
    expect(await fetchAvailableSlots('2026-03-05')).toEqual({
      slots: [{ id: 5, hora: '9:00' }],
      products: [{ id: 3, nombre: 'Masaje', costo: 250 }],
    });
    // The recorded path has the test origin cut off.
    expect(sent[0]).toMatchObject({
      path: '/cliente/citas_disponibles?fecha=2026-03-05',
      method: 'GET',
      withCookie: true,
    });
  });

  it('raises after the network diagnostic', async () => {
    // A bare 302 reaches the client as a final status here and counts as a failure.
    replyAlways({ status: 302, text: '' });
    await expect(fetchAvailableSlots('2026-03-05')).rejects.toBeInstanceOf(RequestError);
    expect(getShownAlerts().map((alert) => alert.title)).toEqual(['DIAGNÓSTICO DE RED']);
  });
});
