// The web build's budget and its precompression: the login page's scripts and every later chunk
// stay under their limits, so the first visit on a slow phone network stays quick, and each
// larger file gets its Brotli and gzip copies once, at build time.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { distDir, filesUnder, root } from './common.mjs';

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
export function checkWebBundleSize(dir) {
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

/** Prints each bundle's size, and its Brotli copy's where the build wrote one. */
export function printBundleSizes(dir) {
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
