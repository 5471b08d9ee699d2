/** @jest-environment node */
import { Response } from 'undici';

import { getShownAlerts } from '../platform/alertStore';
import { installFetchers } from '../platform/http';
import {
  fetchCompaniesPage,
  fetchMisEmpresasPage,
  fetchStaffPage,
  linkCompany,
  selectCompany,
  selectStaff,
} from './companies';
import { reserveAppointment } from './reservation';
import { fetchAvailableSlots } from './slots';
import { TEST_ORIGIN, recordErrorLog, replyAlways, replyByPath } from './testing/fakeService';
import { RequestError, setBaseUrl } from './transport';

/** Lets every request that can go out go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const linkedHeading = '<h4>Empresas vinculadas</h4>';
/**
 * Left without its closing tag so that a test can append more companies before ending the page.
 */
const companyPage = `<html>${linkedHeading}<h6>Spa</h6><a href="/cliente/empresa_seleccionada/7">Entrar</a>`;
const staffHeading = '<h2>¿Quién te atenderá?</h2>';
/**
 * An Error given as a reply makes the request itself fail, as when the service cannot be reached.
 */
const offline = new Error('sin red');

const logError = recordErrorLog();

/**
 * Titles are enough to tell the GET diagnostic from the POST one, and an empty list means that no
 * alert was shown.
 */
const alertTitles = () => getShownAlerts().map((alert) => alert.title);

describe('fetchCompaniesPage', () => {
  // Status 500 does not matter when the body is the expected JSON. The `extra` field must come
  // through, since the companies are handed on without being rebuilt, and `otherCompanies` is
  // empty because this answer brings none.
  it('asks the JSON endpoint with the cookie and takes its empresas as they stand', async () => {
    const empresas = [{ id: 3, name: 'Spa', logo: 'https://x/l.png', extra: true }];
    const sent = replyAlways({ status: 500, text: JSON.stringify({ empresas }) });
    expect(await fetchCompaniesPage()).toEqual({
      kind: 'data',
      data: { companies: empresas, otherCompanies: [] },
    });
    expect(sent).toEqual([
      expect.objectContaining({
        path: '/cliente/mis_empresas_app',
        method: 'GET',
        headers: { Accept: 'application/json' },
        withCookie: true,
      }),
    ]);
  });

  // The blank line and spaces before the tag must not hide that the answer is a page. The second
  // request then reads the company page, whose link supplies both the id 7 and the `href`.
  it('falls back to the company page when the endpoint answers with a page', async () => {
    const sent = replyByPath({
      '/cliente/mis_empresas_app': { text: '\n  <html>login</html>' },
      '/cliente/mis_empresas': { text: `${companyPage}</html>` },
    });
    expect(await fetchCompaniesPage()).toEqual({
      kind: 'data',
      data: {
        companies: [{ id: 7, name: 'Spa', href: '/cliente/empresa_seleccionada/7' }],
        otherCompanies: [],
      },
    });
    expect(sent.map((request) => [request.path, request.withCookie])).toEqual([
      ['/cliente/mis_empresas_app', true],
      ['/cliente/mis_empresas', true],
    ]);
  });

  it('an empty empresas list is a real empty answer', async () => {
    replyAlways({ text: '{"empresas":[]}' });
    expect(await fetchCompaniesPage()).toEqual({
      kind: 'empty',
      data: { companies: [], otherCompanies: [] },
    });
  });

  // None of these answers is a page, so none leads to the fallback: the log label is that of
  // fetchCompaniesPage itself. A record that lacks its list is a failure and not an empty answer,
  // or the client would seem to have no companies.
  it.each([
    ['a record without empresas', { text: '{"ok":true}' }, 'notThePage'],
    ['empresas that is not a list', { text: '{"empresas":{"id":1}}' }, 'notThePage'],
    ['the JSON null', { text: 'null' }, 'notThePage'],
    ['a text that is not JSON', { text: 'oops' }, 'notThePage'],
    ['no reply', offline, 'noAnswer'],
  ])('%s is a failed read, logged without an alert', async (_case, reply, failure) => {
    replyAlways(reply);
    expect(await fetchCompaniesPage()).toEqual({ kind: 'failed', failure });
    expect(alertTitles()).toEqual([]);
    expect(logError).toHaveBeenCalledWith('fetchCompaniesPage:', expect.anything());
  });

  // The last column lists the alert titles. An error status is reported by the transport, which
  // shows its diagnostic; a page with status 200 that is not the company page is noticed only on
  // reading it, so it is logged without an alert. Both are logged under the name of the fallback.
  it.each([
    ['fails', { status: 500, text: '<html></html>' }, 'status', ['DIAGNÓSTICO DE RED']],
    ['is another page', { text: '<h2>Estamos en mantenimiento</h2>' }, 'notThePage', []],
  ])('a page fallback that %s is a failed read', async (_case, page, failure, alerts) => {
    replyByPath({
      '/cliente/mis_empresas_app': { text: '<html></html>' },
      '/cliente/mis_empresas': page,
    });
    expect(await fetchCompaniesPage()).toEqual({ kind: 'failed', failure });
    expect(alertTitles()).toEqual(alerts);
    expect(logError).toHaveBeenCalledWith('fetchMisEmpresasPage:', expect.any(Error));
  });
});

