// Small PNG pictures drawn here for the seeded attachments: a diagonal gradient
// between two colours, so that each attachment is recognisable on screen.
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32 can take a whole byte per step
 * instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed 32-bit number. The unsigned shift makes it non-negative, as writeUInt32BE
  // throws on negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length field counts the data alone.
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  // Takes six hex digits: "#ff8000" gives 255, 128, 0.
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * The same Buffer is handed to every caller that asks for the same key, so its bytes must not be
 * changed.
 */
const drawn = new Map<string, Buffer>();

/** Drawn once per size and colours: every reset of the state reuses the pictures. */
export function gradientPng(width: number, height: number, from: string, to: string): Buffer {
  const key = `${width}x${height} ${from} ${to}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture = drawGradientPng(width, height, from, to);
    drawn.set(key, picture);
  }
  return picture;
}

function drawGradientPng(width: number, height: number, from: string, to: string): Buffer {
  const start = rgbOf(from);
  const end = rgbOf(to);
  // Each row starts with a filter byte, followed by three bytes per pixel: 961 bytes at a width of
  // 320.
  const rowLength = 1 + width * 3;
  const raw = new Uint8Array(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * rowLength] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      // The mean of the progress across and down: 0 at the top left, 0.5 at the top right, 1 at
      // the bottom right. Math.max avoids dividing by zero when a side is one pixel long.
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      for (let c = 0; c < 3; c += 1) raw[y * rowLength + 1 + x * 3 + c] = Math.round(start[c] + (end[c] - start[c]) * t);
    }
  }
  // Bytes 10 to 12 (compression, filter and interlace method) keep the zeros from alloc, which
  // select the standard methods without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
