// A small PNG encoder (truecolour, no filter) and the body's two textures.
import { deflateSync } from "node:zlib";

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** pixel(x, y) → [r, g, b] bytes */
export function encodePng(w: number, h: number, pixel: (x: number, y: number) => readonly [number, number, number]): Uint8Array {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), y * (w * 3 + 1) + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return new Uint8Array(Buffer.concat([sig, chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw, { level: 9 })), chunk("IEND", new Uint8Array(0))]));
}

export const TEXTURE = {
  skin: [0xe7, 0xb4, 0x8f], // base skin tone the look's skin is measured against
  cloth: [0xd8, 0xd8, 0xd8], // light grey, shaded toward the edges
  size: 32, // pixels a side
} as const;

/** Left half skin, right half cloth with a soft fold shading down its rows. */
export function colourTexture(): Uint8Array {
  const n = TEXTURE.size;
  return encodePng(n, n, (x, y) => {
    if (x < n / 2) return TEXTURE.skin;
    const f = 0.82 + 0.18 * Math.sin((y / (n - 1)) * Math.PI);
    return [Math.round(TEXTURE.cloth[0] * f), Math.round(TEXTURE.cloth[1] * f), Math.round(TEXTURE.cloth[2] * f)];
  });
}

/** A gentle weave on the cloth half; flat on the skin. */
export function normalTexture(): Uint8Array {
  const n = TEXTURE.size;
  return encodePng(n, n, (x, y) => (x < n / 2 ? [128, 128, 255] : [128 + ((x + y) % 4 < 2 ? 10 : -10), 128, 250]));
}
