/** How a notification that arrives while the app is in front is presented. */
export interface ForegroundPolicy {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
  /** Android's highest importance. */
  importance: 'max';
  vibrationPattern: number[];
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
