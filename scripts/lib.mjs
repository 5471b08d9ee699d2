// Shared steps of the two project commands: install what is missing, build the web app
// when its sources changed, find a browser.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const distDir = join(root, 'dist');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * The type checks, one program each: the app under its Android and its browser file
 * suffixes, its jest suites likewise, and the Node tooling around it (sandbox, journeys,
 * benchmarks, scripts, the suites that start a sandbox). Separate programs because a
 * program's global types reach every file in it: the app sees neither Node nor jest.
 */
export const typeChecks = [
  ['android', 'tsconfig.json'],
  ['web', 'tsconfig.web.json'],
  ['tests, android', 'tsconfig.test.json'],
  ['tests, web', 'tsconfig.test.web.json'],
  ['node tooling', 'tsconfig.node.json'],
];

/** `npm run check` and the first steps of `npm test`: type checks, lint, formatting. */
export const staticChecks = [
  ...typeChecks.map(([name, config]) => [`type check (${name})`, ['tsc', '-p', config]]),
  ['lint', ['eslint', '--max-warnings', '0', '.']],
  ['format (prettier)', ['prettier', '--check', '.']],
];

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

function newestIn(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx'))
      continue;
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

/** Installs the dependencies on a fresh clone, and again when the lock file changed. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
}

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
  precompress(distDir);
  printBundleSizes(join(distDir, '_expo', 'static', 'js'));
  return 0;
}

/** Gives the page the description that search engines and link previews show. */
function describePage(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('name="description"')) return;
  const meta =
    '<meta name="description" content="Orvani: agenda, consulta y paga tus citas con los negocios donde eres cliente." />';
  writeFileSync(indexPath, page.replace('</head>', `  ${meta}\n  </head>`));
}

/**
 * The app draws under a phone's bars, as it does on Android, and keeps its controls clear of
 * them with the safe-area insets. A phone's browser gives a page those insets (and lets it
 * reach under a notch or a gesture bar) only when its viewport asks for `viewport-fit=cover`.
 */
function coverViewport(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page);
  if (!viewport) {
    console.error('index.html has no viewport meta to add viewport-fit=cover to.');
    return 1;
  }
  if (/viewport-fit=cover/.test(viewport[1])) return 0;
  const content = `${viewport[1]}, viewport-fit=cover`;
  writeFileSync(indexPath, page.replace(viewport[0], `<meta name="viewport" content="${content}"`));
  return 0;
}

// The login screen's picture, where the service keeps it (src/gateway/images.ts).
const BACKGROUND_PATH = '/static/img/FondoClienteMovil02.png';

/**
 * The login screen's picture would be found only once the script has run and drawn the screen,
 * so the screen would first paint on the plain fallback colour; a preload fetches it beside the
 * script instead. At no raised priority: the picture must not take the script's bandwidth. Only
 * when the service is the page's own origin (an empty EXPO_PUBLIC_BASE_URL, as the sandbox
 * serves the build).
 */
function preloadBackground(indexPath) {
  if ((process.env.EXPO_PUBLIC_BASE_URL ?? '').trim() !== '') return 0;
  const bundles = filesUnder(join(distDir, '_expo'), (name) => name.endsWith('.js'));
  if (!bundles.some((file) => readFileSync(file, 'utf8').includes(BACKGROUND_PATH))) {
    console.error(`No bundle names ${BACKGROUND_PATH}: the preload in index.html would be stale.`);
    return 1;
  }
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('rel="preload"')) return 0;
  const link = `<link rel="preload" as="image" href="${BACKGROUND_PATH}" />`;
  writeFileSync(indexPath, page.replace('</head>', `  ${link}\n  </head>`));
  return 0;
}

/**
 * Until the script has run, the page would be blank: the login screen's heading, its largest
 * paint, can only be drawn by the app. The page therefore opens on the same heading over the
 * same picture, drawn by the browser itself; the app replaces it the moment it first renders
 * (React empties the root element it takes over). Both lines are one block, so the first paint
 * is already the page's largest and the app's heading, drawn later, does not outdo it. It is
 * hidden from screen readers, which meet the real screen a moment later.
 */
function addSplash(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('id="splash"')) return;
  const sameOrigin = (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim() === '';
  // The picture under the app's dark veil, as BackgroundScreen draws it.
  const veil = 'linear-gradient(rgba(9, 22, 33, 0.62), rgba(9, 22, 33, 0.62))';
  const picture = sameOrigin ? `, url(${BACKGROUND_PATH}) center / cover no-repeat` : '';
  const style = `<style id="splash-style">
      body { margin: 0; }
      #splash {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        padding-bottom: 222px;
        background: ${veil}${picture}, #1f3b4d;
        color: #ffffff;
        font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
      }
      #splash .brand { font-size: 18px; line-height: 26px; text-align: center; color: #eef5f8; }
      #splash .brand::first-line {
        font-size: 44px;
        line-height: 54px;
        font-weight: 800;
        letter-spacing: 1px;
        color: #ffffff;
      }
    </style>`;
  const splash =
    '<div id="splash" aria-hidden="true"><div class="brand">Orvani<br />Verificacion</div></div>';
  writeFileSync(
    indexPath,
    page
      .replace('</head>', `  ${style}\n  </head>`)
      .replace('<div id="root"></div>', `<div id="root">${splash}</div>`),
  );
}

function filesUnder(dir, test) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, test);
    return test(entry) ? [path] : [];
  });
}

