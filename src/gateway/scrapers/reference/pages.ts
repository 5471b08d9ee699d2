/**
 * Which page a reply is, written as one pattern per page: the reference for the recognisers
 * beside the scanners (../companies.ts, ../slots.ts, ../movimientos.ts, with ../page.ts). A page
 * is its own when it holds its marker and ends, as the service ends every page, with `</html>`.
 */
export const isCompaniesPage = (html: string): boolean =>
  /<h4[^>]*>\s*Empresas vinculadas\s*<\/h4>[\s\S]*<\/html>\s*$/i.test(html);

export const isStaffPage = (html: string): boolean =>
  /<h2[^>]*>\s*¿Quién te atenderá\?\s*<\/h2>[\s\S]*<\/html>\s*$/i.test(html);

export const isDayPage = (html: string): boolean =>
  /<select[^>]*\sid="servicio"[\s\S]*<\/html>\s*$/i.test(html);

export const isStatementPage = (html: string): boolean =>
  /<table[^>]*\sclass="tabla-movimientos"[\s\S]*<\/html>\s*$/i.test(html);
