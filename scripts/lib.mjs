// Shared steps of the two project commands: install what is missing, build the web app
// when its sources changed, find a browser.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

// Loaded when first needed: this module runs before a fresh clone has its dependencies.
const require = createRequire(import.meta.url);
const resvg = () => require('@resvg/resvg-js');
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

/**
 * What the login page may load before any tap: the scripts that index.html names. A blank Expo
 * app of this SDK loads 351 KiB; the login's heading, two fields, button, picture and alerts
 * come on top. Every screen after the login is a chunk fetched later (src/shell/screens.web.tsx).
 */
const LOGIN_SCRIPT_LIMIT_KIB = 450;

/**
 * What any one chunk may weigh: the largest, the screens after the login, is fetched while the
 * client waits for the WhatsApp code, and must arrive by then on a slow mobile network too.
 */
const CHUNK_LIMIT_KIB = 250;

/** The build files that a page names in its script tags. */
export function pageScripts(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    join(dirname(indexPath), src.replace(/^\//, '')),
  );
}

/**
 * Fails the web build when the login page's own scripts, which every visit loads, or the
 * largest chunk, outgrow their limits.
 */
function checkWebBundleSize(dir) {
  const kib = (bytes) => (bytes / 1024).toFixed(1);
  const scripts = pageScripts(join(distDir, 'index.html'));
  const login = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const chunks = filesUnder(dir, (name) => name.endsWith('.js')).filter(
    (file) => !scripts.includes(file),
  );
  let status = scripts.length === 0 ? 1 : 0;
  console.log(`login page's scripts: ${kib(login)} KiB (limit ${LOGIN_SCRIPT_LIMIT_KIB} KiB)`);
  if (login > LOGIN_SCRIPT_LIMIT_KIB * 1024) {
    console.log(
      `The login page loads ${kib(login)} KiB of script (${scripts.map((file) => relative(root, file)).join(', ')}), over the limit of ${LOGIN_SCRIPT_LIMIT_KIB} KiB: move what the login does not draw into the chunks of src/shell/screens.web.tsx, or raise the limit with a reason.`,
    );
    status = 1;
  }
  for (const file of chunks) {
    if (statSync(file).size <= CHUNK_LIMIT_KIB * 1024) continue;
    console.log(
      `The chunk ${relative(root, file)} is ${kib(statSync(file).size)} KiB, over the limit of ${CHUNK_LIMIT_KIB} KiB: split it (the later screens by area, say), or raise the limit with a reason.`,
    );
    status = 1;
  }
  return status;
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

/**
 * The app follows the system's light or dark setting; the page says so to the browser (its
 * scroll bars, form controls and the paper behind the first paint), and paints its own
 * background in the theme's paper before the script has run, so a dark phone never flashes
 * white. The colours are the screens' paper in each theme (src/ui/colors.ts, `surface`).
 */
function followColorScheme(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('name="color-scheme"')) return;
  const meta = '<meta name="color-scheme" content="light dark" />';
  const style = `<style id="color-scheme-style">
      html, body { background-color: #f3f6f8; }
      @media (prefers-color-scheme: dark) {
        html, body { background-color: #0e151b; }
      }
    </style>`;
  writeFileSync(indexPath, page.replace('</head>', `  ${meta}\n  ${style}\n  </head>`));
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
export function precompress(dir) {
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

/** Every installed package (hoisted or nested) under a node_modules folder, with where it is. */
function installedPackages(dir, found = []) {
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules)) return found;
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    const names = entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((name) => `${entry}/${name}`)
      : [entry];
    for (const name of names) {
      const path = join(modules, name);
      const manifest = join(path, 'package.json');
      if (!existsSync(manifest)) continue;
      const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
      const native =
        existsSync(join(path, 'expo-module.config.json')) ||
        existsSync(join(path, 'android', 'build.gradle')) ||
        existsSync(join(path, 'android', 'build.gradle.kts'));
      found.push({ name, version, path: relative(root, path), native });
      installedPackages(path, found);
    }
  }
  return found;
}

