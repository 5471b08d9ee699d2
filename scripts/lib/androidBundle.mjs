// The Android bundle step of `npm test`: the app compiles to Hermes bytecode offline, which proves
// the native side resolves, and each bundle carries the one service address it was built for.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { printBundleSizes } from './bundleBudget.mjs';
import { filesUnder, root, run } from './common.mjs';
import { writeGlyphMap } from './webBuild.mjs';

export const androidDistDir = join(root, 'dist-android');

/** The strings of a Hermes bundle that look like an address of the service's test domain. */
function serviceAddresses(bundle) {
  return new Set(readFileSync(bundle, 'latin1').match(/https?:\/\/[a-z0-9.-]*orvani\.example/g));
}

/**
 * Compiles the Android bundle (Hermes bytecode), offline: proves the native side resolves. Two
 * exports in a row, for two service addresses, must each carry only their own: the address is
 * written into the bundle when it is built, and a cache that did not key on it would hand the
 * second build the first one's (metro.config.js).
 */
export function buildAndroidBundle() {
  const glyphs = writeGlyphMap();
  if (glyphs !== 0) return glyphs;
  const run1 = Date.now().toString(36);
  const builds = [
    [
      join(mkdtempSync(join(tmpdir(), 'orvani-export-')), 'out'),
      `https://a-${run1}.orvani.example`,
    ],
    [androidDistDir, `https://b-${run1}.orvani.example`],
  ];
  try {
    for (const [outputDir, address] of builds) {
      console.log(`Building the Android bundle for ${address} (expo export --platform android)…`);
      const status = run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
        {
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            CI: process.env.CI ?? '1',
            EXPO_PUBLIC_BASE_URL: address,
          },
        },
      );
      if (status !== 0) return status;
      const bundles = filesUnder(join(outputDir, '_expo'), (name) => name.endsWith('.hbc'));
      const found = new Set(bundles.flatMap((bundle) => [...serviceAddresses(bundle)]));
      if (bundles.length === 0 || found.size !== 1 || !found.has(address)) {
        console.error(
          `The Android bundle built for ${address} carries ${[...found].join(', ') || 'no service address'}.`,
        );
        return 1;
      }
    }
    printBundleSizes(join(androidDistDir, '_expo', 'static', 'js'));
    console.log('Each Android bundle carries the address it was built for.');
    return 0;
  } finally {
    rmSync(dirname(builds[0][0]), { recursive: true, force: true });
  }
}
