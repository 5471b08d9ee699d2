/*
 * Adapts expo-notifications and expo-device to the `PushPlatform` interface, so that callers deal
 * in plain values instead of the library's own types. Permission calls pass on the library's
 * status string, while a token request must first resolve a project id. Channels and foreground
 * choices are translated field by field on their way to the library.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import Constants from 'expo-constants';

import type { ForegroundPolicy, NotificationChannel, PushPlatform } from './pushTypes';

export type { ForegroundPolicy, NotificationChannel, PushPlatform } from './pushTypes';

// Tokens are Expo push tokens, which name the EAS project; the id is a build setting.
function easProjectId(): string | undefined {
  const fromEnv = process.env.EXPO_PUBLIC_EAS_PROJECT_ID;
  // An empty variable counts as unset and falls through to the app config. The `??` chain below
  // skips only null and undefined, so an empty id there is returned and `getPushToken` refuses it.
  if (fromEnv) return fromEnv;
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}

export const push: PushPlatform = {
  isPhysicalDevice: () => Device.isDevice,
  async getPermissionStatus() {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  async getPushToken() {
    const projectId = easProjectId();
    if (!projectId) {
      throw new Error('Falta el id del proyecto EAS (EXPO_PUBLIC_EAS_PROJECT_ID)');
    }
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  async setChannel(channel: NotificationChannel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      vibrationPattern: channel.vibrationPattern,
      enableLights: channel.enableLights,
      lightColor: channel.lightColor,
    });
  },
  setForegroundPolicy(policy: (notification: unknown) => ForegroundPolicy) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const chosen = policy(notification);
        // `showAlert` decides both the banner and the entry in the notification list, so a policy
        // cannot ask for one without the other.
        return {
          shouldShowBanner: chosen.showAlert,
          shouldShowList: chosen.showAlert,
          shouldPlaySound: chosen.playSound,
          shouldSetBadge: chosen.setBadge,
        };
      },
    });
  },
};
