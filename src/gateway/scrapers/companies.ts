/**
 * Reads the company list page and the staff page of the service in one forward pass each.
 * A heading pairs with the first selection link or link button after it, wherever that is;
 * a staff card with the first plain-text div after its link. When the partner never comes,
 * nothing later can pair either, so the page ends there instead of being searched again from
 * every unpaired heading or card.
 */
import type { CompaniesPage, Company, StaffMember } from '../records';
import { caseless, exactly, isDigit, plainElements, runEnd, startsAt } from './scan';

const HEADING = /<h6/gi;
const HEADING_CLOSE = /<\/h6>/iy;
const LINK = /href="/gi;
const LINK_LENGTH = 'href="'.length;
const BUTTON = /onclick="vincular\('/gi;
const BUTTON_LENGTH = `onclick="vincular('`.length;
const SELECTION_PATH = /\/cliente\/empresa_seleccionada\//iy;
const SELECTION_PATH_LENGTH = '/cliente/empresa_seleccionada/'.length;

export function parseCompanies(html: string): CompaniesPage {
  const companies: Company[] = [];
  const otherCompanies: Company[] = [];
  const headings = plainElements(html, caseless(html, HEADING, 3), 3, closesHeading, 5);
  const links = caseless(html, LINK, LINK_LENGTH);
  const buttons = caseless(html, BUTTON, BUTTON_LENGTH);
  const quotes = exactly(html, '"');

  function closesHeading(at: number): boolean {
    return startsAt(HEADING_CLOSE, html, at);
  }

  let from = 0;
  for (let heading = headings(from); heading !== null; heading = headings(from)) {
    const name = html.slice(heading.textStart, heading.textEnd).trim();
    let partnerEnd = -1;
    let at = heading.end;
    while (partnerEnd === -1) {
      const link = links(at);
      const button = buttons(at);
      if (link === -1 && button === -1) break;
      if (button === -1 || (link !== -1 && link < button)) {
        // The link runs to its closing quote; the id is the digits right before it, and the
        // path must come right before them, so a path written twice yields its last id.
        const start = link + LINK_LENGTH;
        const quote = quotes(start);
        let digits = quote;
        while (digits > start && isDigit(html.charCodeAt(digits - 1))) digits -= 1;
        if (
          quote !== -1 &&
          digits < quote &&
          digits - SELECTION_PATH_LENGTH >= start &&
          startsAt(SELECTION_PATH, html, digits - SELECTION_PATH_LENGTH)
        ) {
          const href = html.slice(start, quote);
          companies.push({ id: Number(html.slice(digits, quote)), name, href });
          partnerEnd = quote + 1;
        }
        at = link + 1;
      } else {
        const start = button + BUTTON_LENGTH;
        const end = runEnd(html, start, isDigit);
        if (end > start && html.startsWith(`')"`, end)) {
          otherCompanies.push({ id: Number(html.slice(start, end)), name });
          partnerEnd = end + 3;
        }
        at = button + 1;
      }
    }
    if (partnerEnd === -1) break;
    from = partnerEnd;
  }
  return { companies, otherCompanies };
}

const STAFF_LINK = /onclick="window\.location\.href='/gi;
const STAFF_LINK_LENGTH = `onclick="window.location.href='`.length;
const STAFF_ID = /idStaff=\d/gi;
const STAFF_ID_LENGTH = 'idStaff=0'.length;
const DIV = /<div/gi;
const DIV_CLOSE = /<\/div>/iy;

export function parseStaff(html: string): StaffMember[] {
  const staff: StaffMember[] = [];
  const cards = caseless(html, STAFF_LINK, STAFF_LINK_LENGTH);
  const ids = caseless(html, STAFF_ID, STAFF_ID_LENGTH);
  const apostrophes = exactly(html, "'");
  const names = plainElements(html, caseless(html, DIV, 4), 4, closesDiv, 6);

  function closesDiv(at: number): boolean {
    return startsAt(DIV_CLOSE, html, at);
  }

  let at = cards(0);
  while (at !== -1) {
    const start = at + STAFF_LINK_LENGTH;
    const end = apostrophes(start);
    // Every later card holds an apostrophe of its own, so none can be read either.
    if (end === -1) break;
    // The link must close its attribute and the tag; its id follows the last "idStaff=".
    let lastId = -1;
    if (html.startsWith(`'">`, end)) {
      for (let id = ids(start); id !== -1 && id < end; id = ids(id + 1)) lastId = id;
    }
    if (lastId === -1) {
      at = cards(at + 1);
      continue;
    }
    const digits = lastId + STAFF_ID_LENGTH - 1;
    const name = names(end + 3);
    if (name === null) break;
    staff.push({
      id: Number(html.slice(digits, runEnd(html, digits, isDigit))),
      name: html.slice(name.textStart, name.textEnd).trim(),
      url: html.slice(start, end),
    });
    at = cards(name.end);
  }
  return staff;
}
