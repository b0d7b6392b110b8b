import { defineConfig } from "vite";
import { rigAssets } from "./scripts/rig-assets-plugin.ts";

// Relative base so the built page loads the same from the host's fixed origin or from a static server.
export default defineConfig({
  base: "./",
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", assetsInlineLimit: 0 },
  server: { host: "127.0.0.1" },
  plugins: [rigAssets()],
});
