import type { PushPlatform } from './pushTypes';

export type { ForegroundPolicy, NotificationChannel, PushPlatform } from './pushTypes';

/** A browser is never a phone that the service can push to. */
export const push: PushPlatform = {
  isPhysicalDevice: () => false,
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushToken: async () => {
    throw new Error('El navegador no recibe notificaciones push');
  },
  setChannel: async () => undefined,
  setForegroundPolicy: () => undefined,
};
