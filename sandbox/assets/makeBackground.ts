/**
 * Writes FondoClienteMovil02.png, the sandbox's stand-in for the service's background image:
 * a soft teal-to-night-blue gradient at phone size. The PNG is committed; run this again
 * (`npx tsx sandbox/assets/makeBackground.ts`) only to change it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const WIDTH = 390;
const HEIGHT = 844;

// Top-left, bottom-left and the right edge's tint, as RGB.
const TOP: RGB = [91, 191, 166];
const BOTTOM: RGB = [24, 52, 84];
const RIGHT_TINT: RGB = [40, 110, 150];

type RGB = [number, number, number];

function mix(a: RGB, b: RGB, t: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function backgroundPng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0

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
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const target = join(__dirname, 'FondoClienteMovil02.png');
  const png = backgroundPng();
  writeFileSync(target, png);
  console.log(`wrote ${target} (${png.length} bytes)`);
}
