// Media drawn by code at start, so the repository carries no binary files and nothing is
// downloaded: a PNG logo (the app asks for a .png by name) and one SVG per product.
import { deflateSync } from 'node:zlib';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

type Rgba = [number, number, number, number];

/** An RGBA PNG whose pixels come from `paint(x, y)`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgba,
): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset] = 0; // filter: none
    offset += 1;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b, a] = paint(x, y);
      rows[offset] = r;
      rows[offset + 1] = g;
      rows[offset + 2] = b;
      rows[offset + 3] = a;
      offset += 4;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const brandGreen: Rgba = [0, 107, 84, 255];
const brandGold: Rgba = [232, 170, 40, 255];
const white: Rgba = [255, 255, 255, 255];
const clear: Rgba = [0, 0, 0, 0];

/** The brand mark: a green disc with a gold ring and a white shopping bag. */
function logoPixel(x: number, y: number, size: number): Rgba {
  const u = (x + 0.5) / size - 0.5;
  const v = (y + 0.5) / size - 0.5;
  const r = Math.hypot(u, v);
  if (r > 0.48) return clear;
  if (r > 0.43) return brandGold;
  const inBag = u > -0.2 && u < 0.2 && v > -0.08 && v < 0.24;
  const handle = Math.hypot(u, v + 0.08);
  const inHandle = v < -0.08 && handle > 0.09 && handle < 0.125;
  if (inBag || inHandle) return white;
  return brandGreen;
}

let logoCache: Buffer | undefined;

export function logoPng(): Buffer {
  logoCache ??= encodePng(256, 256, (x, y) => logoPixel(x, y, 256));
  return logoCache;
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function hueOf(text: string): number {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.codePointAt(0)!) % 360;
  return hash;
}

/** A square product picture: a colour of its own, the initials and the category. */
export function productSvg(title: string, category: string, seed: string): string {
  const hue = hueOf(seed);
  const initials = title
    .split(/\s+/)
    .filter((word) => /^\p{L}/u.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">',
    `<rect width="400" height="400" fill="hsl(${hue},55%,42%)"/>`,
    `<circle cx="200" cy="170" r="110" fill="hsl(${(hue + 40) % 360},60%,62%)"/>`,
    `<text x="200" y="205" font-family="sans-serif" font-size="96" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`,
    `<text x="200" y="350" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${escapeXml(category)}</text>`,
    '</svg>',
  ].join('');
}

/** A round avatar with initials, for the demo client's "photo_url". */
export function avatarSvg(fullName: string): string {
  const initials = fullName
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">',
    '<circle cx="80" cy="80" r="80" fill="#006b54"/>',
    `<text x="80" y="100" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`,
    '</svg>',
  ].join('');
}
