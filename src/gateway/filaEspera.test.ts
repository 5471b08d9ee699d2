/** @jest-environment node */
import { getShownAlerts } from '../platform/alertStore';
import {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  fetchServiciosStaff,
  registrarFilaEspera,
} from './filaEspera';
import type { FilaEsperaRequest } from './records';
import { recordErrorLog, replyAlways } from './testing/fakeService';
import { RequestError } from './transport';

/**
 * Checks the four waiting-list calls against canned replies: `replyAlways` sets what the service
 * answers and hands back the requests sent, so a test can look at both ends of a call. The two
 * reads must turn each reply into a `data`, `empty` or `failed` value, a refused registration must
 * raise, and a cancellation that gets no JSON must fall back to success false. The error-log
 * recorder made here is shared, and shows that a failure was recorded as well as returned.
 */
const logError = recordErrorLog();

/**
 * Expected when `staff` is absent from the reply: `recordsOf` turns the missing list into an empty
 * array, so callers never meet undefined.
 */
const empty = { staff: [], filas: [] };
/**
 * Given to `replyAlways` in place of a reply, an Error means the request got no answer.
 */
const offline = new Error('sin red');

describe('fetchFilaEsperaDatos', () => {
  // A 500 whose body is the expected JSON still counts as data; the 503 page further down, which
  // is not JSON, fails as `status`.
  it('asks for JSON with the cookie and reads the lists whatever the status', async () => {
    const datos = { staff: [{ id: 4, nombre: 'Eva' }], filas: [{ idFilaEspera: 1 }] };
    const sent = replyAlways({ status: 500, text: JSON.stringify(datos) });
    expect(await fetchFilaEsperaDatos()).toEqual({ kind: 'data', data: datos });
    expect(sent).toEqual([
      expect.objectContaining({
        path: '/cliente/fila_espera/datos',
        method: 'GET',
        headers: { Accept: 'application/json' },
        withCookie: true,
      }),
    ]);
  });

  // `[5]` is in the list because arrays are objects to `typeof`, yet must be dropped like null and
  // the primitives.
  it('skips the elements of either list that are no record, keeping the others in order', async () => {
    const eva = { id: 4, nombre: 'Eva' };
    const first = { idFilaEspera: 1, idUsuario: 4 };
    const second = { idFilaEspera: 2, idUsuario: 4 };
    replyAlways({
      text: JSON.stringify({
        staff: [null, eva, 7, 'Luis', [5]],
        filas: [first, null, 3, second, false],
      }),
    });
    expect(await fetchFilaEsperaDatos()).toEqual({
      kind: 'data',
      data: { staff: [eva], filas: [first, second] },
    });
  });

  // Emptiness depends on `filas` alone: the first case has one staff member and is still `empty`,
  // with that member kept in the data for a screen to offer.
  it.each([
    ['no registration', '{"staff":[{"id":4}],"filas":[]}', { staff: [{ id: 4 }], filas: [] }],
    ['a missing staff list', '{"filas":[]}', empty],
  ])('%s is a real empty answer', async (_case, text, data) => {
    replyAlways({ text });
    expect(await fetchFilaEsperaDatos()).toEqual({ kind: 'empty', data });
  });

  // The first case starts with blanks, so a page must be recognised past leading whitespace. The
  // cut body is complete, valid JSON, so only the `cut` flag can make that read fail.
  it.each([
    ['a page', { text: ' \n<html></html>' }, 'notThePage'],
    ['an error page', { status: 503, text: '<html>Mantenimiento</html>' }, 'status'],
    ['lists not lists', { text: '{"staff":{"id":1}}' }, 'notThePage'],
    ['a list instead of a record', { text: '[1,2]' }, 'notThePage'],
    ['the JSON null', { text: 'null' }, 'notThePage'],
    ['a text that is not JSON', { text: 'oops' }, 'notThePage'],
    ['a body cut short', { text: '{"staff":[],"filas":[]}', cut: true }, 'cut'],
    ['no reply', offline, 'noAnswer'],
  ])('%s is a failed read, logged', async (_case, reply, failure) => {
    replyAlways(reply);
    expect(await fetchFilaEsperaDatos()).toEqual({ kind: 'failed', failure });
    expect(logError).toHaveBeenCalledWith('fetchFilaEsperaDatos:', expect.anything());
  });
});

