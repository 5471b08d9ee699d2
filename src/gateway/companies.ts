/** The client's companies and the current company's staff; the service keeps both choices in its session. */
import type { CompaniesPage, Company, CompanySelectionAnswer, StaffMember } from './records';
import { asList } from './readings';
import { parseCompanies, parseStaff } from './scrapers/companies';
import { fetchHtml, getJson, postJson } from './transport';

export { parseCompanies, parseStaff } from './scrapers/companies';

/** Lists the linked and linkable companies; raises only SessionEndedError (else logs and returns two empty lists). */
export async function fetchCompaniesPage(): Promise<CompaniesPage> {
  return getJson<CompaniesPage>('/cliente/mis_empresas_app', {
    headers: { Accept: 'application/json' },
    failureLog: 'fetchCompaniesPage:',
    neutral: { companies: [], otherCompanies: [] },
    onPage: fetchMisEmpresasPage,
    read(value) {
      if (value === null) throw new Error('respuesta JSON nula');
      const empresas = typeof value === 'object' ? (value as { empresas?: unknown }).empresas : [];
      return { companies: asList<Company>(empresas), otherCompanies: [] };
    },
  });
}

/**
 * Reads the service's company page, the only list that offers businesses to link; raises
 * RequestError after the "DIAGNÓSTICO DE RED" alert.
 */
export async function fetchMisEmpresasPage(): Promise<CompaniesPage> {
  return parseCompanies(await fetchHtml('/cliente/mis_empresas'));
}

/**
 * What selecting a company came to: the service's answer (an empty record when its page made
 * the selection), or no selection at all.
 */
export type CompanySelection =
  { selected: true; answer: CompanySelectionAnswer | null } | { selected: false };

/** Makes the company the session's current one; raises only SessionEndedError (else logs and returns no selection). */
export async function selectCompany(id: number | string): Promise<CompanySelection> {
  return getJson<CompanySelection>(`/cliente/empresa_seleccionada_app/${id}`, {
    headers: { Accept: 'application/json' },
    failureLog: 'selectCompany:',
    // The session may hold no company now, and the booking pages would answer for another one.
    neutral: { selected: false },
    read: (value) => ({ selected: true, answer: value as CompanySelectionAnswer | null }),
    // The app endpoint answers with a page when it cannot serve the request; the page
    // address then makes the choice.
    async onPage() {
      await fetchHtml(`/cliente/empresa_seleccionada/${id}`);
      return { selected: true, answer: {} };
    },
  });
}

/** Links the client to another company; raises RequestError after the "DIAGNÓSTICO POST" alert. */
export function linkCompany(idEmpresa: number | string): Promise<unknown> {
  return postJson('/cliente/vincular_empresa', { idEmpresa });
}

/** Lists the current company's staff; raises RequestError after the "DIAGNÓSTICO DE RED" alert. */
export async function fetchStaffPage(): Promise<StaffMember[]> {
  return parseStaff(await fetchHtml('/cliente/menu_citas'));
}

// The service applies staff choices in the order their requests reach it, and a slow one the
// client has walked away from can still land after the choice on screen. So a choice is sent
// only once the one before it has ended (answered or failed): the last choice sent is the last
// applied, and it is always the one the client made last. Waiting here, rather than selecting
// again before each booking page, keeps one request per tap and covers every way into a
// booking (the staff screen, "Reservar de nuevo", "Elegir horario").
let staffChoice: Promise<unknown> = Promise.resolve();

/** Makes the staff member the session's current one; raises RequestError after the "DIAGNÓSTICO DE RED" alert. */
export function selectStaff(id: number | string): Promise<void> {
  const selection = staffChoice.then(async () => {
    await fetchHtml(`/cliente/calendario_staff?idStaff=${id}`);
  });
  staffChoice = selection.catch(() => undefined);
  return selection;
}

/**
 * Ends once no staff choice is on its way: the day page and the reservation answer for the
 * member the session holds, so they wait for the one the client made.
 */
export function staffChoiceSettled(): Promise<unknown> {
  return staffChoice;
}
