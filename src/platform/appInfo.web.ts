/** A web build has no native build number. */
export function nativeBuildVersion(): string | null {
  return null;
}

/** The web build is no phone build; it is served by the service itself, over its own origin. */
export function isPhoneReleaseBuild(): boolean {
  return false;
}
