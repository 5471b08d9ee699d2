import * as Application from 'expo-application';

/** The installed native build number, or null when the platform reports none. */
export function nativeBuildVersion(): string | null {
  return Application.nativeBuildVersion || null;
}

/** A build that clients install on their phones, as opposed to a development build. */
export function isPhoneReleaseBuild(): boolean {
  return !__DEV__;
}
