import ical, { ICalAlarmType } from 'ical-generator';

import type { CalendarEvent } from './calendarTypes';

/**
 * The library names each event with `crypto.randomUUID`, which browsers offer only on secure
 * pages (HTTPS, localhost). On a page served over plain HTTP (a sandbox reached from a phone on
 * the local network) the same random version-4 identifier is made from `getRandomValues`.
 */
function ensureRandomUuid(): void {
  if (crypto.randomUUID !== undefined) return;
  crypto.randomUUID = () => {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}` as ReturnType<
      Crypto['randomUUID']
    >;
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** "cita-AAAAMMDD-HHMM.ics", from the local day and time of the start. */
export function icsFileName(start: Date): string {
  const day = `${start.getFullYear()}${two(start.getMonth() + 1)}${two(start.getDate())}`;
  return `cita-${day}-${two(start.getHours())}${two(start.getMinutes())}.ics`;
}

/** The library writes a floating time from a date's UTC fields; they carry the local time. */
function wallClock(date: Date): Date {
  return new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ),
  );
}

/**
 * The event as an iCalendar file. Its times are floating (no zone, no "Z"), so the event sits
 * at the hour booked in whatever zone the calendar is set to.
 */
export function icsText(event: CalendarEvent): string {
  ensureRandomUuid();
  const calendar = ical({ prodId: { company: 'Orvani', product: 'Cliente', language: 'ES' } });
  calendar.createEvent({
    start: wallClock(event.start),
    end: wallClock(event.end),
    floating: true,
    summary: event.title,
    description: event.notes,
    alarms: [{ type: ICalAlarmType.display, triggerBefore: event.alarmMinutesBefore * 60 }],
  });
  return calendar.toString();
}
