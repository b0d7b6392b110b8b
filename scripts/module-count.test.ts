/*
 * Checks which import forms count as run-time loads, first on single source lines, then by walking
 * a small module tree written to a fresh temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { countModules, runtimeImports } from "./module-count.ts";

describe("module count", () => {
  it.each([
    ['import { a } from "./a.ts";', ["./a.ts"]],
    ['import "./side.ts";', ["./side.ts"]],
    ['import * as ns from "./ns.ts";', ["./ns.ts"]],
    ['import type { T } from "./t.ts";', []],
    ['import { type T } from "./t.ts";', []],
    ['import { type T, v } from "./v.ts";', ["./v.ts"]],
    ['export { x } from "./x.ts";', ["./x.ts"]],
    ['export type { T } from "./t.ts";', []],
    ['const m = await import("./lazy.ts");', ["./lazy.ts"]],
  ])("%s loads %j", (src, want) => {
    expect(runtimeImports(src)).toEqual(want);
  });

  it("follows value imports only and tells drawing modules apart", () => {
    const root = mkdtempSync(join(tmpdir(), "modcount-"));
    for (const d of ["match", "draw2d", "core", "scripts"]) mkdirSync(join(root, d));
    // pic.ts is imported for its type alone, so it exists on disk yet must be missing from both
    // the modules and the drawing list.
    writeFileSync(join(root, "match/step-headless.ts"), 'import { u } from "../core/util.ts";\nimport type { P } from "../draw2d/pic.ts";');
    writeFileSync(join(root, "scripts/sim.ts"), 'import "../match/step-headless.ts";\nimport "../draw2d/fx.ts";');
    // A bare specifier names no file of the tree, so node:fs is expected under external instead of
    // modules.
    writeFileSync(join(root, "core/util.ts"), 'import { readFileSync } from "node:fs";');
    writeFileSync(join(root, "draw2d/fx.ts"), "");
    writeFileSync(join(root, "draw2d/pic.ts"), "");
    const c = countModules(root);
    // Nothing in the tree imports scripts/sim.ts and only the root is passed, so its presence here
    // shows that countModules starts from it by itself.
    expect(c.modules).toEqual(["core/util.ts", "draw2d/fx.ts", "match/step-headless.ts", "scripts/sim.ts"]);
    expect(c.drawing).toEqual(["draw2d/fx.ts"]);
    expect(c.external).toEqual(["node:fs"]);
  });
});
