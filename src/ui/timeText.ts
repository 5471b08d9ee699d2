/**
 * A clock time with its optional AM/PM in any of the service's spellings: "16:30", "09:30:00",
 * "4:30pm", "4:30 PM", "4:30 p. m.".
 */
const CLOCK = /\b(\d{1,2}):(\d{2})(?::\d{2})?(?:[ \t]*([AaPp])\.?[ \t]?[Mm]\b\.?)?/g;

/**
 * A time as shown on screen, in one form whatever the business's own: "4:30 PM", with a
 * no-break space so that a line never ends between the hour and its AM/PM. A time without
 * AM/PM is a 24-hour time. Only what is shown changes: the service is always sent its own text.
 * Text around the time ("2/3/2026 a las 9:00") stays as it is.
 */
export function timeText(hora: string): string {
  return hora.replace(CLOCK, (whole: string, h: string, mm: string, half?: string) => {
    const hour = Number(h);
    if (half) {
      return hour >= 1 && hour <= 12 ? `${hour}:${mm}\u00a0${half.toUpperCase()}M` : whole;
    }
    if (hour > 23 || Number(mm) > 59) return whole;
    return `${hour % 12 === 0 ? 12 : hour % 12}:${mm}\u00a0${hour < 12 ? 'AM' : 'PM'}`;
  });
}
