/** @jest-environment node */
import { Response } from 'undici';

import { getShownAlerts } from '../platform/alertStore';
import { installFetchers } from '../platform/http';
import { cancelarCita, confirmarCita, fetchMisCitas, reagendarCita } from './citas';
import {
  fetchCompaniesPage,
  fetchStaffPage,
  linkCompany,
  selectCompany,
  selectStaff,
} from './companies';
import {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  fetchServiciosStaff,
  registrarFilaEspera,
} from './filaEspera';
import { emptyEstadoCuenta, fetchMovimientos } from './movimientos';
import { reserveAppointment } from './reservation';
import { loginCliente, logoutCliente } from './session';
import { fetchAvailableSlots } from './slots';
import {
  type FakeReply,
  TEST_ORIGIN,
  fakeService,
  recordErrorLog,
  replyAlways,
} from './testing/fakeService';
import {
  SessionEndedError,
  answeredBySignIn,
  isSessionEnded,
  onSessionEnded,
  setBaseUrl,
} from './transport';

// Registers hooks for the whole file, so it has to run at the top level. Its afterEach also
// removes the installed fetchers, which is why the tests below don't undo theirs.
recordErrorLog();

const SIGN_IN_PAGE =
  '<!DOCTYPE html><html><body><form action="/login/cliente"></form></body></html>';
/**
 * No status is given, so the reply goes out as a 200 whose `url` ends in the sign-in path, as
 * after a followed redirect. The address is what marks the session as over.
 */
const TO_SIGN_IN: FakeReply = { text: SIGN_IN_PAGE, from: '/login/cliente' };

/**
 * Turns a rejection into a value, so that one table can hold operations that raise and operations
 * that return. The key tells the two apart: `failure` for a rejection, `value` for a result.
 */
