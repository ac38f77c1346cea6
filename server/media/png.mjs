// PNG encoding for the drawn pictures: the covers the local service serves and the icons
// scripts/draw-pictures.mjs writes. Plain JavaScript so that the script runs under node alone.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** 8-bit RGB (`channels` 3) or RGBA (4) pixels, row after row, as a PNG file. */
export function encodePng(width, height, pixels, channels, level = 6) {
  const stride = width * channels;
  // each row filtered by its left neighbour ("Sub"): gradients and flat areas become runs of
  // small numbers, which deflate well
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    const p = y * stride;
    rows[o] = 1;
    for (let i = 0; i < stride; i++)
      rows[o + 1 + i] = (pixels[p + i] - (i >= channels ? pixels[p + i - channels] : 0)) & 0xff;
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
