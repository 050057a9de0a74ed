/**
 * A PNG writer for pictures drawn in memory, over node:zlib.
 *
 * A PNG file is the 8-byte signature and then chunks, each one
 * `length (4 bytes, big-endian) · type (4 ASCII letters) · data · CRC-32`,
 * the CRC taken over the type and the data. Ours are the three a picture
 * needs: IHDR (width, height, bit depth 8, colour type 2 = RGB, deflate,
 * adaptive filtering, no interlace), one IDAT holding the zlib stream of the
 * filtered rows, and the empty IEND.
 *
 * Each row goes in prefixed by its filter: None, Sub (the difference from
 * the pixel on the left) or Up (from the pixel above), whichever leaves the
 * smallest sum of magnitudes. A flat row under Sub, or a row like the one
 * above under Up, is all zeros, which deflate shrinks to almost nothing.
 */
import { crc32, deflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BYTES_PER_PIXEL = 3;

const FILTER_NONE = 0;
const FILTER_SUB = 1;
const FILTER_UP = 2;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, tail]);
}

/** The magnitude PNG's filter heuristic weighs a filtered byte by: its distance from zero as a signed byte. */
function weight(byte: number): number {
  return byte < 128 ? byte : 256 - byte;
}

/** `rgb` holds `height` rows of `width` pixels, three bytes (red, green, blue) each. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * BYTES_PER_PIXEL;
  if (rgb.length !== stride * height) throw new Error(`${String(rgb.length)} bytes are no ${String(width)}×${String(height)} RGB picture`);
  const filtered = Buffer.alloc((stride + 1) * height);
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    let none = 0;
    let left = 0;
    let above = 0;
    for (let i = 0; i < stride; i++) {
      const value = row[i] ?? 0;
      const s = (value - (i >= BYTES_PER_PIXEL ? (row[i - BYTES_PER_PIXEL] ?? 0) : 0)) & 0xff;
      const u = (value - (y > 0 ? (rgb[(y - 1) * stride + i] ?? 0) : 0)) & 0xff;
      sub[i] = s;
      up[i] = u;
      none += weight(value);
      left += weight(s);
      above += weight(u);
    }
    const out = y * (stride + 1);
    if (above <= left && above <= none) {
      filtered[out] = FILTER_UP;
      filtered.set(up, out + 1);
    } else if (left <= none) {
      filtered[out] = FILTER_SUB;
      filtered.set(sub, out + 1);
    } else {
      filtered[out] = FILTER_NONE;
      filtered.set(row, out + 1);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk("IHDR", header), chunk("IDAT", deflateSync(filtered, { level: 9 })), chunk("IEND", Buffer.alloc(0))]);
}
