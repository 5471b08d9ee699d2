/*
 * Checks the account statement, online payment and the menu's balance in a browser, against a
 * sandbox that also records the payments posted to it. Some expected amounts are fixed figures for
 * known charges; others come from a new store built from the seed, which knows nothing of payments
 * made during a journey. Tests within a suite share a journey, so each starts from the page and
 * the data the one before left. Where a read of the statement has to fail, the failure is set just
 * before the step that triggers it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BusinessStore } from '../sandbox/business/store';
import { DEMO_CLIENTS } from '../sandbox/contract';
import {
  type Journey,
  acknowledge,
  alertWithTitle,
  drill,
  firstLinkedBusiness,
  openStatement,
  screenshot,
  signInToCompanies,
  signInToMenu,
  suiteJourney,
} from './harness';

// Demo client Ana owes these two among her pending charges.
const A = { id: '303', name: 'Terapia individual', saldo: '$850.00' };
/**
 * Together with the other charge this makes 850 + 1250 = 2100, the amount selected and paid below.
 * The saldo is written without a thousands separator because it is matched against the statement's
 * text.
 */
const B = { id: '304', name: 'Terapia de pareja (90 min)', saldo: '$1250.00' };

/**
 * Names and amounts go into regular expressions. Unescaped, the parentheses of "Terapia de pareja
 * (90 min)" would form a group and the name would not match its own text; "$850.00" becomes
 * "\$850\.00".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The anchor and the " ID " that must follow keep a name from matching a card whose name merely
 * contains it.
 */
