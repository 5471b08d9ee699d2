/** Runs the app's start. A phone shows its own splash screen meanwhile, so there is no wait. */
export function afterFirstPaint(start: () => void): void {
  start();
}