/**
 * A version the SDK names that the npm registry does not offer, and the newest one it does. An
 * entry holds only for that SDK release and that range, so an upgrade drops it by itself.
 */
const UNPUBLISHED = [
  { name: 'expo-splash-screen', sdk: '58.1.5', range: '~58.0.16', installed: '58.0.15' },
];

/**
 * Every native module is installed once, at the version this SDK names: Gradle builds the copy
 * that autolinking finds first, and a module of another SDK may need what this SDK's
 * expo-modules-core lacks. Checked on the installed tree, so a second copy that npm nested
 * under another package is found too.
 */
export function checkNativeModules() {
  const semver = require('semver');
  const sdk = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'));
  const sdkMajor = semver.major(sdk.version);
  const named = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  );
  const copies = new Map();
  for (const pkg of installedPackages(root)) {
    if (pkg.native) copies.set(pkg.name, [...(copies.get(pkg.name) ?? []), pkg]);
  }
  const faults = [];
  for (const [name, installed] of copies) {
    const where = installed.map((pkg) => `${pkg.version} in ${pkg.path}`).join(', ');
    if (installed.length > 1)
      faults.push(`${name} is installed ${installed.length} times: ${where}`);
    for (const pkg of installed) {
      const range = named[name];
      const unpublished = UNPUBLISHED.some(
        (entry) =>
          entry.name === name &&
          entry.sdk === sdk.version &&
          entry.range === range &&
          entry.installed === pkg.version,
      );
      if (range && !semver.satisfies(pkg.version, range) && !unpublished) {
        faults.push(
          `${name} ${pkg.version} (${pkg.path}) is not the ${range} of Expo SDK ${sdkMajor}`,
        );
      } else if (!range && name.startsWith('expo-') && semver.major(pkg.version) !== sdkMajor) {
        faults.push(
          `${name} ${pkg.version} (${pkg.path}) belongs to another Expo SDK than ${sdkMajor}`,
        );
      }
    }
  }
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(
      "Pin each one at this SDK's version in package.json (npx expo install NAME), as the SDK's template pins expo-font.",
    );
    return 1;
  }
  console.log(
    `${copies.size} native modules, each installed once, at Expo SDK ${sdkMajor}'s versions.`,
  );
  return 0;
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

// The login screen's navy under the icon's mark and the splash, and the menu's green that
// tints the notification icon (app.config.ts).
const NAVY = '#1f3b4d';
const GREEN = '#5bbfa6';
// The app's green in Android's theme, the lighter green its dark side reads on a dark dialog,
// and the dark splash's backdrop.
const THEME_GREEN = '#1b7a63';
const THEME_GREEN_NIGHT = '#5fd1b4';
const SPLASH_NIGHT = '#0b1820';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Generates the Android project of one build in a scratch copy; returns its android/ folder. */
function prebuild(scratch, settings) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...settings,
  };
  for (const name of ['EAS_BUILD_PROFILE', 'ORVANI_RELEASE', 'GOOGLE_SERVICES_JSON']) {
    if (!(name in settings)) delete env[name];
  }
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: scratch, env, encoding: 'utf8' },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    return null;
  }
  return join(scratch, 'android');
}

/** An element's start tag in a manifest or resource file, by its name. */
function startTag(xml, name) {
  return new RegExp(`<${name}\\b[^>]*>`).exec(xml.replace(/<!--.*?-->/gs, ''))?.[0] ?? '';
}

