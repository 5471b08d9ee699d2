/** The client's companies and the current company's staff; the service keeps both choices in its session. */
import { httpRequest } from '../platform/http';
import { log } from '../platform/log';
import type { CompaniesPage, Company, CompanySelectionAnswer, StaffMember } from './records';
import { parseCompanies, parseStaff } from './scrapers/companies';
import { BASE_URL, fetchHtml, isHtmlReply, postJson } from './transport';

export { parseCompanies, parseStaff } from './scrapers/companies';

// The app endpoints answer with a page when they cannot serve the request; their status is
// not looked at and they show no diagnostic alert.
async function getAppJson(path: string): Promise<string> {
  const reply = await httpRequest(BASE_URL + path, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    withSessionCookie: true,
  });
  return reply.text;
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Lists the linked and linkable companies; never raises (logs and returns two empty lists). */
export async function fetchCompaniesPage(): Promise<CompaniesPage> {
  try {
    const text = await getAppJson('/cliente/mis_empresas_app');
    if (isHtmlReply(text)) return parseCompanies(await fetchHtml('/cliente/mis_empresas'));
    const value: unknown = JSON.parse(text);
    if (value === null) throw new Error('respuesta JSON nula');
    const empresas = typeof value === 'object' ? (value as { empresas?: unknown }).empresas : [];
    return { companies: asList<Company>(empresas), otherCompanies: [] };
  } catch (failure) {
    log.error('fetchCompaniesPage:', failure);
    return { companies: [], otherCompanies: [] };
  }
}

/**
 * What selecting a company came to: the service's answer (an empty record when its page made
 * the selection), or no selection at all.
 */
export type CompanySelection =
  { selected: true; answer: CompanySelectionAnswer | null } | { selected: false };

/** Makes the company the session's current one; never raises (logs and returns no selection). */
export async function selectCompany(id: number | string): Promise<CompanySelection> {
  try {
    const text = await getAppJson(`/cliente/empresa_seleccionada_app/${id}`);
    if (!isHtmlReply(text)) {
      return { selected: true, answer: JSON.parse(text) as CompanySelectionAnswer | null };
    }
    await fetchHtml(`/cliente/empresa_seleccionada/${id}`);
    return { selected: true, answer: {} };
  } catch (failure) {
    log.error('selectCompany:', failure);
    // The session may hold no company now, and the booking pages would answer for another one.
    return { selected: false };
  }
}

/** Links the client to another company; raises RequestError after the "DIAGNÓSTICO POST" alert. */
export function linkCompany(idEmpresa: number | string): Promise<unknown> {
  return postJson('/cliente/vincular_empresa', { idEmpresa });
}

/** Lists the current company's staff; raises RequestError after the "DIAGNÓSTICO DE RED" alert. */
export async function fetchStaffPage(): Promise<StaffMember[]> {
  return parseStaff(await fetchHtml('/cliente/menu_citas'));
}

/** Makes the staff member the session's current one; raises RequestError after the "DIAGNÓSTICO DE RED" alert. */
export async function selectStaff(id: number | string): Promise<void> {
  await fetchHtml(`/cliente/calendario_staff?idStaff=${id}`);
}