/** Prints each bundle's size, and its Brotli copy's where the build wrote one. */
function printBundleSizes(dir) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  for (const file of filesUnder(dir, (name) => /\.(js|hbc)$/.test(name))) {
    const brotli = existsSync(`${file}.br`) ? `, ${kb(statSync(`${file}.br`).size)} as Brotli` : '';
    console.log(`bundle ${relative(root, file)}: ${kb(statSync(file).size)}${brotli}`);
  }
}

/**
 * Writes a Brotli and a gzip copy beside every larger build file, once at build time, so the
 * sandbox sends them as they are instead of compressing the bundle on every request.
 */
function precompress(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!/\.(js|css|html|json|ttf|ico|svg|map)$/.test(entry) || statSync(path).size < 1024)
      continue;
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

export const androidDistDir = join(root, 'dist-android');

/** Compiles the Android bundle (Hermes bytecode), offline: proves the native side resolves. */
export function buildAndroidBundle() {
  const glyphs = writeGlyphMap();
  if (glyphs !== 0) return glyphs;
  console.log('Building the Android bundle (expo export --platform android)…');
  const status = run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidDistDir],
    { env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' } },
  );
  if (status === 0) printBundleSizes(join(androidDistDir, '_expo', 'static', 'js'));
  return status;
}

/**
 * The `uses-permission` entries of a manifest's text (comments left out), each with whether it
 * is marked for removal from the merged manifest.
 */
export function manifestPermissions(xml) {
  const text = xml.replace(/<!--.*?-->/gs, '');
  return [...text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

/**
 * The permissions an Android build would ask for: the generated manifest's own entries and
 * those of every autolinked library's manifest (which Gradle's manifest merger adds), less the
 * ones the generated manifest removes. `libraries` maps a library's name to its manifest text.
 * Returns each permission with where it comes from.
 */
export function mergedPermissions(appManifest, libraries) {
  const app = manifestPermissions(appManifest);
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const sources = new Map();
  const add = (name, source) => {
    if (removed.has(name)) return;
    sources.set(name, [...(sources.get(name) ?? []), source]);
  };
  for (const entry of app) if (!entry.removed) add(entry.name, 'the generated manifest');
  for (const [library, xml] of Object.entries(libraries)) {
    for (const entry of manifestPermissions(xml)) add(entry.name, library);
  }
  return sources;
}

/** The Android source folders of the native libraries that autolinking would build in. */
function autolinkedAndroidDirs(projectDir) {
  const json = (args) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: projectDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0)
      throw new Error(`expo-modules-autolinking ${args[0]}: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const dirs = new Map();
  for (const module of json(['resolve', '--platform', 'android']).modules) {
    for (const project of module.projects ?? []) dirs.set(module.packageName, project.sourceDir);
  }
  const config = json(['react-native-config', '--platform', 'android']);
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.set(name, sourceDir);
  }
  return dirs;
}

const permissionsFile = join(root, 'androidPermissions.json');

/**
 * Generates the Android project (`expo prebuild`, offline) of a release build in a scratch copy
 * of the project, so the worktree and its package.json stay as they are, and checks that the
 * permissions the app would ask for are exactly those androidPermissions.json keeps. Permissions
 * that only Gradle's libraries from Maven add are out of its sight (see that file).
 */
export function checkAndroidPermissions() {
  const started = Date.now();
  const kept = Object.keys(JSON.parse(readFileSync(permissionsFile, 'utf8')).kept);
  const scratch = mkdtempSync(join(tmpdir(), 'orvani-prebuild-'));
  try {
    for (const entry of ['app.config.ts', 'androidPermissions.json', 'package.json', 'assets']) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const env = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      // The manifest the clients install: a release build against an HTTPS service.
      ORVANI_RELEASE: '1',
      EXPO_PUBLIC_BASE_URL: 'https://orvani.example',
    };
    delete env.EAS_BUILD_PROFILE;
    console.log('Generating the Android project (expo prebuild --platform android, offline)…');
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      { cwd: scratch, env, encoding: 'utf8' },
    );
    if (prebuild.error) throw prebuild.error;
    if (prebuild.status !== 0) {
      console.error(prebuild.stdout, prebuild.stderr);
      return prebuild.status ?? 1;
    }
    const appManifest = readFileSync(
      join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const libraries = {};
    for (const [name, dir] of autolinkedAndroidDirs(scratch)) {
      const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) libraries[name] = readFileSync(manifest, 'utf8');
    }
    if (/android:usesCleartextTraffic="true"/.test(appManifest)) {
      console.error('The release manifest allows cleartext HTTP (android:usesCleartextTraffic).');
      return 1;
    }
    const merged = mergedPermissions(appManifest, libraries);
    const unexpected = [...merged.keys()].filter((name) => !kept.includes(name)).sort();
    const missing = kept.filter((name) => !merged.has(name));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (unexpected.length === 0 && missing.length === 0) {
      console.log(`Android permissions as kept: ${kept.join(', ')} (${seconds} s)`);
      return 0;
    }
    for (const name of unexpected) {
      console.error(`Unexpected Android permission ${name}, from ${merged.get(name).join(', ')}`);
    }
    for (const name of missing) console.error(`Missing Android permission ${name}`);
    console.error(
      'Block a permission the app does not use in androidPermissions.json ("blocked"), or keep one it uses there ("kept"), with the reason.',
    );
    return 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The chromium to drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}
