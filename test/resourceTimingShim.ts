// undici reads a resource-timing hook from `performance` when it loads; the test
// environment's `performance` lacks it, so give it one before undici is imported.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (timing && typeof timing.markResourceTiming !== 'function') {
  timing.markResourceTiming = () => undefined;
}

export {};
