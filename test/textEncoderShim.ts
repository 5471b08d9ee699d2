// Every browser has TextEncoder, but the web tests' jsdom lacks it; the iCalendar writer
// measures the lines it folds with it.
if (typeof globalThis.TextEncoder === 'undefined') {
  globalThis.TextEncoder = jest.requireActual<{ TextEncoder: typeof TextEncoder }>(
    'node:util',
  ).TextEncoder;
}

export {};
