import * as Application from 'expo-application';

/** The installed native build number, or null when the platform reports none. */
export function nativeBuildVersion(): string | null {
  return Application.nativeBuildVersion || null;
}

/** What the menu's version line names the build by: its build number (X. where it has none). */
export function buildLabel(): string {
  return nativeBuildVersion() ?? 'X.';
}

/** A build that clients install on their phones, as opposed to a development build. */
export function isPhoneReleaseBuild(): boolean {
  return !__DEV__;
}
