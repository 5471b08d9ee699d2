/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPolicy {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

/**
 * An Android notification channel. Android fixes a channel's importance, vibration and light
 * when it is first made; only its name and description can change later.
 */
export interface NotificationChannel {
  /** The id the service's pushes name. */
  id: string;
  /** What the phone's notification settings call it. */
  name: string;
  description: string;
  /** `high`: sound, and a banner over the screen in use. */
  importance: 'default' | 'high';
  vibrationPattern: number[];
  /** Channels start with the light off; the colour shows only with it on. */
  enableLights: boolean;
  lightColor: string;
}

export interface PushPlatform {
  isPhysicalDevice(): boolean;
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** The push token of this installation; raises when the platform cannot issue one. */
  getPushToken(): Promise<string>;
  setChannel(channel: NotificationChannel): Promise<void>;
  setForegroundPolicy(policy: (notification: unknown) => ForegroundPolicy): void;
}
