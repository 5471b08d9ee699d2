import {
  AndroidImportance,
  type NotificationChannelInput,
  setNotificationChannelAsync,
} from 'expo-notifications';

import { NOTIFICATION_CHANNEL } from '../identity/reminderChannel';
import { push } from './push';

// The test setup hands every other test a fake push platform; this one reads the real one.
jest.unmock('./push');

// The library's own importance values, without its native modules.
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types')
    .AndroidImportance,
  setNotificationChannelAsync: jest.fn(async () => null),
}));

describe('the reminders’ channel, as Android makes it', () => {
  let id: string;
  let options: NotificationChannelInput;

  beforeAll(async () => {
    await push.setChannel(NOTIFICATION_CHANNEL);
    const [call] = jest.mocked(setNotificationChannelAsync).mock.calls;
    [id, options] = call;
  });

  it('keeps the id that the service’s pushes are delivered to', () => {
    expect(id).toBe('default');
  });

  // Android fixes all but the name and description once the channel exists.
  it.each<[keyof NotificationChannelInput, unknown]>([
    ['name', 'Recordatorios de citas'],
    ['description', 'Avisos de tus próximas citas y de sus cambios.'],
    ['importance', AndroidImportance.HIGH],
    ['enableLights', true],
    ['lightColor', '#5bbfa6'],
    ['vibrationPattern', [0, 250, 250, 250]],
  ])('sets %s', (option, value) => {
    expect(options[option]).toEqual(value);
  });
});
