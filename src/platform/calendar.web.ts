import type { CalendarEvent } from './calendarTypes';

export type { CalendarEvent } from './calendarTypes';

// Long enough for the browser to have read the file; FileSaver.js waits as long.
const REVOKE_AFTER_MS = 40_000;

/** Downloads the event as an iCalendar file, which the browser or the system then opens. */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  // The iCalendar writer is a large share of the page's script and only this button needs
  // it, so it arrives in a chunk of its own on the first tap.
  const { icsFileName, icsText } = await import('./icsFile');
  const url = URL.createObjectURL(new Blob([icsText(event)], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(event.start);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
