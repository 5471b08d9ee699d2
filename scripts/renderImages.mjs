// `npm run images`: renders the app's icons, splash image and favicon from their SVG sources in
// assets/source/. `--check` renders them afresh and fails when a committed PNG differs, so a
// source is never changed without its pictures.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { root } from './lib/common.mjs';

/** Each picture: its SVG source, the PNG the app config names, and its width in pixels. */
export const images = [
  // The legacy and round launcher icons; the store listing's icon.
  ['icon.svg', 'icon.png', 1024],
  // The adaptive icon's foreground, on android.adaptiveIcon.backgroundColor.
  ['mark.svg', 'adaptive-icon.png', 1024],
  // Android 13's themed icon.
  ['monochrome.svg', 'adaptive-monochrome.png', 1024],
  // expo-splash-screen draws it on the navy.
  ['mark.svg', 'splash-icon.png', 1024],
  // expo-notifications' small icon, white on transparent.
  ['notification.svg', 'notification-icon.png', 96],
  ['favicon.svg', 'favicon.png', 64],
];

export function renderImage(source, width) {
  const svg = readFileSync(join(root, 'assets', 'source', source), 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [source, output, width] of images) {
    const png = renderImage(source, width);
    const path = join(root, 'assets', output);
    if (!check) {
      writeFileSync(path, png);
      console.log(`assets/${output}: ${width}×${width} from assets/source/${source}`);
    } else if (!readFileSync(path).equals(png)) {
      console.error(
        `assets/${output} is not what assets/source/${source} draws: run npm run images.`,
      );
      stale += 1;
    }
  }
  process.exit(stale === 0 ? 0 : 1);
}
