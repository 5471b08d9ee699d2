/**
 * Reads the company list page and the staff page of the service in one forward pass each.
 * A heading pairs with the first selection link or link button after it, wherever that is;
 * a staff card with the first plain-text div after its link. When the partner never comes,
 * nothing later can pair either, so the page ends there instead of being searched again from
 * every unpaired heading or card.
 */
import type { CompaniesPage, Company, StaffMember } from '../records';
import { firstPlainElement } from './scan';

const HEADING_OPENING = /<h6/gi;
const HEADING = /<h6[^>]*>([^<]+)<\/h6>/iy;
// Tried at each position from the heading on, so the first partner wins. The greedy run
// before the path makes a link that holds the path twice yield its last id; each try reads no
// further than the link's closing quote.
const PARTNER =
  /href="([^"]*\/cliente\/empresa_seleccionada\/(\d+))"|onclick="vincular\('(\d+)'\)"/gi;

export function parseCompanies(html: string): CompaniesPage {
  const companies: Company[] = [];
  const otherCompanies: Company[] = [];
  let from = 0;
  for (;;) {
    const heading = firstPlainElement(html, from, HEADING_OPENING, 3, HEADING);
    if (heading === null) break;
    PARTNER.lastIndex = HEADING.lastIndex;
    const partner = PARTNER.exec(html);
    // A heading without a partner after it means no later heading has one either.
    if (partner === null) break;
    const name = heading[1].trim();
    if (partner[2] !== undefined) {
      companies.push({ id: Number(partner[2]), name, href: partner[1] });
    } else {
      otherCompanies.push({ id: Number(partner[3]), name });
    }
    from = PARTNER.lastIndex;
  }
  PARTNER.lastIndex = 0;
  return { companies, otherCompanies };
}

// A card link whose attribute closes right before the tag's end, checked first by the
// look-ahead (which stops at the first apostrophe), so that the runs around "idStaff=" then
// settle on its last occurrence with digits without trying the others to no end.
const CARD_LINK = /onclick="window\.location\.href='(?=[^']*'">)([^']*idStaff=(\d+)[^']*)'">/gi;
const DIV_OPENING = /<div/gi;
const DIV = /<div[^>]*>([^<]+)<\/div>/iy;

export function parseStaff(html: string): StaffMember[] {
  const staff: StaffMember[] = [];
  CARD_LINK.lastIndex = 0;
  for (let card = CARD_LINK.exec(html); card !== null; card = CARD_LINK.exec(html)) {
    const name = firstPlainElement(html, CARD_LINK.lastIndex, DIV_OPENING, 4, DIV);
    // A card without a name after it means no later card has one either.
    if (name === null) break;
    staff.push({ id: Number(card[2]), name: name[1].trim(), url: card[1] });
    CARD_LINK.lastIndex = DIV.lastIndex;
  }
  CARD_LINK.lastIndex = 0;
  return staff;
}