function attribute(tag, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The RGBA pixels of a PNG file, decoded by drawing it alone at its own size. */
function pngPixels(path) {
  const png = readFileSync(path);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const image = new (resvg().Resvg)(svg).render();
  return { width, height, pixels: image.pixels };
}

function templateFile(path) {
  const result = spawnSync(
    'tar',
    ['-xzOf', join(root, 'node_modules/expo/template.tgz'), `package/android/app/src/main/${path}`],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return result.status === 0 ? result.stdout : null;
}

/**
 * What every Android build's manifest must say, whatever service address it was made for: the
 * kept permissions and no others, no backups, no cleartext.
 */
function checkManifest(android, libraries, kept, faults) {
  const appManifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const merged = mergedPermissions(appManifest, libraries);
  for (const name of [...merged.keys()].filter((entry) => !kept.includes(entry)).sort()) {
    faults.push(`unexpected Android permission ${name}, from ${merged.get(name).join(', ')}`);
  }
  for (const name of kept.filter((entry) => !merged.has(entry))) {
    faults.push(`missing Android permission ${name}`);
  }
  const application = startTag(appManifest, 'application');
  const expected = {
    'android:allowBackup': 'false',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:fullBackupContent': '@xml/backup_rules',
    'android:usesCleartextTraffic': 'false',
  };
  for (const [name, value] of Object.entries(expected)) {
    const actual = attribute(application, name);
    if (actual !== value) faults.push(`the main manifest's ${name} is "${actual}", not "${value}"`);
  }
  if (attribute(application, 'android:networkSecurityConfig')) {
    faults.push('the main manifest names a network security config, which could allow cleartext');
  }
  const res = join(android, 'app/src/main/res/xml');
  const rules = (file) =>
    existsSync(join(res, file)) ? readFileSync(join(res, file), 'utf8') : '';
  const excludesAll = (xml) =>
    !/<include\b/.test(xml) &&
    BACKUP_DOMAINS.every((domain) =>
      new RegExp(`<exclude domain="${domain}" path="\\."`).test(xml),
    );
  const extraction = rules('data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>(.*?)</${section}>`, 's').exec(extraction)?.[1];
    if (!body || !excludesAll(body)) {
      faults.push(`data_extraction_rules.xml does not exclude every domain from ${section}`);
    }
  }
  if (!excludesAll(rules('backup_rules.xml'))) {
    faults.push('backup_rules.xml does not exclude every domain');
  }
}

/** The debug builds alone allow cleartext, for a development client against a local sandbox. */
function checkDebugCleartext(android, faults) {
  for (const variant of ['debug', 'debugOptimized']) {
    const path = join(android, 'app/src', variant, 'AndroidManifest.xml');
    const tag = existsSync(path) ? startTag(readFileSync(path, 'utf8'), 'application') : '';
    if (
      attribute(tag, 'android:usesCleartextTraffic') !== 'true' ||
      !/tools:replace="[^"]*android:usesCleartextTraffic/.test(tag)
    ) {
      faults.push(`the ${variant} manifest does not allow cleartext for development`);
    }
  }
}

/** The app's own launcher, adaptive and notification icons and splash, not the template's. */
function checkResources(android, faults) {
  const res = join(android, 'app/src/main/res');
  const read = (path) => (existsSync(join(res, path)) ? readFileSync(join(res, path)) : null);
  const sized = (path, size) => {
    const file = read(path);
    if (!file) return (faults.push(`${path} is missing`), null);
    const width = file.readUInt32BE(16);
    if (width !== size) faults.push(`${path} is ${width} px wide, not ${size}`);
    return file;
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [file, dp] of [
      ['ic_launcher.webp', 48],
      ['ic_launcher_round.webp', 48],
      ['ic_launcher_foreground.webp', 108],
      ['ic_launcher_monochrome.webp', 108],
    ]) {
      const path = `mipmap-${density}/${file}`;
      const ours = sized(path, dp * scale);
      const template = templateFile(`res/${path}`);
      if (ours && template && ours.equals(template)) faults.push(`${path} is the template's`);
    }
    sized(`drawable-${density}/notification_icon.png`, 24 * scale);
    const splash = `drawable-${density}/splashscreen_logo.png`;
    const ours = sized(splash, 288 * scale);
    const template = templateFile(`res/${splash}`);
    if (ours && template && ours.equals(template)) faults.push(`${splash} is the template's`);
  }
  const adaptive = read('mipmap-anydpi-v26/ic_launcher.xml')?.toString() ?? '';
  for (const layer of ['@color/iconBackground', '@mipmap/ic_launcher_foreground']) {
    if (!adaptive.includes(layer)) faults.push(`the adaptive icon has no ${layer}`);
  }
  const colors = read('values/colors.xml')?.toString() ?? '';
  const color = (name) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toLowerCase();
  for (const [name, value] of [
    ['iconBackground', NAVY],
    ['splashscreen_background', NAVY],
    ['notification_icon_color', GREEN],
  ]) {
    if (color(name) !== value) faults.push(`colour ${name} is ${color(name)}, not ${value}`);
  }
  const styles = read('values/styles.xml')?.toString() ?? '';
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) {
    faults.push('the splash theme does not show splashscreen_logo');
  }
  checkTheme(color, read, styles, faults);
  // Launchers cut the adaptive icon to a shape of their own: only a circle of 66 of its 108 dp
  // is sure to show.
  const foreground = join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp');
  if (existsSync(foreground)) {
    const { width, pixels } = pngPixels(foreground);
    const safe = ((66 / 108) * width) / 2;
    let outside = 0;
    for (let i = 0; i < width * width; i += 1) {
      const x = (i % width) + 0.5 - width / 2;
      const y = Math.floor(i / width) + 0.5 - width / 2;
      if (pixels[i * 4 + 3] > 8 && Math.hypot(x, y) > safe) outside += 1;
    }
    if (outside > 0)
      faults.push(`the adaptive foreground draws ${outside} px outside the safe zone`);
  }
  // Android draws a notification icon's alpha only: anything but white would show as white.
  const small = join(res, 'drawable-xxxhdpi/notification_icon.png');
  if (existsSync(small)) {
    const { pixels } = pngPixels(small);
    let coloured = 0;
    let drawn = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      drawn += 1;
      // Premultiplied: white at any alpha has each channel equal to its alpha.
      if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < pixels[i + 3] - 2) coloured += 1;
    }
    if (drawn === 0 || coloured > 0)
      faults.push('the notification icon is not white on transparent');
  }
  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  if (
    !/expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    )
  ) {
    faults.push('expo-notifications has no notification icon of its own');
  }
}

