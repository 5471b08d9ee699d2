/**
 * The gateway as the rest of the app sees it: the operations by area, the service origin, the
 * failure they raise, the readers of the service's values and the records they produce.
 * The app's code outside src/gateway/ imports the gateway from here only; tests may mock and
 * read its modules by path.
 *
 * The browser build has its own index (index.web.ts), which fetches the operations after the
 * sign-in only when they are first needed; on a phone the bundle is mapped, not parsed, so
 * everything is here at once.
 */
export * from './signIn';
export * from './operations';

/** Readies the operations after the sign-in; on a phone they are already there. */
export function prefetchOperations(): Promise<void> {
  return Promise.resolve();
}
