// The package's main entry throws on this call at run time, and its newer form
// (`addEventWithForm`) asks for a calendar permission; the legacy one hands the event to the
// calendar app's own "new event" screen and needs none.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarEvent } from './calendarTypes';

export type { CalendarEvent } from './calendarTypes';

/**
 * Opens the system's "new event" screen filled with the event, where the client saves it.
 * Raises when no calendar app can take it.
 */
export async function addToCalendar(event: CalendarEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    notes: event.notes,
    // Android's insert screen takes no reminders from the app, so the calendar applies the
    // client's default one there; the alarm goes along in case a later version carries it.
    alarms: [{ relativeOffset: -event.alarmMinutesBefore }],
  });
}
