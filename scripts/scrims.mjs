// Writes the four shading pictures laid over title artwork: gradients of the page background
// colour from clear to dark, towards the left edge, the bottom, the top and the rim.
// Run with `node scripts/scrims.mjs` after changing a curve; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, 'src/shared/ui/scrim');
const background = [0x05, 0x06, 0x08];

const smoothstep = (from, to, value) => {
  const t = Math.min(1, Math.max(0, (value - from) / (to - from)));
  return t * t * (3 - 2 * t);
};

// Each picture: its size and the opacity at pixel (x, y).
const pictures = {
  scrimLeft: {
    width: 256,
    height: 4,
    alpha: (x, _y, w) => 0.92 * Math.pow(1 - x / (w - 1), 1.5),
  },
  scrimBottom: {
    width: 4,
    height: 256,
    // Fully dark at the bottom, so the artwork runs into the page below it.
    alpha: (_x, y, _w, h) => Math.pow(y / (h - 1), 1.6),
  },
  scrimTop: {
    width: 4,
    height: 128,
    alpha: (_x, y, _w, h) => 0.75 * Math.pow(1 - y / (h - 1), 1.4),
  },
  scrimVignette: {
    width: 160,
    height: 90,
    alpha: (x, y, w, h) => {
      const dx = ((x + 0.5) / w) * 2 - 1;
      const dy = ((y + 0.5) / h) * 2 - 1;
      return 0.6 * smoothstep(0.45, 1, Math.hypot(dx, dy) / Math.SQRT2);
    },
  },
};

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png({ width, height, alpha }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      rows[at++] = background[0];
      rows[at++] = background[1];
      rows[at++] = background[2];
      rows[at++] = Math.round(255 * Math.min(1, Math.max(0, alpha(x, y, width, height))));
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  const file = path.join(outDir, `${name}.png`);
  writeFileSync(file, png(picture));
  console.log(path.relative(root, file));
}
