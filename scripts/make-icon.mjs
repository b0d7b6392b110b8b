// Draws build/icon.png: a padel racket and ball on the game's dark ground (no downloaded art).
import { writeFileSync, mkdirSync } from "node:fs";
import { deflateSync } from "node:zlib";
import { fileURLToPath } from "node:url";

const SIZE = 256;
const GROUND = [5, 7, 15];
const FACE = [32, 150, 220];
const RIM = [240, 240, 245];
const HANDLE = [30, 30, 40];
const BALL = [215, 240, 60];

/**
 * One entry per byte value: eight shift steps of the reflected CRC-32 polynomial, so crc32 can
 * take a whole byte at a time.
 */
function crcTable() {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
}
const CRC = crcTable();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The xor yields a signed number; >>> 0 makes it unsigned, as writeUInt32BE rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, as PNG requires.
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export function encodePng(w, h, rgba) {
  // Each row takes one byte more than its pixels, 1025 for a width of 256. That leading byte stays
  // 0 from alloc, which is PNG's filter type "none".
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// Colour of one pixel; shapes in a 0..1 square.
function shade(x, y) {
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r > 0.49) return null; // round tile
  const bx = 0.74, by = 0.74; // ball
  if (Math.hypot(x - bx, y - by) < 0.1) return BALL;
  // racket: an ellipse face tilted 45 degrees, handle toward the lower left
  const u = ((x - 0.46) + (y - 0.42)) / Math.SQRT2, v = ((x - 0.46) - (y - 0.42)) / Math.SQRT2;
  const e = (u / 0.2) ** 2 + (v / 0.24) ** 2;
  if (e < 1) {
    // Outer band of the ellipse, from about 0.88 of its radius (the root of 0.78) to the edge.
    if (e > 0.78) return RIM;
    // the face's holes
    const hu = Math.round(u / 0.07) * 0.07, hv = Math.round(v / 0.07) * 0.07;
    return Math.hypot(u - hu, v - hv) < 0.016 ? GROUND : FACE;
  }
  // Tested after the face, so the stretch from v = -0.22 to -0.24 is already rim and the two join
  // without a gap. Below -0.3 the grip turns bluer: [30, 30, 40] becomes [48, 48, 100].
  if (Math.abs(u) < 0.035 && v < -0.22 && v > -0.42) return HANDLE.map((c, i) => c + (v < -0.3 ? 60 : 0) * (i === 2 ? 1 : 0.3));
  return GROUND;
}

export function drawIcon(size = SIZE) {
  const px = Buffer.alloc(size * size * 4);
  const ss = 4; // samples a side, for smooth edges
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = shade((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size);
          // Samples outside the round tile add neither colour nor coverage, so edge pixels keep
          // their full colour and fade only through alpha.
          if (!c) continue;
          r += c[0]; g += c[1]; b += c[2]; a++;
        }
      }
      const o = (y * size + x) * 4;
      if (a) {
        px[o] = Math.round(r / a); px[o + 1] = Math.round(g / a); px[o + 2] = Math.round(b / a);
      }
      // Alpha is the covered share of the 16 samples: 8 inside give 128.
      px[o + 3] = Math.round((a / (ss * ss)) * 255);
    }
  }
  return encodePng(size, size, px);
}

// Draws and writes only when run as a script; importing encodePng or drawIcon leaves the disk
// alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL("../build/icon.png", import.meta.url));
  mkdirSync(fileURLToPath(new URL("../build/", import.meta.url)), { recursive: true });
  writeFileSync(out, drawIcon());
  console.log(`icono escrito en ${out}`);
}