/**
 * Android's own theme follows the system (a DayNight parent) in the app's colours, so the date
 * dialog, alerts and the text fields' cursor and handles match the screens in both themes.
 */
function checkTheme(color, read, styles, faults) {
  const style = (name) =>
    new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>(.*?)</style>`, 's').exec(
      styles,
    );
  const item = (body, name) =>
    new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(body ?? '')?.[1];
  const app = style('AppTheme');
  if (!/parent="Theme\.AppCompat\.DayNight/.test(app?.[1] ?? '')) {
    faults.push('the app theme does not follow the system (no DayNight parent)');
  }
  for (const [name, value] of [
    ['colorPrimary', THEME_GREEN],
    ['colorAccent', THEME_GREEN],
  ]) {
    if (color(name) !== value) faults.push(`colour ${name} is ${color(name)}, not ${value}`);
  }
  const night = read('values-night/colors.xml')?.toString() ?? '';
  const nightColor = (name) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(night)?.[1]?.toLowerCase();
  for (const [name, value] of [
    ['colorAccent', THEME_GREEN_NIGHT],
    ['splashscreen_background', SPLASH_NIGHT],
  ]) {
    if (nightColor(name) !== value) {
      faults.push(`night colour ${name} is ${nightColor(name)}, not ${value}`);
    }
  }
  for (const [name, value] of [
    ['colorPrimary', '@color/colorPrimary'],
    ['colorAccent', '@color/colorAccent'],
    ['colorControlActivated', '@color/colorAccent'],
  ]) {
    if (item(app?.[2], name) !== value) faults.push(`the app theme's ${name} is not ${value}`);
  }
  const dialogName = item(app?.[2], 'android:datePickerDialogTheme')?.replace('@style/', '');
  const dialog = dialogName ? style(dialogName) : null;
  if (
    !dialog ||
    !/DayNight/.test(dialog[1]) ||
    item(dialog[2], 'colorAccent') !== '@color/colorAccent'
  ) {
    faults.push("the date dialog has no DayNight theme in the app's accent");
  }
}

