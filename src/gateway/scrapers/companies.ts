/**
 * Reads the company list page and the staff page of the service in one forward pass each.
 * A heading pairs with the first selection link or link button after it, wherever that is;
 * a staff card with the first plain-text div after its link. When the partner never comes,
 * nothing later can pair either, so the page ends there instead of being searched again from
 * every unpaired heading or card.
 */
import type { CompaniesPage, Company, StaffMember } from '../records';
import { firstPlainElement } from './scan';
import { isWholePageWith } from './page';

const HEADING_OPENING = /<h6/gi;
const HEADING = /<h6[^>]*>([^<]+)<\/h6>/iy;
// Tried at each position from the heading on, so the first partner wins. The greedy run
// before the path makes a link that holds the path twice yield its last id; each try reads no
// further than the link's closing quote.
const PARTNER =
  /href="([^"]*\/cliente\/empresa_seleccionada\/(\d+))"|onclick="vincular\('(\d+)'\)"/gi;
// The usual page in one native pass per card: a heading whose tag holds no "<", and after it
// the first partner (the lazy stretch tries the positions in order). Without a partner the
// heading still matches, and then no later heading has one either. A heading tag that holds a
// "<" or never closes matches without a name, and the card is then read step by step from
// there. So each try reads a tag no further than the next "<": no stretch of tags or text is
// read again from each of many openings that never close or that share one text.
const COMPANY_CARD =
  /<h6(?:[^<>]*>([^<]+)<\/h6>(?:.*?(?:href="([^"]*\/cliente\/empresa_seleccionada\/(\d+))"|onclick="vincular\('(\d+)'\)"))?|(?![^<>]*>))/gis;

// The markers of the two pages (see ./page.ts): a page without its marker is no answer to
// the read, however well it parses to nothing.
/** The company page's marker: its "Empresas vinculadas" heading. */
const COMPANIES_PAGE_MARKER = /<h4[^>]*>\s*Empresas vinculadas\s*<\/h4>/i;
/** The staff page's marker: its "¿Quién te atenderá?" heading. */
const STAFF_PAGE_MARKER = /<h2[^>]*>\s*¿Quién te atenderá\?\s*<\/h2>/i;

export function isCompaniesPage(html: string): boolean {
  return isWholePageWith(html, COMPANIES_PAGE_MARKER);
}

export function isStaffPage(html: string): boolean {
  return isWholePageWith(html, STAFF_PAGE_MARKER);
}

export function parseCompanies(html: string): CompaniesPage {
  const companies: Company[] = [];
  const otherCompanies: Company[] = [];
  const add = (
    name: string,
    href: string | undefined,
    linkedId: string | undefined,
    otherId: string,
  ) => {
    if (linkedId !== undefined) {
      companies.push({ id: Number(linkedId), name: name.trim(), href: href as string });
    } else {
      otherCompanies.push({ id: Number(otherId), name: name.trim() });
    }
  };
  COMPANY_CARD.lastIndex = 0;
  for (let card = COMPANY_CARD.exec(html); card !== null; card = COMPANY_CARD.exec(html)) {
    if (card[3] !== undefined || card[4] !== undefined) {
      add(card[1], card[2], card[3], card[4]);
      continue;
    }
    // A heading without a partner after it means no later heading has one either.
    if (card[1] !== undefined) break;
    const heading = firstPlainElement(html, card.index, HEADING_OPENING, 3, HEADING);
    if (heading === null) break;
    PARTNER.lastIndex = HEADING.lastIndex;
    const partner = PARTNER.exec(html);
    if (partner === null) break;
    add(heading[1], partner[1], partner[2], partner[3]);
    COMPANY_CARD.lastIndex = PARTNER.lastIndex;
  }
  COMPANY_CARD.lastIndex = 0;
  PARTNER.lastIndex = 0;
  return { companies, otherCompanies };
}

const DIV_OPENING = /<div/gi;
const DIV = /<div[^>]*>([^<]+)<\/div>/iy;
const LINK = `onclick="window.location.href='`;
// The usual page in one native pass per card. First the card link: the greedy runs around
// "idStaff=" settle on its last occurrence with digits. The link counts only when its
// attribute closes right before the tag's end; when it does not, the empty branch still ends
// the match at the closing apostrophe, so the other occurrences of "idStaff=" are never tried
// (the search then goes on from the next character). Then the first div after the link whose
// tag holds no "<", with plain text in it. Without one the match ends after the link, and
// then no later card has a name either. A div tag that holds a "<" or never closes ends the
// match right after its opening, and the name is then read step by step from there. Each
// look-ahead and each empty group costs on every card on Hermes, so the cases are told apart
// by where the match ends.
const STAFF_CARD =
  /onclick="window\.location\.href='([^']*idStaff=(\d+)[^']*)'(?:">(?:.*?<div(?:[^<>]*>([^<]+)<\/div>|(?![^<>]*>)))?|)/gis;

export function parseStaff(html: string): StaffMember[] {
  const staff: StaffMember[] = [];
  STAFF_CARD.lastIndex = 0;
  for (let card = STAFF_CARD.exec(html); card !== null; card = STAFF_CARD.exec(html)) {
    const url = card[1];
    const linkEnd = card.index + LINK.length + url.length + 1;
    if (card[3] !== undefined) {
      staff.push({ id: Number(card[2]), name: card[3].trim(), url });
      continue;
    }
    const end = STAFF_CARD.lastIndex;
    if (end === linkEnd) {
      // Not a card: the link's attribute does not close its tag.
      STAFF_CARD.lastIndex = card.index + 1;
      continue;
    }
    // A card without a name after it means no later card has one either.
    if (end === linkEnd + '">'.length) break;
    const name = firstPlainElement(html, end - '<div'.length, DIV_OPENING, 4, DIV);
    if (name === null) break;
    staff.push({ id: Number(card[2]), name: name[1].trim(), url });
    STAFF_CARD.lastIndex = DIV.lastIndex;
  }
  STAFF_CARD.lastIndex = 0;
  return staff;
}
