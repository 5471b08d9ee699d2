/**
 * Writes FondoClienteMovil02.png, the sandbox's stand-in for the service's background image:
 * a soft teal-to-night-blue gradient the size and shape of a phone screen. The PNG is committed;
 * run this again (`npx tsx sandbox/assets/makeBackground.ts`) only to change it.
 *
 * 720 × 1440 (18:9): as tall for its width as a common phone's screen, so the browser's measure
 * of the hidden picture under a full-screen background finds it neither stretched nor too coarse
 * at the density of a mid-range phone (Lighthouse's mobile run: 412 × 823 at 1.75).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeRgbPng } from '../png';

const WIDTH = 720;
const HEIGHT = 1440;

// Top-left, bottom-left and the right edge's tint, as RGB.
const TOP: RGB = [91, 191, 166];
const BOTTOM: RGB = [24, 52, 84];
const RIGHT_TINT: RGB = [40, 110, 150];

type RGB = [number, number, number];

function mix(a: RGB, b: RGB, t: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB;
}

export function backgroundPng(): Buffer {
  // Each row: filter byte 1 ("Sub"), so a smooth row is mostly tiny differences that deflate well.
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y++) {
    const left = mix(TOP, BOTTOM, y / (HEIGHT - 1));
    const right = mix(left, RIGHT_TINT, 0.35);
    const row = Buffer.alloc(1 + WIDTH * 3);
    row[0] = 1;
    let previous: RGB = [0, 0, 0];
    for (let x = 0; x < WIDTH; x++) {
      const pixel = mix(left, right, x / (WIDTH - 1));
      for (let i = 0; i < 3; i++) row[1 + x * 3 + i] = (pixel[i] - previous[i]) & 0xff;
      previous = pixel;
    }
    rows.push(row);
  }
  return encodeRgbPng(WIDTH, HEIGHT, Buffer.concat(rows));
}

if (require.main === module) {
  const target = join(__dirname, 'FondoClienteMovil02.png');
  const png = backgroundPng();
  writeFileSync(target, png);
  console.log(`wrote ${target} (${png.length} bytes)`);
}
