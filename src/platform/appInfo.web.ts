/** A web build has no native build number. */
export function nativeBuildVersion(): string | null {
  return null;
}