describe('fetchMisEmpresasPage', () => {
  // The second business has a button in place of a link: its id comes from the argument of
  // `vincular`, turned from '2' into a number, and its name loses the spaces around it.
  it('reads the company page itself, with the businesses one may link', async () => {
    const page = `${companyPage}<h6> Kinesia </h6><button onclick="vincular('2')">Vincular</button></html>`;
    const sent = replyAlways({ text: page });
    expect(await fetchMisEmpresasPage()).toEqual({
      kind: 'data',
      data: {
        companies: [{ id: 7, name: 'Spa', href: '/cliente/empresa_seleccionada/7' }],
        otherCompanies: [{ id: 2, name: 'Kinesia' }],
      },
    });
    expect(sent.map((request) => [request.path, request.withCookie])).toEqual([
      ['/cliente/mis_empresas', true],
    ]);
  });

  // Read directly, the company page goes through the transport that shows alerts, unlike the JSON
  // endpoint, whose failures are logged quietly.
  it('a failure is a failed read after the diagnostic alert', async () => {
    replyAlways({ status: 500, text: 'caído' });
    expect(await fetchMisEmpresasPage()).toEqual({ kind: 'failed', failure: 'status' });
    expect(alertTitles()).toEqual(['DIAGNÓSTICO DE RED']);
  });
});

describe('selectCompany', () => {
  // A JSON answer means the company was selected, even with status 403 and even when it is null.
  // Callers must therefore look at `selected` and not at whether `answer` holds something.
  it.each([
    ['a record', '{"nombreCliente":"Ana","idEmpresa":3}', { nombreCliente: 'Ana', idEmpresa: 3 }],
    ['the JSON null', 'null', null],
  ])('selects with %s handed on unchanged', async (_case, text, answer) => {
    const sent = replyAlways({ status: 403, text });
    expect(await selectCompany(3)).toEqual({ selected: true, answer });
    expect(sent).toEqual([
      expect.objectContaining({
        path: '/cliente/empresa_seleccionada_app/3',
        headers: { Accept: 'application/json' },
        withCookie: true,
      }),
    ]);
  });

  // The page gives no record to hand on, so the answer is an empty one. The order of the paths
  // matters: the page is asked for only after the endpoint has answered with a page.
  it('selects through the page when the endpoint answers with one', async () => {
    const sent = replyByPath({
      '/cliente/empresa_seleccionada_app/3': { text: '<html></html>' },
      '/cliente/empresa_seleccionada/3': { text: '<html>ok</html>' },
    });
    expect(await selectCompany(3)).toEqual({ selected: true, answer: {} });
    expect(sent.map((request) => request.path)).toEqual([
      '/cliente/empresa_seleccionada_app/3',
      '/cliente/empresa_seleccionada/3',
    ]);
  });

  // Neither case leads to the page fallback, which would have shown an alert on failing; an empty
  // text is a failure, not a page.
  it.each([
    ['no reply', offline],
    ['an empty text', { text: '' }],
  ])('%s logs and selects nothing', async (_case, reply) => {
    replyAlways(reply);
    expect(await selectCompany(3)).toEqual({ selected: false });
    expect(logError).toHaveBeenCalledWith('selectCompany:', expect.anything());
    expect(getShownAlerts()).toEqual([]);
  });

  // The alert comes from the page request and the log line from selectCompany, which turns the
  // RequestError into a plain `selected: false` instead of raising it.
  it('a failing page fallback shows the diagnostic alert and selects nothing', async () => {
    replyByPath({
      '/cliente/empresa_seleccionada_app/3': { text: '<html></html>' },
      '/cliente/empresa_seleccionada/3': { status: 500, text: '<html>error</html>' },
    });
    expect(await selectCompany(3)).toEqual({ selected: false });
    expect(alertTitles()).toEqual(['DIAGNÓSTICO DE RED']);
    expect(logError).toHaveBeenCalledWith('selectCompany:', expect.any(RequestError));
  });
});

describe('linkCompany', () => {
  // The body is compared as text, so the id must go out as a number under `idEmpresa`.
  it('posts the id as JSON and returns the answer', async () => {
    const sent = replyAlways({ text: '{"ok":true}' });
    expect(await linkCompany(30)).toEqual({ ok: true });
    expect(sent[0]).toMatchObject({
      path: '/cliente/vincular_empresa',
      method: 'POST',
      body: '{"idEmpresa":30}',
      withCookie: true,
    });
  });

  // Linking raises where selecting a company returns a result, so its caller has to catch. The
  // message is the `msg` of the service's reply, here in a 400 answer.
  it('raises after the POST diagnostic', async () => {
    replyAlways({ status: 400, text: '{"msg":"Ya vinculada"}' });
    await expect(linkCompany(30)).rejects.toEqual(new RequestError('Ya vinculada'));
    expect(alertTitles()).toEqual(['DIAGNÓSTICO POST']);
  });
});