const chargeCard = (page: Page, name: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${escape(name)} ID \\d+ \\$`) });
const payButton = (page: Page) => page.getByRole('button', { name: 'Pagar en línea' });
const selectedTotal = (page: Page) => page.getByTestId('selected-total').innerText();
/**
 * Steps up to the label's parent element, so the text holds the label as well as the amount.
 * Callers therefore match a pattern and do not compare for equality.
 */
const pending = (page: Page) => page.getByText('Pendiente de Pago').locator('xpath=..').innerText();

/**
 * A card without the attribute counts as not selected.
 */
async function isSelected(page: Page, name: string): Promise<boolean> {
  return (await chargeCard(page, name).getAttribute('aria-checked')) === 'true';
}

/** The demo client's balances as the sandbox's seed holds them, in the menu's Money text. */
function seededBalances(telefono: string): { saldo: string; totalAdeudado: string } {
  const client = DEMO_CLIENTS.find((candidate) => candidate.telefono === telefono);
  if (!client) throw new Error(`${telefono} is no demo client`);
  // Builds a store of its own at the current time, so the figures are those of the seed even after
  // a test has paid something in the running sandbox.
  const estado = new BusinessStore(() => new Date()).estado(client.idCliente);
  return {
    saldo: `$${estado.saldo.toFixed(2)}`,
    totalAdeudado: `$${estado.totalAdeudado.toFixed(2)}`,
  };
}

/**
 * Matches under either heading, since whether the box speaks of credit or of debt depends on the
 * client.
 */
const balanceBox = (page: Page) => page.getByRole('button', { name: /^Mi (Crédito|Adeudo) / });

async function failNextStatement(journey: Journey): Promise<void> {
  // One failure only: the next read after it, such as the one behind "Reintentar", goes through.
  await drill(journey.sandbox, { path: '/cliente/movimientos', mode: 'status500', count: 1 });
}

/** The statement's diagnostic alert, acknowledged. */
async function statementDiagnostic(page: Page): Promise<void> {
  // The pattern uses [\s\S]* because the address and the error may stand on different lines, which
  // a dot would not cross.
  assert.match(
    await alertWithTitle(page, 'DIAGNÓSTICO DE RED'),
    /\/cliente\/movimientos[\s\S]*Servidor respondió con error 500/,
  );
  await acknowledge(page, 'DIAGNÓSTICO DE RED');
}

describe('account statement and online payment', () => {
  const journey = suiteJourney({ walk: signInToMenu });

  it('pays two charges in the order they were selected and returns to the menu', async () => {
    const { page, sandbox } = journey;
    await openStatement(page);
    assert.match(await pending(page), /\$3000\.00/);
    assert.equal(await selectedTotal(page), '$0.00');
    // Nothing is selected yet, so there is nothing to pay.
    assert.equal(await payButton(page).getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'movimientos');

    // Selecting A, then B, then taking A out and selecting it again leaves the order B, A. The
    // posted fields are checked for that order further down, which a plain A, B selection could
    // not tell from the order on screen.
    await chargeCard(page, A.name).click();
    await chargeCard(page, B.name).click();
    await chargeCard(page, A.name).click();
    assert.equal(await isSelected(page, A.name), false);
    await chargeCard(page, A.name).click();
    assert.equal(await isSelected(page, A.name), true);
    assert.equal(await isSelected(page, B.name), true);
    assert.equal(await selectedTotal(page), '$2100.00');
    await screenshot(page, 'movimientos-seleccion');

    // The click needs exactly one movement with this name; a second cash payment in the history
    // would make the locator ambiguous.
    const movement = page.getByRole('button', { name: /, Pago en efectivo, / });
    await movement.click();
    assert.equal(await movement.getAttribute('aria-expanded'), 'true');
    await page.getByText('• Aplicado al cargo #305 Sesión de fisioterapia x2: $500.00').waitFor();
    await screenshot(page, 'movimientos-detalle');
    await movement.click();
    assert.equal(await movement.getAttribute('aria-expanded'), 'false');

    await payButton(page).click();
    await page.getByRole('heading', { name: 'Pago en línea' }).waitFor();
    const checkout = page.frameLocator('iframe');
    // The checkout lives in a frame and is reached through its frame locator. It writes the amount
    // with a thousands separator, unlike the statement. Waiting for it also makes sure the frame
    // has loaded before its address is read.
    await checkout.getByText('Total a pagar: $2,100.00').waitFor();
    // The gateway's checkout names both result pages in its own address, and is no result.
    const checkoutAddress = new URL(page.frames().at(-1)?.url() ?? '');
    // The address is that of the page's last frame, taken to be the checkout; another frame added
    // after it would break this check.
    assert.equal(checkoutAddress.origin, sandbox.url);
    assert.equal(checkoutAddress.pathname, '/pasarela/checkout');
    assert.match(
      checkoutAddress.search,
      /exito=\/cliente\/pago_exitoso&fallo=\/cliente\/pago_fallido/,
    );
    // The button still being there shows that the app has stayed on the payment view, although
    // both result paths appear in the checkout's address.
    await page.getByRole('button', { name: 'Cerrar' }).waitFor();
    for (const charge of [A, B]) {
      await checkout.getByRole('cell', { name: `#${charge.id}` }).waitFor();
      await checkout.getByRole('cell', { name: charge.name }).waitFor();
    }
    await screenshot(page, 'pago-en-linea');

    const posts = (await (await fetch(`${sandbox.url}/__sandbox/payments`)).json()) as {
      fields: [string, string][];
      withSession: boolean;
    }[];
    // The fields are pairs and not an object because "cargos_seleccionados" repeats, once for each
    // charge, and its order matters. Only the last post is looked at.
    assert.deepEqual(posts.at(-1), {
      fields: [
        ['monto', '2100.00'],
        ['cargos_seleccionados', B.id],
        ['cargos_seleccionados', A.id],
      ],
      withSession: true,
      idCliente: 101,
    });

    await checkout.getByRole('button', { name: 'Pagar' }).click();
    assert.match(await alertWithTitle(page, 'Pago recibido'), /Pagaste \$2100\.00 de 2 cargos\./);
    await screenshot(page, 'pago-recibido');
    await acknowledge(page, 'Pago recibido');
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();

    await openStatement(page);
    // 3000 - 2100 leaves 900.
    assert.match(await pending(page), /\$900\.00/);
    // count() does not wait; the pending amount read just before shows that the statement is
    // already on screen.
    for (const charge of [A, B]) assert.equal(await chargeCard(page, charge.name).count(), 0);
    // The paid charges have moved into the history as settled, each with its amount as a negative
    // figure, such as -$850.00.
    for (const charge of [A, B]) {
      const row = page.getByRole('button', {
        name: new RegExp(`, Cargo, Saldado, -${escape(charge.saldo)}, `),
      });
      assert.equal(await row.count(), 1);
    }
  });

  it('cancelling on the checkout says nothing was charged and keeps the selection', async () => {
    const { page } = journey;
    // The one charge still pending after the payment in the test before, which also left the
    // statement open.
    const remaining = 'Sesión de fisioterapia x2';
    await chargeCard(page, remaining).click();
    assert.equal(await selectedTotal(page), '$900.00');
    await payButton(page).click();
    const checkout = page.frameLocator('iframe');
    await checkout.getByRole('button', { name: 'Cancelar' }).click();

    assert.match(
      await alertWithTitle(page, 'Pago no realizado'),
      /El pago no se completó y no se hizo ningún cargo\./,
    );
    await page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
    await screenshot(page, 'pago-no-realizado');
    await acknowledge(page, 'Pago no realizado');
    await chargeCard(page, remaining).waitFor();
    // The selection has to survive the trip to the checkout and back, so the client can try again
    // without choosing anew.
    assert.equal(await isSelected(page, remaining), true);
    assert.equal(await selectedTotal(page), '$900.00');
    // Either a missing attribute or "false" will do; only "true" would mean the button is
    // disabled.
    assert.notEqual(await payButton(page).getAttribute('aria-disabled'), 'true');
  });
});

