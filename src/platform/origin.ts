/** The origin the app was loaded from, when it has one (a native build has none). */
export function pageOrigin(): string {
  return '';
}