describe('staff', () => {
  // The entry has no link: the id 4 and the url are both taken from the address inside its
  // `onclick`.
  it('fetchStaffPage reads the staff page', async () => {
    const sent = replyAlways({
      text: `<html>${staffHeading}<div onclick="window.location.href='/cliente/calendario_staff?idStaff=4'"><div>Eva</div></html>`,
    });
    expect(await fetchStaffPage()).toEqual({
      kind: 'data',
      data: [{ id: 4, name: 'Eva', url: '/cliente/calendario_staff?idStaff=4' }],
    });
    expect(sent[0]).toMatchObject({ path: '/cliente/menu_citas', method: 'GET', withCookie: true });
  });

  // Fetching the calendar page is what makes the choice in the service's session; the page's
  // content is not used, so the promise resolves to nothing.
  it('selectStaff fetches the calendar page', async () => {
    const sent = replyAlways({ text: '<html></html>' });
    await expect(selectStaff(4)).resolves.toBeUndefined();
    expect(sent[0]).toMatchObject({
      path: '/cliente/calendario_staff?idStaff=4',
      withCookie: true,
    });
  });

  // A choice that failed must reach the caller, since going on would show or book times for
  // whichever member the session still holds.
  it('selectStaff raises after the network diagnostic', async () => {
    replyAlways({ status: 500, text: 'error' });
    await expect(selectStaff(4)).rejects.toEqual(
      new RequestError('Servidor respondió con error 500'),
    );
    expect(alertTitles()).toEqual(['DIAGNÓSTICO DE RED']);
  });

  // The same 500 that makes selectStaff raise is returned here as a failed read, with the same
  // alert.
  it('fetchStaffPage: a failure after the network diagnostic is a failed read', async () => {
    replyAlways({ status: 500, text: 'error' });
    expect(await fetchStaffPage()).toEqual({ kind: 'failed', failure: 'status' });
    expect(alertTitles()).toEqual(['DIAGNÓSTICO DE RED']);
  });
});

describe('the staff choice the service holds', () => {
  /** A service that answers each request only when the test says so, in any order. */
  function heldService() {
    // One entry for each request, in the order sent. Each keeps the `resolve` of its own promise,
    // so a test can hold one request open while it looks at what else went out.
    const sent: { path: string; answer(): void }[] = [];
    const fetcher = (url: string) =>
      new Promise<globalThis.Response>((resolve) => {
        sent.push({
          path: url.slice(TEST_ORIGIN.length),
          // The undici Response and the global one are separate types, hence the double cast.
          answer: () => resolve(new Response('<html></html>') as unknown as globalThis.Response),
        });
      });
    setBaseUrl(TEST_ORIGIN);
    // The same fetcher serves requests with and without the cookie, so `sent` holds a single order
    // for both.
    installFetchers({ withCookie: fetcher, withoutCookie: fetcher });
    return { paths: () => sent.map((request) => request.path), sent };
  }

  it('is the one chosen last: a choice waits for the one still on its way', async () => {
    const service = heldService();
    const diego = selectStaff(7);
    // Lets the first choice reach the fetcher before the second is made; it stays unanswered until
    // the test calls `answer`.
    await settle();
    const sofia = selectStaff(9);
    await settle();
    // Sofía's choice is not sent while Diego's, whose screen the client has left, runs.
    expect(service.paths()).toEqual(['/cliente/calendario_staff?idStaff=7']);
    service.sent[0].answer();
    await diego;
    // The waiting choice goes out some turns of the event loop after the first one ends, so the
    // paths are read only after this pause.
    await settle();
    expect(service.paths()).toEqual([
      '/cliente/calendario_staff?idStaff=7',
      '/cliente/calendario_staff?idStaff=9',
    ]);
    service.sent[1].answer();
    await sofia;
  });

  // Both operations depend on the staff member held in the session, so sending one during a choice
  // could get the times of, or book with, the previous member. The reservation record is partial
  // and cast, as the order of requests is what counts here.
  it.each([
    ['the day page', () => fetchAvailableSlots('2026-03-02')],
    ['the reservation', () => reserveAppointment({ idCita: 1, productos: [] } as never)],
  ])('is settled before %s is asked', async (_case, operation) => {
    const service = heldService();
    // Not awaited, because it cannot end before the test answers it below.
    void selectStaff(9);
    await settle();
    const asked = operation();
    await settle();
    // One request so far, the choice: the operation has been called but is still waiting. Once the
    // choice is answered, the count rises to two.
    expect(service.paths()).toHaveLength(1);
    service.sent[0].answer();
    await settle();
    expect(service.paths()).toHaveLength(2);
    service.sent[1].answer();
    // Waits for the operation to finish, so that no request runs on into the next test.
    await asked;
  });

  // The second choice waits for the first to end, not to succeed. If the failure were passed along
  // the queue, one lost connection would make the later choices fail too.
  it('is not held up by a choice that failed', async () => {
    replyAlways(offline);
    await expect(selectStaff(7)).rejects.toBeInstanceOf(RequestError);
    replyAlways({ text: '<html></html>' });
    await expect(selectStaff(9)).resolves.toBeUndefined();
  });
});
