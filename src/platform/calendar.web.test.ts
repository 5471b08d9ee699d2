/*
 * Checks the browser's calendar export in two halves: the iCalendar text and file name built for
 * an appointment, and the download that delivers them. The text is compared after its folded lines
 * are joined, since a long summary or description is split across lines. The download test
 * replaces the object URL functions and the link's click, then fires the delayed release by hand.
 */
import { addToCalendar } from './calendar.web';
import { icsFileName, icsText } from './icsFile';

/**
 * Months count from zero, so 2 is March. The notes hold a comma, a semicolon and line breaks, the
 * characters iCalendar text must escape.
 */
const EVENT = {
  title: 'Cita en Clínica Serena con Dra. Laura Méndez',
  start: new Date(2026, 2, 9, 9, 5),
  end: new Date(2026, 2, 9, 10, 35),
  notes:
    'Paciente: Luis López, hijo; ver nota\n2x Terapia de pareja (90 min): $1250.00\nTotal: $2500.00',
  alarmMinutesBefore: 60,
};

/** The file's lines with the folded ones joined again. */
function unfolded(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}

/**
 * Counts UTF-8 bytes: encodeURIComponent writes each non-ASCII byte as %XX, which shrinks to one
 * dash, so "é" counts as 2.
 */
const octets = (text: string) => encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, '-').length;

function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('the calendar in the browser', () => {
  it('writes one event in floating local time, with its notes escaped and a reminder', () => {
    const text = icsText(EVENT);
    const lines = unfolded(text);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        'DTSTART:20260309T090500',
        'DTEND:20260309T103500',
        'SUMMARY:Cita en Clínica Serena con Dra. Laura Méndez',
        'DESCRIPTION:Paciente: Luis López\\, hijo\\; ver nota\\n2x Terapia de pareja (90 min): $1250.00\\nTotal: $2500.00',
        'BEGIN:VALARM',
        'TRIGGER:-PT1H',
        'ACTION:DISPLAY',
      ]),
    );
    // A zone name or a trailing Z would tie the event to one zone and shift the booked hour
    // elsewhere.
    expect(text).not.toMatch(/TZID|DTSTART:\d{8}T\d{6}Z/);
    // Lines are folded at 75 octets, as calendars expect.
    for (const line of text.split('\r\n')) {
      expect(octets(line)).toBeLessThanOrEqual(75);
    }
  });

  it.each([
    [new Date(2026, 2, 9, 9, 5), 'cita-20260309-0905.ics'],
    [new Date(2026, 11, 31, 23, 59), 'cita-20261231-2359.ics'],
  ])('names the file after the local day and time of %p', (start, name) => {
    expect(icsFileName(start)).toBe(name);
  });

  it('downloads the file through a link that it takes away again', async () => {
    const created: Blob[] = [];
    // Assigned directly because jsdom has no such function for jest.spyOn to wrap.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:cita';
    });
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // The link is removed right after the click, so its state is recorded during the call; a plain
    // function is needed to receive the link as `this`.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    // Must come before the call, so that the 40-second release timer is a fake one that can be
    // fired without waiting.
    jest.useFakeTimers();
    await addToCalendar(EVENT);
    expect(clicked).toEqual([
      { href: 'blob:cita', download: 'cita-20260309-0905.ics', attached: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(created[0].type).toBe('text/calendar');
    expect(unfolded(await blobText(created[0]))).toContain('DTSTART:20260309T090500');
    // The address lives on until the browser has read the file, then it is let go.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cita');
    jest.useRealTimers();
  });
});