describe('fetchServiciosStaff', () => {
  it('asks for the staff member’s services with the cookie and no headers', async () => {
    const sent = replyAlways({ text: '[{"id":2,"nombre":"Masaje"}]' });
    expect(await fetchServiciosStaff(4)).toEqual({
      kind: 'data',
      data: [{ id: 2, nombre: 'Masaje' }],
    });
    // The whole request is compared, so an added header would fail here; the sibling read does
    // send `Accept`.
    expect(sent).toEqual([
      {
        path: '/cliente/fila_espera/servicios/4',
        method: 'GET',
        headers: {},
        body: undefined,
        withCookie: true,
      },
    ]);
  });

  it('skips the services that are no record', async () => {
    replyAlways({ text: '[null,{"id":2,"nombre":"Masaje"},3]' });
    expect(await fetchServiciosStaff(4)).toEqual({
      kind: 'data',
      data: [{ id: 2, nombre: 'Masaje' }],
    });
  });

  it('an empty list is a real empty answer', async () => {
    replyAlways({ text: '[]' });
    expect(await fetchServiciosStaff(4)).toEqual({ kind: 'empty', data: [] });
  });

  // A list wrapped in a record is not unwrapped: `{"servicios":[]}` fails instead of passing for
  // an empty list.
  it.each([
    ['a page', { text: '<html></html>' }, 'notThePage'],
    ['a record', { text: '{"servicios":[]}' }, 'notThePage'],
    ['a text that is not JSON', { text: 'oops' }, 'notThePage'],
    ['no reply', offline, 'noAnswer'],
  ])('%s is a failed read', async (_case, reply, failure) => {
    replyAlways(reply);
    expect(await fetchServiciosStaff(4)).toEqual({ kind: 'failed', failure });
    // One failure must give one log entry, so the count has to start from zero in each case.
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('registrarFilaEspera', () => {
  // The body is compared as text, which pins the order of the keys as well as their values. The
  // cast allows a request with only two of them, so the nulls must come from
  // `registrarFilaEspera`.
  it('sends all eight keys in order, the empty ones as null', async () => {
    const sent = replyAlways({ text: '{"success":true,"message":"Listo"}' });
    const request = { idUsuario: 4, horaDesde: '08:00' } as FilaEsperaRequest;
    expect(await registrarFilaEspera(request)).toEqual({ success: true, message: 'Listo' });
    expect(sent[0]).toMatchObject({
      path: '/cliente/fila_espera/registrar',
      method: 'POST',
      withCookie: true,
      body:
        '{"idUsuario":4,"idProducto":null,"diasDesdeCita":null,"diasSemana":null,' +
        '"horaDesde":"08:00","horaHasta":null,"fechaVencimiento":null,"idFilaEspera":null}',
    });
  });

  // The service's `msg` has to reach the user twice: as the message of the raised error and inside
  // the alert.
  it('raises the refusal after the POST diagnostic', async () => {
    replyAlways({ status: 400, text: '{"msg":"Ya registrado"}' });
    const request: FilaEsperaRequest = {
      idUsuario: 4,
      idProducto: 2,
      diasDesdeCita: 15,
      diasSemana: [3, 1],
      horaDesde: null,
      horaHasta: null,
      fechaVencimiento: null,
      idFilaEspera: 8,
    };
    await expect(registrarFilaEspera(request)).rejects.toEqual(new RequestError('Ya registrado'));
    expect(getShownAlerts()).toEqual([
      expect.objectContaining({
        title: 'DIAGNÓSTICO POST',
        message: expect.stringContaining('Ya registrado'),
      }),
    ]);
  });
});

describe('cancelarFilaEspera', () => {
  // The 404 does not raise: the service's own refusal text comes back to the caller.
  it('posts without body or headers and returns the reply whatever the status', async () => {
    const sent = replyAlways({ status: 404, text: '{"success":false,"message":"No existe"}' });
    expect(await cancelarFilaEspera(8)).toEqual({ success: false, message: 'No existe' });
    expect(sent).toEqual([
      {
        path: '/cliente/fila_espera/cancelar/8',
        method: 'POST',
        headers: {},
        body: undefined,
        withCookie: true,
      },
    ]);
  });

  // Markup makes `JSON.parse` throw and a lost request rejects; both end in the same catch, which
  // logs and shows no alert, unlike a failed registration.
  it.each([
    ['a page', { text: '<html></html>' }],
    ['no reply', offline],
  ])('%s logs and gives success false', async (_case, reply) => {
    replyAlways(reply);
    expect(await cancelarFilaEspera(8)).toEqual({ success: false });
    expect(logError).toHaveBeenCalledWith('cancelarFilaEspera:', expect.anything());
    expect(getShownAlerts()).toEqual([]);
  });
});