describe('the menu’s balance', () => {
  // No walk is given because the tests start from different points: each signs in by itself, and
  // the first two sign out at the end to make room for the next.
  const journey = suiteJourney();

  it('keeps the balance it showed when the statement cannot be read', async () => {
    const { page } = journey;
    const { saldo } = seededBalances('8112345678');
    // Stops at the list of companies so the failure can be set before a business is chosen, which
    // is the step that reads the statement.
    await signInToCompanies(journey);
    await failNextStatement(journey);
    await page
      .getByRole('button', { name: firstLinkedBusiness('8112345678'), exact: true })
      .click();
    await statementDiagnostic(page);
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    assert.equal(await page.getByText('Mi Crédito ➔').count(), 1);
    // Only the start of the label is compared: the credit has to be there despite the failed read,
    // whatever follows the comma.
    assert.match(
      (await balanceBox(page).getAttribute('aria-label')) ?? '',
      new RegExp(`^Mi Crédito ${escape(saldo)},`),
    );
    await screenshot(page, 'menu-saldo-conservado');
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).click();
  });

  it('shows what Ana has pending beside her credit, in the debt colour', async () => {
    const { page } = journey;
    const { saldo, totalAdeudado } = seededBalances('8112345678');
    // A seed with nothing pending would leave the test without a subject, so it fails here first.
    assert.notEqual(totalAdeudado, '$0.00');
    await signInToMenu(journey, '8112345678');
    const pending = page.getByText(`Pendiente de pago ${totalAdeudado}`, { exact: true });
    await pending.waitFor();
    // Computed colours come back in rgb() form whatever notation the styles use, hence the
    // comparison with that form.
    assert.equal(
      await pending.evaluate((node) => getComputedStyle(node).color),
      'rgb(255, 107, 107)',
    );
    assert.equal(
      await balanceBox(page).getAttribute('aria-label'),
      `Mi Crédito ${saldo}, Pendiente de pago ${totalAdeudado}, ver estado de cuenta`,
    );
    assert.equal(
      await balanceBox(page).evaluate((node) => getComputedStyle(node).borderTopColor),
      'rgba(255, 107, 107, 0.3)',
    );
    await screenshot(page, 'menu-credito-y-pendiente');
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).click();
  });

  it('shows the amount pending as a debt to a client who owes and has no credit', async () => {
    const { page } = journey;
    const telefono = '8187654321';
    const { saldo, totalAdeudado } = seededBalances(telefono);
    // The heading "Mi Adeudo" expected below is for a client with no credit, so the seed must give
    // exactly zero here.
    assert.equal(saldo, '$0.00');
    await signInToMenu(journey, telefono);
    // The exact match leaves out longer texts that merely contain the amount.
    const amount = page.getByText(totalAdeudado, { exact: true });
    await amount.waitFor();
    await page.getByText('Mi Adeudo ➔').waitFor();
    assert.equal(
      await amount.evaluate((node) => getComputedStyle(node).color),
      'rgb(255, 107, 107)',
    );
    assert.equal(
      await balanceBox(page).evaluate((node) => getComputedStyle(node).borderTopColor),
      'rgba(255, 107, 107, 0.3)',
    );
    await screenshot(page, 'menu-adeudo');
  });
});

