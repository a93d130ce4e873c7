/**
 * Draws the app's images (icon, splash mark, lock-screen artwork, Android's one-colour icons) as
 * PNG files in assets/, the playback notification's small icon as an Android vector drawable, and
 * the web app's icons in public/icons/. Run with `node --import tsx scripts/drawAssets.ts`; the
 * output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
type Shader = (x: number, y: number) => RGBA;

const BLACK: RGBA = [0x1e, 0x27, 0x2e, 255];
const YELLOW: RGBA = [0xfe, 0xd3, 0x30, 255];
const PURPLE: RGBA = [0xb5, 0x34, 0x71, 255];
const BLUE: RGBA = [0x0f, 0xbc, 0xf9, 255];
const CLEAR: RGBA = [0, 0, 0, 0];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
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

function png(size: number, shade: Shader): Buffer {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const px = shade((x + 0.5) / size, (y + 0.5) / size);
      raw.set(px, y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coverage of a shape edge for a signed distance, for smooth edges without supersampling. */
function cover(distance: number, pixel: number): number {
  return Math.min(1, Math.max(0, 0.5 - distance / pixel));
}

function mix(under: RGBA, over: RGBA, amount: number): RGBA {
  const a = (over[3] / 255) * amount;
  return [
    Math.round(under[0] * (1 - a) + over[0] * a),
    Math.round(under[1] * (1 - a) + over[1] * a),
    Math.round(under[2] * (1 - a) + over[2] * a),
    Math.round(Math.max(under[3], 255 * a)),
  ];
}

function ring(x: number, y: number, radius: number, width: number): number {
  return Math.abs(Math.hypot(x - 0.5, y - 0.5) - radius) - width / 2;
}

function triangle(x: number, y: number, r: number): number {
  // Play mark: an equilateral triangle pointing right, centred slightly right of the middle.
  const cx = 0.5 + r * 0.15;
  const px = cx - x;
  const py = y - 0.5;
  const edges = [0, (2 * Math.PI) / 3, (4 * Math.PI) / 3].map((angle) => {
    const nx = Math.cos(angle);
    const ny = Math.sin(angle);
    return px * nx + py * ny - r * 0.5;
  });
  return Math.max(...edges);
}

function mark(background: RGBA, pixel: number, scale = 1): Shader {
  return (x, y) => {
    const sx = 0.5 + (x - 0.5) / scale;
    const sy = 0.5 + (y - 0.5) / scale;
    let c = background;
    c = mix(c, YELLOW, cover(ring(sx, sy, 0.36, 0.045), pixel / scale));
    c = mix(c, PURPLE, cover(triangle(sx, sy, 0.2), pixel / scale));
    return c;
  };
}

/** Ring and play mark as one shape, by signed distance: negative inside. */
function markShape(x: number, y: number, ringWidth: number): number {
  return Math.min(ring(x, y, 0.36, ringWidth), triangle(x, y, 0.2));
}

/** The mark in white on a clear ground: Android draws these icons by their alpha alone. */
function silhouette(pixel: number, scale = 1, ringWidth = 0.045): Shader {
  return (x, y) => {
    const sx = 0.5 + (x - 0.5) / scale;
    const sy = 0.5 + (y - 0.5) / scale;
    return [255, 255, 255, Math.round(255 * cover(markShape(sx, sy, ringWidth), pixel / scale))];
  };
}

/**
 * The same silhouette as a vector drawable of 24 dp, sharp at every screen density: the ring as a
 * stroked circle, the play mark as a triangle with the corners that `triangle` describes.
 */
function silhouetteVector(ringWidth: number): string {
  const unit = 24;
  const r = 0.2 * unit;
  const cx = unit / 2 + r * 0.15;
  const half = (r * Math.sqrt(3)) / 2;
  const n = (value: number) => Number(value.toFixed(3));
  const radius = 0.36 * unit;
  const circle = `M${n(unit / 2 - radius)},${unit / 2}a${n(radius)},${n(radius)} 0 1,0 ${n(2 * radius)},0a${n(radius)},${n(radius)} 0 1,0 ${n(-2 * radius)},0`;
  const play = `M${n(cx + r)},${unit / 2}L${n(cx - r / 2)},${n(unit / 2 - half)}L${n(cx - r / 2)},${n(unit / 2 + half)}Z`;
  return [
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:width="${unit}dp" android:height="${unit}dp"`,
    `    android:viewportWidth="${unit}" android:viewportHeight="${unit}">`,
    `  <path android:pathData="${circle}" android:strokeColor="#FFFFFFFF" android:strokeWidth="${n(ringWidth * unit)}"/>`,
    `  <path android:pathData="${play}" android:fillColor="#FFFFFFFF"/>`,
    '</vector>',
    '',
  ].join('\n');
}

function artwork(pixel: number): Shader {
  return (x, y) => {
    const t = (x + y) / 2;
    let c: RGBA = [
      Math.round(BLACK[0] * (1 - t) + PURPLE[0] * t * 0.6),
      Math.round(BLACK[1] * (1 - t) + PURPLE[1] * t * 0.6),
      Math.round(BLACK[2] * (1 - t) + PURPLE[2] * t * 0.6),
      255,
    ];
    for (const [radius, colour] of [
      [0.42, BLUE],
      [0.32, YELLOW],
      [0.22, BLUE],
    ] as const) {
      c = mix(c, colour, cover(ring(x, y, radius, 0.025), pixel));
    }
    return mix(c, YELLOW, cover(Math.hypot(x - 0.5, y - 0.5) - 0.08, pixel));
  };
}

const out = join(__dirname, '..', 'assets');
writeFileSync(join(out, 'icon.png'), png(1024, mark(BLACK, 1 / 1024)));
writeFileSync(join(out, 'adaptive-icon.png'), png(1024, mark(CLEAR, 1 / 1024, 0.7)));
writeFileSync(join(out, 'splash-icon.png'), png(512, mark(CLEAR, 1 / 512)));
writeFileSync(join(out, 'favicon.png'), png(64, mark(BLACK, 1 / 64)));
writeFileSync(join(out, 'artwork_new_arrivals.png'), png(512, artwork(1 / 512)));
// Android's themed launcher icon, over the same area as the adaptive icon's foreground.
writeFileSync(join(out, 'adaptive-icon-monochrome.png'), png(1024, silhouette(1 / 1024, 0.7)));
// Small icons in the status bar: a bolder ring so that it holds at 24 dp.
const SMALL_ICON_RING = 0.08;
writeFileSync(join(out, 'notification-icon.png'), png(96, silhouette(1 / 96, 1, SMALL_ICON_RING)));
writeFileSync(join(out, 'notification-icon.xml'), silhouetteVector(SMALL_ICON_RING));

// Web app icons: the mark on the dark background; the maskable one keeps the mark inside the
// middle circle (80% of the side) that every launcher's mask leaves visible.
const web = join(__dirname, '..', 'public', 'icons');
mkdirSync(web, { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(join(web, `icon-${size}.png`), png(size, mark(BLACK, 1 / size)));
  writeFileSync(join(web, `maskable-${size}.png`), png(size, mark(BLACK, 1 / size, 0.75)));
}
