// Pictures of the demo adverts: small landscape scenes drawn here and encoded as PNG, so the
// sandbox ships no image files and every start serves the same bytes.
import { deflateSync } from 'node:zlib';
import type { PictureRecord } from './account-data';
import { PICTURE_PATH } from '../main-api/user-views';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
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

type Rgb = readonly [number, number, number];

/** An RGB picture of `width` × `height` whose pixels `paint` gives, as PNG bytes. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** A scene: sky, hills, a road and a box (a truck's body or a parcel) in the scene's colours. */
function scene(
  sky: Rgb,
  horizon: Rgb,
  ground: Rgb,
  box: Rgb,
  boxAt: number,
): (x: number, y: number) => Rgb {
  const W = 800;
  const H = 500;
  return (x, y) => {
    const hill = H * 0.58 + Math.sin(x / 90) * 22 + Math.sin(x / 37) * 8;
    const inBox = x > W * boxAt && x < W * boxAt + 220 && y > H * 0.5 && y < H * 0.74;
    if (inBox) return mix(box, [255, 255, 255], (y - H * 0.5) / (H * 1.4));
    const wheel =
      Math.hypot(x - (W * boxAt + 45), y - H * 0.76) < 20 ||
      Math.hypot(x - (W * boxAt + 175), y - H * 0.76) < 20;
    if (wheel) return [34, 34, 38];
    if (y > H * 0.78 && y < H * 0.86)
      return (x / 40) % 2 < 1 && y > H * 0.815 && y < H * 0.825 ? [240, 240, 240] : [88, 92, 98];
    if (y < hill) return mix(sky, horizon, y / hill);
    return mix(ground, [20, 30, 20], (y - hill) / H);
  };
}

/** Name, owner and scene of each demo picture. */
const PICTURES: readonly { name: string; owner: number; paint: (x: number, y: number) => Rgb }[] = [
  {
    name: 'seed-cargo-1.png',
    owner: 1,
    paint: scene([120, 170, 230], [235, 240, 250], [96, 150, 80], [210, 120, 60], 0.35),
  },
  {
    name: 'seed-cargo-2.png',
    owner: 1,
    paint: scene([250, 200, 140], [255, 240, 220], [150, 160, 90], [90, 110, 170], 0.15),
  },
  {
    name: 'seed-cargo-3.png',
    owner: 1,
    paint: scene([30, 40, 80], [120, 90, 140], [40, 60, 50], [200, 200, 210], 0.55),
  },
  {
    name: 'seed-transport-1.png',
    owner: 3,
    paint: scene([140, 190, 235], [230, 240, 250], [110, 160, 90], [240, 240, 245], 0.3),
  },
  {
    name: 'seed-transport-2.png',
    owner: 3,
    paint: scene([60, 80, 120], [200, 150, 120], [70, 90, 60], [240, 240, 245], 0.5),
  },
];

/** The stored pictures of the demo adverts. */
export function buildSeedPictures(): PictureRecord[] {
  return PICTURES.map(({ name, owner, paint }) => ({
    name,
    owner_id: owner,
    content_type: 'image/png',
    data: encodePng(800, 500, paint).toString('base64'),
  }));
}

/**
 * The photo record of a demo picture. Its address starts with "/": answers give it the address
 * the request came to, as they do for uploaded pictures.
 */
export function seedPhoto(name: string): {
  id: string;
  url: string;
  preview_url: string;
  full: string;
} {
  const url = `/api/v2${PICTURE_PATH}/${name}`;
  return { id: name.slice(0, name.indexOf('.')), url, preview_url: url, full: url };
}
