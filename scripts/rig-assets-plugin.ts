// Serves and emits the rig assets beside the page: the 3D view fetches them relative to it.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const FILES = ["players.json", "anims.json"] as const;
const read = (f: string): string => readFileSync(new URL(`../game/${f}`, import.meta.url), "utf8");

export function rigAssets(): Plugin {
  return {
    name: "rig-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0]!;
        const f = FILES.find((n) => path.endsWith(`/${n}`));
        if (!f) return next();
        res.setHeader("Content-Type", "application/json");
        res.end(read(f));
      });
    },
    generateBundle() {
      for (const f of FILES) this.emitFile({ type: "asset", fileName: f, source: read(f) });
    },
  };
}
