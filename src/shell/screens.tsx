// A .tsx like its browser twin (screens.web.tsx), so that Metro picks the twin for the web.
/**
 * The screens after the login. On a phone the bundle is mapped, not parsed, so they are part
 * of it from the start; the browser build fetches them on demand (screens.web.tsx).
 */
export * from './laterScreens';

/** Readies the screens after the sign-in; on a phone they are already there. */
export function prefetchScreens(): void {}
