/**
 * The scrapers with "any character, line breaks included" written `[\s\S]` instead of `.`
 * with the `s` flag: the same patterns otherwise, run by the same code. They exist only so
 * the benchmark can show, beside each scraper, what that spelling costs on Hermes; the
 * benchmark checks that each one reads exactly what its scraper reads.
 */
import { COMPANY_PAGE_PATTERNS, companyPageScrapers } from '../src/gateway/scrapers/companies';
import { STATEMENT_PAGE_PATTERNS, statementScraper } from '../src/gateway/scrapers/movimientos';
import { DAY_PAGE_PATTERNS, dayPageScraper } from '../src/gateway/scrapers/slots';

/** The pattern with every `.` outside a class and not escaped spelled `[\s\S]`, without `s`. */
export function spellAnyCharAsClass(pattern: RegExp): RegExp {
  if (!pattern.flags.includes('s')) return pattern;
  let source = '';
  let inClass = false;
  for (let at = 0; at < pattern.source.length; at += 1) {
    const char = pattern.source[at];
    if (char === '\\') {
      source += char + pattern.source[at + 1];
      at += 1;
    } else if (inClass) {
      if (char === ']') inClass = false;
      source += char;
    } else if (char === '[') {
      inClass = true;
      source += char;
    } else {
      source += char === '.' ? '[\\s\\S]' : char;
    }
  }
  return new RegExp(source, pattern.flags.replace('s', ''));
}

function respelled<T extends Record<string, RegExp>>(patterns: T): T {
  const result: Record<string, RegExp> = {};
  for (const key of Object.keys(patterns)) result[key] = spellAnyCharAsClass(patterns[key]);
  return result as T;
}

export const { parseCompanies: referenceParseCompanies, parseStaff: referenceParseStaff } =
  companyPageScrapers(respelled(COMPANY_PAGE_PATTERNS));
export const referenceParseAvailableSlots = dayPageScraper(respelled(DAY_PAGE_PATTERNS));
export const referenceParseMovimientosCliente = statementScraper(
  respelled(STATEMENT_PAGE_PATTERNS),
);
