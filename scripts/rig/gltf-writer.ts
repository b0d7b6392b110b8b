// glTF 2.0 JSON with a single embedded data buffer: views, accessors, and the document around them.
type Json = Record<string, unknown>;

export const GL = { float: 5126, ushort: 5123, ubyte: 5121, array: 34962, elements: 34963 } as const;

export class GltfWriter {
  readonly doc: Json & { nodes: Json[]; meshes: Json[]; skins: Json[]; scenes: Json[]; materials: Json[]; animations: Json[]; accessors: Json[]; bufferViews: Json[]; images: Json[]; textures: Json[]; samplers: Json[] };
  private parts: Uint8Array[] = [];
  private length = 0;

  constructor() {
    this.doc = { asset: { version: "2.0", generator: "zarvelo make-rig" }, scene: 0, scenes: [], nodes: [], meshes: [], skins: [], materials: [], animations: [], accessors: [], bufferViews: [], images: [], textures: [], samplers: [] };
  }

  view(bytes: Uint8Array, target?: number): number {
    const pad = (4 - (this.length % 4)) % 4;
    if (pad) this.push(new Uint8Array(pad));
    const v: Json = { buffer: 0, byteOffset: this.length, byteLength: bytes.byteLength };
    if (target !== undefined) v.target = target;
    this.push(bytes);
    return this.doc.bufferViews.push(v) - 1;
  }

  private push(b: Uint8Array): void {
    this.parts.push(b);
    this.length += b.byteLength;
  }

  /** An accessor over its own view; min and max for positions and animation times. */
  accessor(data: Float32Array | Uint16Array | Uint8Array, type: "SCALAR" | "VEC2" | "VEC3" | "VEC4" | "MAT4", opts: { target?: number; bounds?: boolean } = {}): number {
    const comps = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4, MAT4: 16 }[type];
    const componentType = data instanceof Float32Array ? GL.float : data instanceof Uint16Array ? GL.ushort : GL.ubyte;
    const a: Json = { bufferView: this.view(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), opts.target), componentType, count: data.length / comps, type };
    if (opts.bounds) {
      const min = Array<number>(comps).fill(Infinity), max = Array<number>(comps).fill(-Infinity);
      for (let i = 0; i < data.length; i++) {
        const c = i % comps;
        min[c] = Math.min(min[c]!, data[i]!);
        max[c] = Math.max(max[c]!, data[i]!);
      }
      a.min = min;
      a.max = max;
    }
    return this.doc.accessors.push(a) - 1;
  }

  image(png: Uint8Array): number {
    return this.doc.images.push({ bufferView: this.view(png), mimeType: "image/png" }) - 1;
  }

  /** The document as text, the buffer a base64 data address; empty arrays left out. */
  toJson(): string {
    const bin = Buffer.concat(this.parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
    const out: Json = {};
    for (const [k, v] of Object.entries(this.doc)) if (!(Array.isArray(v) && v.length === 0)) out[k] = v;
    out.buffers = [{ byteLength: bin.length, uri: `data:application/octet-stream;base64,${bin.toString("base64")}` }];
    return JSON.stringify(out);
  }
}
