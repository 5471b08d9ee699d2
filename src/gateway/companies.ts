/** The client's companies and the current company's staff; the service keeps both choices in its session. */
import { isRecord } from './readings';
import { NotTheAnswerError, type Read, readJsonEndpoint, readPage } from './reads';
import type { CompaniesPage, Company, CompanySelectionAnswer, StaffMember } from './records';
import { isCompaniesPage, isStaffPage, parseCompanies, parseStaff } from './scrapers/companies';
import { fetchHtml, getJson, postJson } from './transport';

export { isCompaniesPage, isStaffPage, parseCompanies, parseStaff } from './scrapers/companies';

const noCompanies = (page: CompaniesPage) =>
  page.companies.length === 0 && page.otherCompanies.length === 0;

/**
 * Lists the linked and linkable companies: from the app's JSON endpoint, or from the service's
 * company page when that endpoint answers with a page. A value that holds no list `empresas`,
 * or a company page without its marker, is a failed read. Raises only SessionEndedError;
 * every other failure is logged (a failed page request after its diagnostic alert).
 */
export async function fetchCompaniesPage(): Promise<Read<CompaniesPage>> {
  return readJsonEndpoint<CompaniesPage>('/cliente/mis_empresas_app', {
    headers: { Accept: 'application/json' },
    failureLog: 'fetchCompaniesPage:',
    onPage: fetchMisEmpresasPage,
    read(value) {
      if (!isRecord(value) || !Array.isArray(value.empresas)) {
        throw new NotTheAnswerError('mis_empresas_app: la respuesta no trae la lista empresas');
      }
      return { companies: value.empresas as Company[], otherCompanies: [] };
    },
    isEmpty: noCompanies,
  });
}

/**
 * Reads the service's company page, the only list that offers businesses to link; a failed
 * read after the "DIAGNÓSTICO DE RED" alert for no answer and error statuses. Raises only
 * SessionEndedError.
 */
export function fetchMisEmpresasPage(): Promise<Read<CompaniesPage>> {
  return readPage('/cliente/mis_empresas', {
    failureLog: 'fetchMisEmpresasPage:',
    isPage: isCompaniesPage,
    parse: parseCompanies,
    isEmpty: noCompanies,
  });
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

/**
 * Lists the current company's staff; a failed read after the "DIAGNÓSTICO DE RED" alert for
 * no answer and error statuses, and for a page without the staff page's marker. Raises only
 * SessionEndedError.
 */
export function fetchStaffPage(): Promise<Read<StaffMember[]>> {
  return readPage('/cliente/menu_citas', {
    failureLog: 'fetchStaffPage:',
    isPage: isStaffPage,
    parse: parseStaff,
    isEmpty: (staff) => staff.length === 0,
  });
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
