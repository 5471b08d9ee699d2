/**
 * A time as shown on screen: "12:30 PM" with a no-break space, so that a line never ends
 * between the hour and its AM/PM ("a. m." too).
 */
export function timeText(hora: string): string {
  return hora
    .replace(/(\d)[ \t]+(?=[AaPp]\.?[ \t]?[Mm]\b\.?)/g, '$1\u00a0')
    .replace(/([AaPp]\.)[ \t]+([Mm]\.)/g, '$1\u00a0$2');
}
