/*
 * Checks how links are split between the web view and the system, and what an Android intent link
 * is broken into. Addresses are plain strings, so nothing is opened. The expected arrays also fix
 * the order of attempts.
 */
import { loadsInView, systemAddressesFor } from './externalLink';

describe('links of a payment page', () => {
  it.each([
    ['https://pasarela.example/checkout', true],
    ['http://10.0.2.2:8000/cliente/pago_exitoso', true],
    ['about:blank', true],
    ['/cliente/pago_fallido', true],
    ['intent://pago#Intent;scheme=bbva;end', false],
    ['market://details?id=com.bbva.bbvacontigo', false],
    ['tel:+528112345678', false],
    ['mailto:pagos@orvani.example', false],
    ['bancomer://autorizar?ref=1', false],
  ])('%s loads in the view: %s', (url, inView) => {
    expect(loadsInView(url)).toBe(inView);
  });

  // In the second case the scheme replaces "intent" in front of "//autorizar?ref=P1". The third
  // drops its fallback, which decodes to a non-web address, and keeps the store page. In the last,
  // decoding throws and no package is named, so the list is empty.
  it.each([
    ['tel:+528112345678', ['tel:+528112345678']],
    [
      'intent://autorizar?ref=P1#Intent;scheme=bancomer;package=com.bancomer.app;S.browser_fallback_url=https%3A%2F%2Fbanco.example%2Fweb%3Fref%3DP1;end',
      [
        'bancomer://autorizar?ref=P1',
        'https://banco.example/web?ref=P1',
        'market://details?id=com.bancomer.app',
      ],
    ],
    [
      'intent://pago#Intent;package=com.banco;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['market://details?id=com.banco'],
    ],
    ['intent:#Intent;S.browser_fallback_url=%E0%A4%A;end', []],
  ])('hands %s to the system as %p', (url, addresses) => {
    expect(systemAddressesFor(url)).toEqual(addresses);
  });
});
