/** An appointment as a calendar holds it. */
export interface CalendarEvent {
  title: string;
  /** Local wall-clock time: the calendar shows the hour booked, wherever it is. */
  start: Date;
  end: Date;
  notes: string;
  /** How long before the start the calendar reminds the client. */
  alarmMinutesBefore: number;
}
