import type { NotificationChannel } from '../platform/pushTypes';

/**
 * The channel of the appointment reminders. Android keeps its importance, vibration and light
 * as the first release makes it; `npm test` reads this file to check them against
 * expo-notifications' Android sources. (It imports types only, so that node can read it.)
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  // The service's pushes name no channel of their own, so Expo delivers them to `default`.
  id: 'default',
  name: 'Recordatorios de citas',
  description: 'Avisos de tus próximas citas y de sus cambios.',
  // A reminder is worth a sound and a banner; `max` means nothing more on Android.
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  enableLights: true,
  // The menu's green, as the notification icon's tint.
  lightColor: '#5bbfa6',
};
