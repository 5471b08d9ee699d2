/** A web build has no native build number. */
export function nativeBuildVersion(): string | null {
  return null;
}

/**
 * The browser build has no build number, and is always the one the service serves now: the
 * version line says that it is the web build.
 */
export function buildLabel(): string {
  return 'web';
}

/** The web build is no phone build; it is served by the service itself, over its own origin. */
export function isPhoneReleaseBuild(): boolean {
  return false;
}
