/** @jest-environment node */
import { getShownAlerts } from '../platform/alertStore';
import { cancelarCita, confirmarCita, fetchMisCitas, reagendarCita } from './citas';
import { recordErrorLog, replyAlways } from './testing/fakeService';

const logError = recordErrorLog();

const cita = { id: 9, fecha: '5/3/2026', hora: '9:30', staff: 'Eva', estado: 'reservada' };

describe('fetchMisCitas', () => {
  // The whole request is compared, so an added header or a lost cookie fails here.
  it('asks for JSON with the cookie and the two headers', async () => {
    const sent = replyAlways({ text: JSON.stringify({ citas: [cita] }) });
    expect(await fetchMisCitas()).toEqual({ kind: 'data', data: [cita] });
    expect(sent).toEqual([
      {
        path: '/cliente/mis_citas?app=1',
        method: 'GET',
        headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
        body: undefined,
        withCookie: true,
      },
    ]);
  });

  // A JSON list is accepted even with status 500: the body is judged before the status. An empty
  // list is its own kind, `empty`, so a screen can tell it from a failed read.
  it.each([
    [
      'a record with citas, whatever the status',
      { status: 500, text: '{"citas":[{"id":1}]}' },
      { kind: 'data', data: [{ id: 1 }] },
    ],
    ['an empty citas list', { text: '{"citas":[]}' }, { kind: 'empty', data: [] }],
    ['a bare empty list', { text: '[]' }, { kind: 'empty', data: [] }],
    [
      'a bare list',
      { text: '[{"id":1},{"id":2}]' },
      { kind: 'data', data: [{ id: 1 }, { id: 2 }] },
    ],
  ])('%s', async (_case, reply, expected) => {
    replyAlways(reply);
    expect(await fetchMisCitas()).toEqual(expected);
    expect(logError).not.toHaveBeenCalled();
  });

  // The last column is the reason for the failure. A page with status 200 gives `notThePage`,
  // while the same sort of page with 502 gives `status`. In the first row `citas` is a record, and
  // the list under `otras` must not be taken in its place.
  it.each([
    ['citas that is not a list', { text: '{"citas":{"id":1},"otras":[{"id":2}]}' }, 'notThePage'],
    ['another JSON value', { text: '"hola"' }, 'notThePage'],
    ['a page in place of JSON', { text: '\r\n\t <!DOCTYPE html><html>login</html>' }, 'notThePage'],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }, 'status'],
    ['a text that is not JSON', { text: 'oops' }, 'notThePage'],
    ['no reply', new Error('sin red'), 'noAnswer'],
  ])('%s is a failed read, logged without an alert', async (_case, reply, failure) => {
    replyAlways(reply);
    expect(await fetchMisCitas()).toEqual({ kind: 'failed', failure });
    expect(logError).toHaveBeenCalledWith('fetchMisCitas exception:', expect.anything());
    expect(getShownAlerts()).toEqual([]);
  });
});

// Both actions share the id check, the request and the reading of success, so one set of tests
// runs on each with its own path.
describe.each([
  ['confirmarCita', confirmarCita, '/cliente/confirmar_app?idCita='],
  ['cancelarCita', cancelarCita, '/cliente/cancelar_app?idCita='],
])('%s', (_name, action, path) => {
  it('sends the id with the cookie', async () => {
    const sent = replyAlways({ text: '{"success":true}' });
    expect(await action(12)).toBe(true);
    expect(sent).toEqual([
      expect.objectContaining({ path: `${path}12`, method: 'GET', withCookie: true }),
    ]);
  });

  // The service would answer success here, so false can come only from the id check made before
  // sending. The text 'NaN' has its own test in hasId, as a non-empty string would otherwise pass
  // for an id.
  it.each([0, NaN, 'NaN', '', null, undefined])('sends nothing for the id %p', async (id) => {
    const sent = replyAlways({ text: '{"success":true}' });
    expect(await action(id)).toBe(false);
    expect(sent).toEqual([]);
  });

  // The number is how many alerts are shown. Only the boolean true counts as success, so 1 and
  // "true" give false. A page with status 200 gets through fetchHtml and fails later in
  // JSON.parse, with no alert; an error status alerts inside fetchHtml, and its body is not
  // believed even when it says success.
  it.each([
    ['success 1', { text: '{"success":1}' }, 0],
    ['success as text', { text: '{"success":"true"}' }, 0],
    ['null', { text: 'null' }, 0],
    ['a page with status 200', { text: '<html></html>' }, 0],
    ['an error status', { status: 500, text: '{"success":true}' }, 1],
    ['no reply', new Error('sin red'), 1],
  ])('%s gives false', async (_case, reply, alerts) => {
    replyAlways(reply);
    // An id given as text is sent too, so these results come from the reply and not from the id
    // check.
    expect(await action('12')).toBe(false);
    expect(getShownAlerts()).toHaveLength(alerts);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('reagendarCita', () => {
  // Unlike the other two actions, this one hands on the decoded reply, so the caller can read a
  // message such as `msg`, and must be ready for null. The neutral reply stands in when there is
  // nothing decoded to hand on.
  it.each([
    [
      'the reply unchanged',
      { text: '{"success":false,"msg":"Muy tarde"}' },
      { success: false, msg: 'Muy tarde' },
    ],
    ['null as null', { text: 'null' }, null],
    ['a page: the neutral reply', { text: '<html></html>' }, { success: false }],
    ['no reply: the neutral reply', new Error('sin red'), { success: false }],
  ])('returns %s', async (_case, reply, expected) => {
    const sent = replyAlways(reply);
    expect(await reagendarCita(7)).toEqual(expected);
    expect(sent[0].path).toBe('/cliente/reagendar_app?idCita=7');
  });

  it('sends nothing without an id', async () => {
    // A request that went out would return this empty record, so the neutral reply below shows
    // that the id check answered.
    const sent = replyAlways({ text: '{}' });
    expect(await reagendarCita(0)).toEqual({ success: false });
    expect(sent).toEqual([]);
  });
});
