// Pictures of the generated project's icons and splash at the sizes Android shows them, written
// to test-artifacts/android/ by the Android project step: the checks prove sizes and colours,
// and these let a person see the result as a client would.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DENSITIES, GREEN, NAVY } from './androidResources.mjs';
import { resvg, root } from './common.mjs';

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
export function drawAndroidResources(android) {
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
