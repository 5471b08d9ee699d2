import * as Application from 'expo-application';

/** The installed native build number, or null when the platform reports none. */
export function nativeBuildVersion(): string | null {
  return Application.nativeBuildVersion || null;
}
