// The web build step of `npm test`: the browser app is built again whenever a source is newer
// than it, so no journey runs against a stale build, and the build fails when its page
// cannot be finished (webPage.mjs) or outgrows its budget (bundleBudget.mjs).
import { join } from 'node:path';
import { checkWebBundleSize, precompress, printBundleSizes } from './bundleBudget.mjs';
import { distDir, mtime, newestIn, root, run } from './common.mjs';
import {
  addSplash,
  coverViewport,
  describePage,
  followColorScheme,
  preloadBackground,
} from './webPage.mjs';

/**
 * Writes the icon component's glyph map (src/ui/glyphMap.ts) from the names the sources use,
 * before a bundle is made, so no bundle lacks a glyph that a screen names.
 */
export function writeGlyphMap() {
  return run('node', ['--import', 'tsx', 'scripts/iconFont.ts', '--glyphs']);
}

/** Builds the browser app when it is missing or older than its sources. */
export function ensureWebBuild() {
  const glyphs = writeGlyphMap();
  if (glyphs !== 0) return glyphs;
  const built = mtime(join(distDir, 'index.html'));
  const sources = Math.max(
    ...[
      'src',
      'index.ts',
      'app.config.ts',
      'package-lock.json',
      'babel.config.js',
      'metro.config.js',
      'assets',
      'scripts/iconFont.ts',
    ].map((entry) => newestIn(join(root, entry))),
  );
  if (built > sources && !process.env.ORVANI_REBUILD) return 0;
  console.log('Building the web app (expo export --platform web)…');
  const exported = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (exported !== 0) return exported;
  // The icon font goes out with only the glyphs the app draws.
  const subset = run('node', ['--import', 'tsx', 'scripts/iconFont.ts', distDir]);
  if (subset !== 0) return subset;
  describePage(join(distDir, 'index.html'));
  const covered = coverViewport(join(distDir, 'index.html'));
  if (covered !== 0) return covered;
  const preloaded = preloadBackground(join(distDir, 'index.html'));
  if (preloaded !== 0) return preloaded;
  addSplash(join(distDir, 'index.html'));
  followColorScheme(join(distDir, 'index.html'));
  precompress(distDir);
  printBundleSizes(join(distDir, '_expo', 'static', 'js'));
  return checkWebBundleSize(join(distDir, '_expo', 'static', 'js', 'web'));
}
