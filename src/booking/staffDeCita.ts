/**
 * Booking again with the staff member of an earlier appointment: finding them on the staff
 * page, and choosing them in the service's session as a tap on the staff screen does.
 */
import {
  type Cita,
  failureText,
  fetchStaffPage,
  isSessionEnded,
  isSet,
  selectStaff,
  type StaffMember,
} from '../gateway';
import { log } from '../platform/log';

function sameName(a: unknown, b: unknown): boolean {
  const normal = (value: unknown) =>
    typeof value === 'string' ? value.trim().replace(/\s+/g, ' ').toLocaleLowerCase('es-MX') : '';
  return normal(a) !== '' && normal(a) === normal(b);
}

/**
 * The staff member who attended a released appointment, as the staff page lists them: by the
 * id the appointment carries, else by name; null when the page lists no such member.
 */
export function staffDeCita(cita: Cita, staff: readonly StaffMember[]): StaffMember | null {
  const { idStaff } = cita;
  const byId = isSet(idStaff)
    ? staff.find((member) => String(member.id) === String(idStaff).trim())
    : undefined;
  return byId ?? staff.find((member) => sameName(member.name, cita.staff)) ?? null;
}

/**
 * The staff member of `cita`, chosen in the service's session while `stillWanted()` holds; null
 * when the staff page does not list them or cannot be read (the client then chooses on the staff
 * screen). An ended session is raised: the router has already left for the sign-in.
 */
export async function elegirStaffDeCita(
  cita: Cita,
  logText: string,
  stillWanted: () => boolean,
): Promise<StaffMember | null> {
  try {
    const page = await fetchStaffPage();
    // Unread, the staff page lists no one: the client chooses on the staff screen.
    const staff = page.kind === 'failed' ? null : staffDeCita(cita, page.data);
    if (staff && stillWanted()) await selectStaff(staff.id);
    return staff;
  } catch (failure) {
    if (isSessionEnded(failure)) throw failure;
    // The transport has shown its diagnostic alert; the staff screen reads the page again.
    log.warn(logText, failureText(failure, failure));
    return null;
  }
}