describe('a statement that cannot be read', () => {
  const journey = suiteJourney();

  it('says so, shows no figures, and shows the statement after "Reintentar"', async () => {
    const { page } = journey;
    const { totalAdeudado } = seededBalances('8112345678');
    // The wait is registered before signing in; begun afterwards, it could miss a response that
    // had already arrived.
    const refreshed = page.waitForResponse((reply) => reply.url().endsWith('/cliente/movimientos'));
    await signInToMenu(journey);
    // The menu's own read must be over before the failure is set, or it would use up the single
    // failure and the statement would open normally.
    await refreshed;

    await failNextStatement(journey);
    await balanceBox(page).click();
    await statementDiagnostic(page);
    await page.getByText('No se pudo cargar tu estado de cuenta.').waitFor();
    await page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
    // The error text has been waited for, so these immediate counts look at the finished view. The
    // last argument names the text that should not have been there.
    for (const absent of ['Saldo Total', 'Pendiente de Pago', 'CARGOS PENDIENTES', 'HISTORIAL']) {
      assert.equal(await page.getByText(absent).count(), 0, absent);
    }
    // Looks for the sign inside any text, so even a "$0.00" would fail: an unknown balance must
    // not be shown as a zero one.
    assert.equal(await page.getByText('$', { exact: false }).count(), 0);
    await screenshot(page, 'movimientos-error');

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('CARGOS PENDIENTES').waitFor();
    // Nothing has been paid in this journey, so the seed's total still holds.
    assert.match(await pending(page), new RegExp(escape(totalAdeudado)));
    await chargeCard(page, A.name).waitFor();
    assert.equal(await page.getByText('No se pudo cargar tu estado de cuenta.').count(), 0);
  });
});

// Browser Back belongs to the app: the payment page's own history (its form post, the pages
// it leads to) must neither take the Back nor be left behind in the tab.
describe('browser Back on the payment view', () => {
  const journey = suiteJourney({ walk: signInToMenu });

  // The length also counts entries made by navigation inside frames, so a form post in the
  // checkout's frame could show up here.
  const historyLength = (page: Page) => page.evaluate(() => window.history.length);
  const paymentPosts = async (journey: Journey) =>
    ((await (await fetch(`${journey.sandbox.url}/__sandbox/payments`)).json()) as unknown[]).length;

  async function openCheckout(page: Page) {
    // A payment left unpaid keeps its charges chosen.
    if (!(await isSelected(page, A.name))) await chargeCard(page, A.name).click();
    // The total awaited below is that of charge A alone, so no other charge may be selected when
    // this is called.
    await payButton(page).click();
    await page.getByRole('heading', { name: 'Pago en línea' }).waitFor();
    await page.frameLocator('iframe').getByText('Total a pagar: $850.00').waitFor();
  }

  it('returns to the statement with one Back, without posting the payment again', async () => {
    const { page } = journey;
    await openStatement(page);
    // Measured with the statement open, as the baseline for the two comparisons below.
    const onStatement = await historyLength(page);
    await openCheckout(page);
    assert.equal(await historyLength(page), onStatement);
    // An exact count, so it holds only while no earlier test of this suite has posted a payment.
    assert.equal(await paymentPosts(journey), 1);
    await screenshot(page, 'pago-en-linea-antes-de-atras');

    await page.goBack();
    await page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
    await chargeCard(page, A.name).waitFor();
    assert.equal(await isSelected(page, A.name), true);
    await screenshot(page, 'pago-en-linea-atras');
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await historyLength(page), onStatement);
    // Still one: going back must not send the form a second time.
    assert.equal(await paymentPosts(journey), 1);
  });

  it('leaves no entry behind once the checkout is cancelled: one Back reaches the menu', async () => {
    const { page } = journey;
    // Charge A is still selected from the test before; the helper checks this first, since another
    // click would take it out.
    await openCheckout(page);
    await page.frameLocator('iframe').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
    await acknowledge(page, 'Pago no realizado');
    await chargeCard(page, A.name).waitFor();

    // A single Back has to be enough. An entry left by the checkout would use it up and the menu
    // would not appear.
    await page.goBack();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    // One post for each time the checkout was opened in this suite; cancelling and going back
    // added none.
    assert.equal(await paymentPosts(journey), 2);
  });
});
