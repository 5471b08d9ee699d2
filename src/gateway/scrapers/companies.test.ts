/** @jest-environment node */
import { parseCompanies, parseStaff } from './companies';

/**
 * The quote follows the digits directly, which the parser requires: in the case with "5?x=1" the
 * link is passed over and the button after it supplies id 9.
 */
const link = (id: string) => `<a href="/cliente/empresa_seleccionada/${id}">Entrar</a>`;
/**
 * A button carries an id but no address, so companies read from one are expected without `href`
 * and land in the second list.
 */
const button = (id: string) => `<button onclick="vincular('${id}')">Vincular</button>`;

// Each row gives the page, the linked companies and the others. A heading pairs with the next link
// or button, even across another heading: "Primera" takes id 5 and the search goes on after that
// link, so "Segunda" is left with nothing. The captured name is trimmed but not decoded, hence
// "&amp;" stays.
describe('parseCompanies', () => {
  it.each([
    ['no headings', '<p>Sin empresas</p>', [], []],
    [
      'linked companies in page order',
      `<h6 class="t"> Spa Uno </h6>\n${link('7')}<h6>Clínica Dos</h6><div>\n${link('12')}</div>`,
      [
        { id: 7, name: 'Spa Uno', href: '/cliente/empresa_seleccionada/7' },
        { id: 12, name: 'Clínica Dos', href: '/cliente/empresa_seleccionada/12' },
      ],
      [],
    ],
    [
      'a link button makes an other company',
      `<h6>Otra</h6>${button('30')}`,
      [],
      [{ id: 30, name: 'Otra' }],
    ],
    [
      'a heading without link takes the next heading’s link; that heading yields nothing',
      `<h6>Primera</h6><h6>Segunda</h6>${link('5')}`,
      [{ id: 5, name: 'Primera', href: '/cliente/empresa_seleccionada/5' }],
      [],
    ],
    [
      'a link whose digits are not closed by the quote is passed over',
      `<h6>Uno</h6><a href="/cliente/empresa_seleccionada/5?x=1">a</a>${button('9')}`,
      [],
      [{ id: 9, name: 'Uno' }],
    ],
    [
      'the last occurrence of the path gives the id; the whole link is kept',
      `<h6>Uno</h6><a href="https://x/cliente/empresa_seleccionada/1/cliente/empresa_seleccionada/2">`,
      [
        {
          id: 2,
          name: 'Uno',
          href: 'https://x/cliente/empresa_seleccionada/1/cliente/empresa_seleccionada/2',
        },
      ],
      [],
    ],
    [
      'a heading holding markup is never matched; upper-case tags are',
      `<h6><b>Negrita</b></h6>${link('1')}<H6 CLASS="x">Mayús</H6><A HREF="/cliente/empresa_seleccionada/3">`,
      [{ id: 3, name: 'Mayús', href: '/cliente/empresa_seleccionada/3' }],
      [],
    ],
    [
      'character references stay as written, leading zeros read as the integer',
      `<h6>A &amp; B</h6>${button('007')}`,
      [],
      [{ id: 7, name: 'A &amp; B' }],
    ],
  ])('%s', (_case, html, companies, otherCompanies) => {
    expect(parseCompanies(html)).toEqual({ companies, otherCompanies });
  });
});

/**
 * `attrs` lands after `onclick`, the one place where extra attributes stop a card from matching;
 * the class before it does no harm.
 */
const card = (href: string, inner: string, attrs = '') =>
  `<div class="card" onclick="window.location.href='${href}'"${attrs}>${inner}</div>`;

// A card needs two things: a link with idStaff digits, and a following block of plain text for the
// name. When either is missing the card yields nothing, and reading carries on with the next one,
// as "Eva" with id 8 shows after the card with "abc". With idStaff=1&idStaff=2 the later digits
// win, giving 2, while `url` keeps the whole link.
describe('parseStaff', () => {
  it.each([
    ['an empty page', '', []],
    [
      'a card: id, trimmed name, whole link',
      card('/cliente/calendario_staff?idStaff=4', '\n<div class="n">  Dra. Ruiz \n</div>'),
      [{ id: 4, name: 'Dra. Ruiz', url: '/cliente/calendario_staff?idStaff=4' }],
    ],
    [
      'a block holding an icon is passed over for the next plain block',
      card('/c?idStaff=4&x=1', '<div class="i"><i class="mdi"></i></div><div>Luis</div>'),
      [{ id: 4, name: 'Luis', url: '/c?idStaff=4&x=1' }],
    ],
    [
      'further attributes after onclick are not matched',
      card('/c?idStaff=4', '<div>Luis</div>', ' class="x"'),
      [],
    ],
    [
      'a link without idStaff digits is skipped, the next card is read',
      card('/c?idStaff=abc', '<div>Nadie</div>') + card('/c?idStaff=8', '<div>Eva</div>'),
      [{ id: 8, name: 'Eva', url: '/c?idStaff=8' }],
    ],
    [
      'idStaff twice: the second digits',
      card('/c?idStaff=1&idStaff=2', '<div>Eva</div>'),
      [{ id: 2, name: 'Eva', url: '/c?idStaff=1&idStaff=2' }],
    ],
    [
      'upper-case markup is read',
      `<DIV ONCLICK="WINDOW.LOCATION.HREF='/c?IDSTAFF=3'"><DIV>Ana</DIV>`,
      [{ id: 3, name: 'Ana', url: '/c?IDSTAFF=3' }],
    ],
  ])('%s', (_case, html, expected) => {
    // `toEqual` on the full list checks page order and also that skipped cards leave no empty
    // entry behind.
    expect(parseStaff(html)).toEqual(expected);
  });
});
