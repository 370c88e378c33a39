// @ts-check
// Draws the web app's icons (a download arrow over a tray on the theme's
// primary green) into public/icons. Run after changing the drawing:
//   node scripts/makeIcons.js
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { deflateSync } = require('node:zlib');

const BACKGROUND = [0x00, 0x6e, 0x08];
const FOREGROUND = [0xff, 0xff, 0xff];

/** @typedef {(x: number, y: number) => boolean} Shape  x and y from 0 to 1 */

/** @type {(x0: number, y0: number, x1: number, y1: number) => Shape} */
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** Downward triangle with its base from (x0, y0) to (x1, y0) and its tip at (tipX, tipY). */
/** @type {(x0: number, x1: number, y0: number, tipX: number, tipY: number) => Shape} */
const arrowHead = (x0, x1, y0, tipX, tipY) => (x, y) => {
  if (y < y0 || y > tipY) return false;
  const t = (y - y0) / (tipY - y0);
  return x >= x0 + (tipX - x0) * t && x <= x1 - (x1 - tipX) * t;
};

/** @type {(r: number) => Shape} */
const roundedSquare = (r) => (x, y) => {
  const dx = Math.max(r - x, 0, x - (1 - r));
  const dy = Math.max(r - y, 0, y - (1 - r));
  return dx * dx + dy * dy <= r * r;
};

// The glyph, also written out as the SVG below.
const GLYPH = [
  rect(0.44, 0.18, 0.56, 0.5),
  arrowHead(0.27, 0.73, 0.46, 0.5, 0.68),
  rect(0.2, 0.74, 0.8, 0.82),
  rect(0.2, 0.58, 0.28, 0.82),
  rect(0.72, 0.58, 0.8, 0.82),
];

/**
 * @param {number} size
 * @param {boolean} maskable  full-bleed background, the glyph inside the safe circle
 */
function draw(size, maskable) {
  const background = maskable ? () => true : roundedSquare(0.22);
  const scale = maskable ? 0.7 : 1;
  /** @type {Shape} */
  const glyph = (x, y) => {
    const gx = (x - 0.5) / scale + 0.5;
    const gy = (y - 0.5) / scale + 0.5;
    return GLYPH.some((shape) => shape(gx, gy));
  };
  const samples = 4;
  const pixels = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1);
    pixels[row] = 0; // no filter
    for (let px = 0; px < size; px++) {
      let inside = 0;
      let marked = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (!background(x, y)) continue;
          inside++;
          if (glyph(x, y)) marked++;
        }
      }
      const total = samples * samples;
      const at = row + 1 + px * 4;
      const mix = inside === 0 ? 0 : marked / inside;
      for (let c = 0; c < 3; c++) {
        pixels[at + c] = Math.round(BACKGROUND[c] * (1 - mix) + FOREGROUND[c] * mix);
      }
      pixels[at + 3] = Math.round((255 * inside) / total);
    }
  }
  return png(size, size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** @param {number} width @param {number} height @param {Buffer} filteredRows RGBA rows, each led by its filter byte */
function png(width, height, filteredRows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="22" fill="#006e08"/>
  <g fill="#ffffff">
    <rect x="44" y="18" width="12" height="32"/>
    <polygon points="27,46 73,46 50,68"/>
    <rect x="20" y="74" width="60" height="8"/>
    <rect x="20" y="58" width="8" height="24"/>
    <rect x="72" y="58" width="8" height="24"/>
  </g>
</svg>
`;

if (require.main === module) {
  const dir = join(__dirname, '..', 'public', 'icons');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'icon-192.png'), draw(192, false));
  writeFileSync(join(dir, 'icon-512.png'), draw(512, false));
  writeFileSync(join(dir, 'icon-maskable-512.png'), draw(512, true));
  writeFileSync(join(dir, 'icon.svg'), SVG);
  console.log(`Icons written to ${dir}`);
}

module.exports = { draw };