async function outcomeOf(operation: () => Promise<unknown>) {
  return operation().then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

describe('the rule', () => {
  it.each([
    [
      'a redirect out of the client area',
      '/cliente/mis_citas?app=1',
      'https://x/login/cliente',
      true,
    ],
    ['a redirect with a query', '/cliente/movimientos', 'https://x/login/cliente?next=/x', true],
    ['the address asked, answered', '/cliente/movimientos', 'https://x/cliente/movimientos', false],
    [
      'a redirect within the client area',
      '/cliente/empresa_seleccionada/7',
      'https://x/cliente/menu',
      false,
    ],
    ['a request outside the client area', '/logout/cliente', 'https://x/login/cliente', false],
    ['a client that reports no address', '/cliente/movimientos', undefined, false],
  ])('%s', (_case, asked, url, ended) => {
    // The rule sees the path asked and the address reached, never the body. "/cliente/movimientos"
    // that ends at "/login/cliente?next=/x" is an ended session, while "/logout/cliente" that ends
    // on the same page is not, since it was asked outside the client area.
    expect(answeredBySignIn(asked, { url })).toBe(ended);
  });
});

describe('the replies an operation tells apart', () => {
  it.each([
    ['a redirect to the sign-in page, where JSON was asked', fetchMisCitas, TO_SIGN_IN, 'ended'],
    [
      'a redirect to the sign-in page, where a page was asked',
      fetchMovimientos,
      TO_SIGN_IN,
      'ended',
    ],
    // The service serves a page in place of JSON for other reasons too (maintenance, errors);
    // only the redirect says the session is over.
    [
      'a page where JSON was asked',
      fetchMisCitas,
      { text: '<html>Mantenimiento</html>' },
      { kind: 'failed', failure: 'notThePage' },
    ],
    ['a real empty list', fetchMisCitas, { text: '{"citas":[]}' }, { kind: 'empty', data: [] }],
    [
      'a real page with no rows',
      fetchMovimientos,
      { text: '<html><table class="tabla-movimientos"></table></html>' },
      { kind: 'empty', data: emptyEstadoCuenta() },
    ],
    [
      'a page of another error',
      fetchMovimientos,
      { status: 500, text: '<html>Error</html>' },
      { kind: 'failed', failure: 'status' },
    ],
  ] as const)('%s', async (_case, operation, reply, expected) => {
    // Has to come before the operation starts, because it sets the base URL and installs the
    // fetchers that the request will use.
    replyAlways(reply);
    const outcome = await outcomeOf(operation);
    if (expected === 'ended') {
      // The `in` check comes first because a resolved outcome has no `failure` to test; such an
      // outcome makes the whole expression false and fails the test.
      expect('failure' in outcome && isSessionEnded(outcome.failure)).toBe(true);
      expect(getShownAlerts()).toEqual([]);
    } else {
      // Comparing the wrapped value also catches an unexpected rejection: the outcome would then
      // be `{ failure }` and could not equal `{ value }`.
      expect(outcome).toEqual({ value: expected });
    }
  });
});

describe('an ended session', () => {
  // Each operation is wrapped in a function so that it starts after the reply is installed, not
  // while the table is built. The reply is the same whatever is sent, so two rows pass incomplete
  // records through `as never`.
  it.each([
    ['fetchMisCitas', () => fetchMisCitas()],
    ['confirmarCita', () => confirmarCita(1)],
    ['reagendarCita', () => reagendarCita(1)],
    ['cancelarCita', () => cancelarCita(1)],
    ['fetchFilaEsperaDatos', () => fetchFilaEsperaDatos()],
    ['fetchServiciosStaff', () => fetchServiciosStaff(2)],
    ['registrarFilaEspera', () => registrarFilaEspera({ idUsuario: 2 } as never)],
    ['cancelarFilaEspera', () => cancelarFilaEspera(5)],
    ['fetchMovimientos', () => fetchMovimientos()],
    ['fetchCompaniesPage', () => fetchCompaniesPage()],
    ['selectCompany', () => selectCompany(7)],
    ['linkCompany', () => linkCompany(7)],
    ['fetchStaffPage', () => fetchStaffPage()],
    ['selectStaff', () => selectStaff(4)],
    ['fetchAvailableSlots', () => fetchAvailableSlots('2026-03-02')],
    ['reserveAppointment', () => reserveAppointment({ idCita: 1, productos: [] } as never)],
  ])('reaches the caller of %s as its own failure, without an alert', async (_name, operation) => {
    replyAlways(TO_SIGN_IN);
    await expect(operation()).rejects.toBeInstanceOf(SessionEndedError);
    expect(getShownAlerts()).toEqual([]);
  });

  it('is told once however many requests find it, and again in the next session', async () => {
    const told = jest.fn();
    const stop = onSessionEnded(told);
    try {
      // The sign-in gets a JSON answer and every other path lands on the sign-in page, so each
      // session starts properly and is then found ended by its first read.
      fakeService((request) =>
        request.path === '/validar_codigo_global' ? { text: '{"ok":true}' } : TO_SIGN_IN,
      );
      await loginCliente('8187654321', '123456');
      // All three reads reject, and `allSettled` waits for the last of them. With `Promise.all`
      // the count could be checked while two requests were still in flight.
      await Promise.allSettled([fetchMisCitas(), fetchMovimientos(), fetchFilaEsperaDatos()]);
      expect(told).toHaveBeenCalledTimes(1);
      // Signing in begins a new session epoch, so the next request that finds the session over is
      // news again and the count goes from 1 to 2.
      await loginCliente('8187654321', '123456');
      await Promise.allSettled([fetchMisCitas()]);
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
  });

  it('is no news when found by a request sent before a sign-out', async () => {
    const told = jest.fn();
    const stop = onSessionEnded(told);
    try {
      // The list request is answered only once the client has signed out meanwhile.
      let answerList: () => void = () => undefined;
      // The executor runs at once, so `answerList` already holds the real resolver when the
      // fetcher below first waits on this promise.
      const listAnswered = new Promise<void>((resolve) => (answerList = resolve));
      const signIn = (path: string) => {
        const response = new Response(SIGN_IN_PAGE, { status: 200 });
        // A constructed Response has an empty address, so the one a redirect would have reached is
        // defined on the object itself.
        Object.defineProperty(response, 'url', { value: `${TEST_ORIGIN}/login/cliente` });
        // Only the list request waits. The sign-out is answered immediately; if it waited too, the
        // test would hang, since the list is released after the sign-out completes.
        return path.includes('/cliente/mis_citas') ? listAnswered.then(() => response) : response;
      };
      const fetcher = async (url: string) => signIn(url) as unknown as globalThis.Response;
      // This test installs its own fetchers instead of using `fakeService`, so it has to set the
      // base URL too.
      setBaseUrl(TEST_ORIGIN);
      installFetchers({ withCookie: fetcher, withoutCookie: fetcher });
      // Not awaited here: the reply depends on `answerList`, which is called further down.
      const list = fetchMisCitas();
      await logoutCliente();
      answerList();
      // The late request still fails for its own caller; what the sign-out suppresses is the
      // announcement to listeners, because its new epoch began before this reply came.
      await expect(list).rejects.toBeInstanceOf(SessionEndedError);
      expect(told).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});
