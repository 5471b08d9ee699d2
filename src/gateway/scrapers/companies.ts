/** Reads the company list page and the staff page of the service. */
import { getMatches } from '../matches';
import type { CompaniesPage, Company, StaffMember } from '../records';

export const COMPANY_PAGE_PATTERNS = {
  // A heading pairs with the first selection link or link button after it, wherever that is.
  // The greedy run before the path makes a link that holds the path twice yield its last id.
  company:
    /<h6[^>]*>([^<]+)<\/h6>.*?(?:href="([^"]*\/cliente\/empresa_seleccionada\/(\d+))"|onclick="vincular\('(\d+)'\)")/gis,
  // The name is the first plain-text div after the card's link; divs holding icons are passed over.
  staff:
    /onclick="window\.location\.href='([^']*idStaff=(\d+)[^']*)'">.*?<div[^>]*>([^<]+)<\/div>/gis,
};

/** The scrapers over the given patterns (the benchmark builds them with other spellings). */
export function companyPageScrapers(patterns: typeof COMPANY_PAGE_PATTERNS) {
  return {
    parseCompanies(html: string): CompaniesPage {
      const companies: Company[] = [];
      const otherCompanies: Company[] = [];
      for (const match of getMatches(patterns.company, html)) {
        const name = match[1].trim();
        if (match[3] !== undefined) {
          companies.push({ id: Number(match[3]), name, href: match[2] });
        } else {
          otherCompanies.push({ id: Number(match[4]), name });
        }
      }
      return { companies, otherCompanies };
    },

    parseStaff(html: string): StaffMember[] {
      return getMatches(patterns.staff, html).map((match) => ({
        id: Number(match[2]),
        name: match[3].trim(),
        url: match[1],
      }));
    },
  };
}

export const { parseCompanies, parseStaff } = companyPageScrapers(COMPANY_PAGE_PATTERNS);
