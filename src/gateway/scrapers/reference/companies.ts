/**
 * The company list and staff page readers written as the service's patterns themselves: the
 * reference that the scanners in ../companies.ts are checked and measured against. Only tests
 * and the benchmark use it; a shortest stretch that never finds its partner makes these
 * patterns slow on long pages.
 */
import { getMatches } from './matches';
import type { CompaniesPage, Company, StaffMember } from '../../records';

const PATTERNS = {
  // A heading pairs with the first selection link or link button after it, wherever that is.
  // The greedy run before the path makes a link that holds the path twice yield its last id.
  company:
    /<h6[^>]*>([^<]+)<\/h6>.*?(?:href="([^"]*\/cliente\/empresa_seleccionada\/(\d+))"|onclick="vincular\('(\d+)'\)")/gis,
  // The name is the first plain-text div after the card's link; divs holding icons are passed over.
  staff:
    /onclick="window\.location\.href='([^']*idStaff=(\d+)[^']*)'">.*?<div[^>]*>([^<]+)<\/div>/gis,
};

export function parseCompanies(html: string): CompaniesPage {
  const companies: Company[] = [];
  const otherCompanies: Company[] = [];
  for (const match of getMatches(PATTERNS.company, html)) {
    const name = match[1].trim();
    if (match[3] !== undefined) {
      companies.push({ id: Number(match[3]), name, href: match[2] });
    } else {
      otherCompanies.push({ id: Number(match[4]), name });
    }
  }
  return { companies, otherCompanies };
}

export function parseStaff(html: string): StaffMember[] {
  return getMatches(PATTERNS.staff, html).map((match) => ({
    id: Number(match[2]),
    name: match[3].trim(),
    url: match[1],
  }));
}