/** Release builds are signed with the upload key from settings, never the debug key. */
function checkSigning(android, faults) {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const release = /buildTypes \{.*?\n\s*release \{(.*?)\n\s{8}\}/s.exec(gradle)?.[1] ?? '';
  if (
    !/signingConfig signingConfigs\.release\b/.test(release) ||
    /signingConfigs\.debug/.test(release)
  ) {
    faults.push('the release build type is not signed with signingConfigs.release');
  }
  const config = /signingConfigs \{.*?\n\s*release \{(.*?)\n\s{8}\}/s.exec(gradle)?.[1] ?? '';
  if (
    !config.includes("orvaniSetting('ORVANI_UPLOAD_STORE_FILE')") ||
    /debug\.keystore/.test(config)
  ) {
    faults.push('the release signing config does not take the upload key from settings');
  }
  if (
    !/gradle\.taskGraph\.whenReady.*GradleException\("A release build needs the upload key/s.test(
      gradle,
    )
  ) {
    faults.push('a release build without an upload key would not fail');
  }
  if (
    !/createBundleRelease\.\*JsAndAssets.*EXPO_PUBLIC_BASE_URL.*startsWith\('https:\/\/'\)/s.test(
      gradle,
    )
  ) {
    faults.push('a release build would bundle the JavaScript without checking its service address');
  }
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  if (/^expo\.dev(launcher|menu)\.configureInRelease\s*=\s*true/m.test(properties)) {
    faults.push('the development client is compiled into release builds');
  }
}

/** Every EXPO_PUBLIC_* setting that the app's sources read, which Metro writes into a bundle. */
function bundleSettingsRead() {
  const names = new Set();
  const sources = filesUnder(
    join(root, 'src'),
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const file of sources) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g))
      names.add(name);
  }
  return [...names].sort();
}

/**
 * A bundling task that Gradle thinks up to date ships the bundle of an earlier build: each
 * setting the bundle reads must be an input of those tasks, lazily, since React Native's plugin
 * registers them after app/build.gradle is read.
 */
function checkBundleInputs(android, faults) {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const declared = new Set(
    [/def orvaniBundleSettings = \[([^\]]*)\]/.exec(gradle)?.[1] ?? ''].flatMap((list) =>
      [...list.matchAll(/'(\w+)'/g)].map(([, name]) => name),
    ),
  );
  if (
    !/tasks\.matching \{ task -> task\.name ==~ \/createBundle\.\*JsAndAssets\/ \}\.configureEach \{ task ->\n\s*orvaniBundleSettings\.each \{ name -> task\.inputs\.property\(name, System\.getenv\(name\) \?: ''\) \}/.test(
      gradle,
    )
  ) {
    faults.push(
      'app/build.gradle does not declare the bundle settings as inputs of its bundling tasks',
    );
  }
  const read = bundleSettingsRead();
  if (read.length === 0) faults.push('found no EXPO_PUBLIC_ setting in src/: the search is broken');
  for (const name of read.filter((entry) => !declared.has(entry))) {
    faults.push(
      `the bundle reads ${name}, which is no input of its Gradle task (plugins/withBundleSettingsAsInputs.js)`,
    );
  }
}

const GOOGLE_SERVICES_FILE = 'google-services.json';

/** A Firebase file as the console gives it, for the one Android app of `packageName`. */
function firebaseFile(packageName) {
  return JSON.stringify({
    project_info: { project_number: '1', project_id: 'orvani-check' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:0',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'stand-in' }],
      },
    ],
    configuration_version: '1',
  });
}

/** A release configured with another app's Firebase file stops, saying which package it lacks. */
function checkForeignFirebaseFile(scratch, faults) {
  writeFileSync(join(scratch, 'other-google-services.json'), firebaseFile('mx.otra.app'));
  const result = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: scratch,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      ORVANI_RELEASE: '1',
      EXPO_PUBLIC_BASE_URL: 'https://orvani.example',
      GOOGLE_SERVICES_JSON: 'other-google-services.json',
    },
  });
  if (
    result.status === 0 ||
    !`${result.stdout}${result.stderr}`.includes('without a client for mx.orvani.cliente')
  ) {
    faults.push(
      `a Firebase file for another package configures a release (exit ${result.status}): Gradle would stop only at processReleaseGoogleServices`,
    );
  }
}

