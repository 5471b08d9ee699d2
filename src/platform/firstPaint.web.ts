/**
 * Runs the app's start once the browser has shown the page's own login heading. On a fast load
 * the script runs before the first paint, and the app then replaces that heading before it was
 * ever shown: the first thing on screen would wait for the whole script. The paint timing entry
 * arrives once the first paint is on screen; browsers without it, a hidden page (which paints
 * nothing) and a paint that is slow to come start at once or after a short wait.
 */
const LONGEST_WAIT_MS = 300;

export function afterFirstPaint(start: () => void): void {
  const canWatch =
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint') === true;
  if (!canWatch || document.visibilityState === 'hidden') {
    start();
    return;
  }
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    clearTimeout(timer);
    start();
  };
  const observer = new PerformanceObserver(go);
  observer.observe({ type: 'paint', buffered: true });
  const timer = setTimeout(go, LONGEST_WAIT_MS);
}
