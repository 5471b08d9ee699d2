/*
 * Checks how an appointment is translated into the arguments of the calendar call, and that a
 * rejection of that call reaches the caller. The call is a mock, so no calendar opens.
 */
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import { addToCalendar } from './calendar';

const createMock = jest.mocked(createEventInCalendarAsync);

const EVENT = {
  title: 'Cita en Centro Kinesia con Ft. Carlos Villarreal',
  start: new Date(2026, 2, 9, 16, 30),
  end: new Date(2026, 2, 9, 17, 30),
  notes: 'Paciente: Luis López\nTotal: $0.00',
  alarmMinutesBefore: 60,
};

describe('the calendar on Android', () => {
  beforeEach(() => createMock.mockClear());

  it("fills the calendar app's new-event screen with the event", async () => {
    await addToCalendar(EVENT);
    // The offset counts minutes from the start, so 60 minutes before becomes -60.
    expect(createMock).toHaveBeenCalledWith({
      title: EVENT.title,
      startDate: EVENT.start,
      endDate: EVENT.end,
      notes: EVENT.notes,
      alarms: [{ relativeOffset: -60 }],
    });
  });

  it('passes on the failure when no calendar app takes the event', async () => {
    // The rejection covers one call only; later calls get the mock's usual result.
    createMock.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(addToCalendar(EVENT)).rejects.toThrow('No Activity found');
  });
});
