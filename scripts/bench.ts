// npm run bench [name…]: runs every benchmark in scripts/bench/ (or the named ones)
// and prints one JSON object a line: {"name", "value", "unit"}.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
}

const dir = fileURLToPath(new URL("./bench/", import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: () => Promise<BenchResult[]> };
  for (const r of await mod.default()) {
    console.log(JSON.stringify({ name: r.name, value: Number(r.value.toPrecision(6)), unit: r.unit }));
  }
}
