/*
 * Pins the router's pure rules: how a sign-in answer becomes the session record, how a company
 * selection changes it, and which screen a router state leads to. The record flows through the
 * cases as in the app, from buildCliente through mergeSelection to empresaIdFor. No rendering or
 * mocks are involved.
 */
import {
  type PendingPayment,
  buildCliente,
  chooseScreen,
  empresaIdFor,
  mergeSelection,
} from './routerLogic';

describe('the session record from a sign-in answer', () => {
  // toMatchObject compares just the listed fields, so a stray top-level field would pass here; the
  // next test covers that.
  it.each([
    [
      'nested client record only',
      { ok: true, cliente: { nombre: 'Ana', idEmpresa: 4 } },
      { nombre: 'Ana', nombreCliente: 'Ana', idEmpresa: 4 },
    ],
    [
      'no names',
      { ok: true },
      { ok: true, nombre: 'Cliente', nombreCliente: 'Cliente', idEmpresa: 1 },
    ],
    [
      'nombreCliente only',
      { nombreCliente: 'Bea' },
      { nombre: 'Bea', nombreCliente: 'Bea', idEmpresa: 1 },
    ],
    ['empresaId 0 is unset', { empresaId: 0, idEmpresa: 5 }, { idEmpresa: 5 }],
    ['empresaId first', { empresaId: 3, idEmpresa: 5 }, { empresaId: 3, idEmpresa: 3 }],
  ])('%s', (_case, answer, expected) => {
    expect(buildCliente(answer)).toMatchObject(expected);
  });

  it('keeps the answer’s top-level fields out when a client record is nested', () => {
    expect(buildCliente({ ok: true, msg: 'x', cliente: { nombre: 'Ana' } })).not.toHaveProperty(
      'ok',
    );
  });
});

describe('a company selection', () => {
  const cliente = { nombre: 'Ana', nombreCliente: 'Ana', idEmpresa: 1, saldo: 10 };

  it.each([
    ['empty record', {}],
    ['null', null],
    ['a list', []],
    ['ids without names', { idEmpresa: 9, logo: 'x.png' }],
  ])('leaves the record unchanged for %s', (_case, selection) => {
    // toBe demands the very same object, not an equal copy. The last row has an id but neither
    // name, so its 9 is dropped.
    expect(mergeSelection(cliente, selection)).toBe(cliente);
  });

  it('takes the business name and keeps the client name', () => {
    expect(mergeSelection(cliente, { nombreEmpresa: 'Spa', idEmpresa: 9 })).toEqual({
      ...cliente,
      nombreEmpresa: 'Spa',
      idEmpresa: 9,
      logo: undefined,
    });
  });

  it('gives the date screen the selected business before the sign-in one', () => {
    // The record now holds 3 under both empresaId and idEmpresa. The selection replaces idEmpresa
    // alone, and empresaIdFor reads that one first, hence 9.
    const signedIn = buildCliente({ empresaId: 3, nombre: 'Ana' });
    expect(empresaIdFor(mergeSelection(signedIn, { nombreEmpresa: 'Spa', idEmpresa: 9 }))).toBe(9);
    // With no record the fallback is 2, unlike the 1 that buildCliente fills in.
    expect(empresaIdFor(null)).toBe(2);
  });
});

describe('which screen is shown', () => {
  // A required update wins even over a pending payment, and the payment key without one falls back
  // to the menu.
  it.each([
    ['login', false, null, 'login'],
    ['payment', false, null, 'menu'],
    ['payment', false, { ids: [1], total: 5 }, 'payment'],
    ['nonsense', false, null, 'menu'],
    ['mis_citas', true, null, 'forced_update'],
    ['payment', true, { ids: [1], total: 5 }, 'forced_update'],
  ] as [string, boolean, PendingPayment | null, string][])(
    'key %p, update %p, payment %p → %p',
    (key, update, payment, expected) => {
      expect(chooseScreen(key, update, payment)).toBe(expected);
    },
  );
});