/**
 * The reminders' channel (src/identity/reminderChannel.ts) as Android will keep it: its id the
 * one the pushes name, a Spanish name, a description, lights on with the colour, high
 * importance, and each of its settings one that expo-notifications' Android side reads (a
 * setting it ignored would be lost without a word).
 */
function checkReminderChannel(faults) {
  const read = spawnSync(
    process.execPath,
    [
      '--no-warnings',
      '--input-type=module',
      '-e',
      "const { NOTIFICATION_CHANNEL } = await import('./src/identity/reminderChannel.ts'); console.log(JSON.stringify(NOTIFICATION_CHANNEL));",
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (read.status !== 0) {
    faults.push(`src/identity/reminderChannel.ts could not be read: ${read.stderr}`);
    return;
  }
  const channel = JSON.parse(read.stdout);
  const library = join(
    root,
    'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications',
  );
  const source = (path) => readFileSync(join(library, path), 'utf8');
  const keys = Object.fromEntries(
    [
      ...source('channels/serializers/NotificationsChannelSerializer.kt').matchAll(
        /const val (\w+_KEY) = "(\w+)"/g,
      ),
    ].map(([, constant, key]) => [constant, key]),
  );
  const readers =
    source('channels/managers/AndroidXNotificationsChannelManager.java') +
    source('channels/NotificationChannelManagerModule.kt');
  const readKeys = new Set(
    Object.entries(keys)
      .filter(([constant]) =>
        new RegExp(
          `(containsKey|getString|getInt)\\((NotificationsChannelSerializer\\.)?${constant}\\b`,
        ).test(readers),
      )
      .map(([, key]) => key),
  );
  for (const key of Object.keys(channel).filter((entry) => entry !== 'id')) {
    if (!readKeys.has(key))
      faults.push(`expo-notifications' Android side ignores the channel's ${key}`);
  }
  if (channel.id !== 'default')
    faults.push(`the reminders' channel is "${channel.id}", not the pushes' "default"`);
  if (!channel.name || channel.name === channel.id)
    faults.push("the reminders' channel has no name of its own");
  if (!channel.description) faults.push("the reminders' channel has no description");
  if (channel.enableLights !== true || !/^#[0-9a-f]{6}$/i.test(channel.lightColor ?? '')) {
    faults.push("the reminders' channel does not turn its light on with a colour");
  }
  if (channel.importance !== 'high')
    faults.push(`the reminders' channel's importance is ${channel.importance}, not high`);
  if (
    !/HIGH\(NotificationManagerCompat\.IMPORTANCE_HIGH,/.test(
      source('enums/NotificationImportance.java'),
    )
  ) {
    faults.push("expo-notifications no longer maps its HIGH importance to Android's");
  }
}

/**
 * Generates the Android project (`expo prebuild`, offline) in a scratch copy of the project, so
 * the worktree and its package.json stay as they are: the release build the clients install
 * and two development builds (a sandbox over HTTP, and no address). Checks that the
 * permissions the app would ask for are exactly those androidPermissions.json keeps (those that
 * only Gradle's libraries from Maven add are out of its sight, see that file), that no build's
 * main manifest allows backups or cleartext, and, in the release project, the app's own icons
 * and splash, the signing config, Firebase and the bundle's settings as inputs of its Gradle
 * tasks. Also that a Firebase file of another app stops a release's configuration, and the
 * reminders' channel against expo-notifications. Leaves pictures of the icons and splash, at the
 * sizes Android shows them, in test-artifacts/android/.
 */
export function checkAndroidProject() {
  const started = Date.now();
  const kept = Object.keys(JSON.parse(readFileSync(permissionsFile, 'utf8')).kept);
  const scratch = mkdtempSync(join(tmpdir(), 'orvani-prebuild-'));
  const faults = [];
  try {
    for (const entry of [
      'app.config.ts',
      'androidPermissions.json',
      'package.json',
      'assets',
      'plugins',
      // The app's green and night backdrop, which app.config.ts hands Android's theme.
      'src/ui/nativeTheme.json',
    ]) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // A stand-in for Firebase's file, which a release build requires, with the app's client.
    writeFileSync(join(scratch, GOOGLE_SERVICES_FILE), firebaseFile('mx.orvani.cliente'));
    checkForeignFirebaseFile(scratch, faults);
    checkReminderChannel(faults);
    for (const fault of faults) console.error(fault);
    const builds = [
      [
        'release',
        {
          ORVANI_RELEASE: '1',
          EXPO_PUBLIC_BASE_URL: 'https://orvani.example',
          GOOGLE_SERVICES_JSON: GOOGLE_SERVICES_FILE,
        },
      ],
      ['development, sandbox over HTTP', { EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8080' }],
      ['development, no address', { EXPO_PUBLIC_BASE_URL: '' }],
    ];
    let libraries = null;
    for (const [build, settings] of builds) {
      console.log(`Generating the Android project of a ${build} build (expo prebuild, offline)…`);
      const android = prebuild(scratch, settings);
      if (!android) return 1;
      if (!libraries) {
        libraries = {};
        for (const [name, dir] of autolinkedAndroidDirs(scratch)) {
          // A library's main and release manifests reach a release build; its debug one not.
          const xml = ['main', 'release']
            .map((set) => join(dir, 'src', set, 'AndroidManifest.xml'))
            .filter((path) => existsSync(path))
            .map((path) => readFileSync(path, 'utf8'));
          if (xml.length > 0) libraries[name] = xml.join('\n');
        }
      }
      const before = faults.length;
      checkManifest(android, libraries, kept, faults);
      checkDebugCleartext(android, faults);
      if (build === 'release') {
        const resourcesBefore = faults.length;
        checkResources(android, faults);
        // Pictures only of resources that are all there.
        if (faults.length === resourcesBefore) drawAndroidResources(android);
        checkSigning(android, faults);
        checkBundleInputs(android, faults);
        if (
          !existsSync(join(android, 'app/google-services.json')) ||
          !readFileSync(join(android, 'app/build.gradle'), 'utf8').includes(
            "apply plugin: 'com.google.gms.google-services'",
          )
        ) {
          faults.push('the release project does not build in Firebase from GOOGLE_SERVICES_JSON');
        }
        if (
          /android:scheme="exp\+/.test(
            readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
          )
        ) {
          faults.push("the release manifest answers the development client's exp+ link scheme");
        }
      }
      for (const fault of faults.slice(before)) console.error(`${build}: ${fault}`);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (faults.length === 0) {
      console.log(
        `Android project as it should be, for every address: permissions ${kept.join(', ')}; no backups; cleartext only in debug; the app's icons, splash and day-night theme; release signing from settings; the bundle's settings as inputs of its Gradle tasks; Firebase's file for this app only; the reminders' channel (${seconds} s)`,
      );
      return 0;
    }
    if (faults.some((fault) => fault.includes('permission'))) {
      console.error(
        'Block a permission the app does not use in androidPermissions.json ("blocked"), or keep one it uses there ("kept"), with the reason.',
      );
    }
    return 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Writes an SVG drawing as a PNG into test-artifacts/android/. */
function writeDrawing(name, width, height, body) {
  const dir = join(root, 'test-artifacts', 'android');
  mkdirSync(dir, { recursive: true });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  writeFileSync(
    join(dir, name),
    new (resvg().Resvg)(svg, { font: { loadSystemFonts: false } }).render().asPng(),
  );
}

function dataUri(path) {
  return `data:image/png;base64,${readFileSync(path).toString('base64')}`;
}

/**
 * Pictures of the prebuilt project's icons and splash at the sizes Android shows them, to look
 * at: the launcher icons at 48 dp in each density (the legacy, round and adaptive ones, the
 * last under a circle and a rounded-square mask), the adaptive layers at full size with the
 * safe zone marked, the notification icon at 24 dp in the status bar and tinted in the shade,
 * and the splash on a 390×844 dp phone as Android 12 and later draw it.
 */
function drawAndroidResources(android) {
  const res = join(android, 'app/src/main/res');
  const scales = Object.entries(DENSITIES);
  const gap = 24;
  let x = gap;
  let launcher = '';
  for (const [density, scale] of scales) {
    const size = 48 * scale;
    const layer = 72 * scale;
    const mipmap = join(res, `mipmap-${density}`);
    const offset = (layer - size) / 2;
    const adaptive = (y, clip) =>
      `<g transform="translate(${x} ${y})"><clipPath id="${clip}-${density}">${
        clip === 'circle'
          ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/>`
          : `<rect width="${size}" height="${size}" rx="${size * 0.3}"/>`
      }</clipPath><g clip-path="url(#${clip}-${density})"><rect width="${size}" height="${size}" fill="${NAVY}"/><image x="${-offset}" y="${-offset}" width="${layer}" height="${layer}" href="${dataUri(join(mipmap, 'ic_launcher_foreground.webp'))}"/></g></g>`;
    launcher +=
      `<image x="${x}" y="${gap}" width="${size}" height="${size}" href="${dataUri(join(mipmap, 'ic_launcher.webp'))}"/>` +
      `<image x="${x}" y="${2 * gap + 192}" width="${size}" height="${size}" href="${dataUri(join(mipmap, 'ic_launcher_round.webp'))}"/>` +
      adaptive(3 * gap + 2 * 192, 'circle') +
      adaptive(4 * gap + 3 * 192, 'squircle');
    x += size + gap;
  }
  writeDrawing(
    'launcher.png',
    x,
    5 * gap + 4 * 192,
    `<rect width="100%" height="100%" fill="#dfe6ea"/>${launcher}`,
  );

  const full = 432;
  const foreground = dataUri(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'));
  const monochrome = dataUri(join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp'));
  const zones = `<circle cx="${full / 2}" cy="${full / 2}" r="${(full * 33) / 108}" fill="none" stroke="#ff6b6b" stroke-width="2" stroke-dasharray="8 6"/><rect x="${(full * 18) / 108}" y="${(full * 18) / 108}" width="${(full * 72) / 108}" height="${(full * 72) / 108}" fill="none" stroke="#f3f6f8" stroke-width="2" stroke-dasharray="4 6"/>`;
  writeDrawing(
    'adaptive-layers.png',
    2 * full + 3 * gap,
    full + 2 * gap,
    `<rect width="100%" height="100%" fill="#dfe6ea"/><g transform="translate(${gap} ${gap})"><rect width="${full}" height="${full}" fill="${NAVY}"/><image width="${full}" height="${full}" href="${foreground}"/>${zones}</g><g transform="translate(${2 * gap + full} ${gap})"><rect width="${full}" height="${full}" fill="#5c6b78"/><image width="${full}" height="${full}" href="${monochrome}"/>${zones}</g>`,
  );

  x = gap;
  let notification = '';
  for (const [density, scale] of scales) {
    const size = 24 * scale;
    const icon = dataUri(join(res, `drawable-${density}/notification_icon.png`));
    notification +=
      `<image x="${x}" y="${gap}" width="${size}" height="${size}" href="${icon}"/>` +
      `<mask id="tint-${density}"><image x="${x}" y="${2 * gap + 96}" width="${size}" height="${size}" href="${icon}"/></mask>` +
      `<rect x="${x}" y="${2 * gap + 96}" width="${size}" height="${size}" fill="${GREEN}" mask="url(#tint-${density})"/>`;
    x += size + gap;
  }
  writeDrawing(
    'notification.png',
    x,
    3 * gap + 2 * 96,
    `<rect width="100%" height="${gap * 1.5 + 96}" fill="#1d2731"/><rect y="${gap * 1.5 + 96}" width="100%" height="100%" fill="#ffffff"/>${notification}`,
  );

  const logo = dataUri(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
  writeDrawing(
    'splash.png',
    390,
    844,
    `<rect width="390" height="844" fill="${NAVY}"/><clipPath id="splash-mask"><circle cx="195" cy="422" r="96"/></clipPath><image x="51" y="278" width="288" height="288" clip-path="url(#splash-mask)" href="${logo}"/>`,
  );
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
