/** A stand-in push platform: a phone whose answers each test sets. */
import type { PushPlatform } from '../src/platform/pushTypes';

export const fakePush = {
  isPhysicalDevice: jest.fn(() => false),
  getPermissionStatus: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  getPushToken: jest.fn(async () => 'ExponentPushToken[test]'),
  setChannel: jest.fn(async () => undefined),
  setForegroundPolicy: jest.fn(),
} satisfies PushPlatform;
