// The source tree's import rules, read from the files themselves:
// folders depend one way (core <- draw2d <- match <- modes, multiplayer, view3d), folders form no cycle,
// and the headless match runner reaches no module that draws or touches the page.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, test } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Rank of each game folder: a module may import its own rank or below. */
const RANK = {
  /** data tables the core reads (the font's glyphs) */
  game: 0,
  core: 1,
  draw2d: 2,
  /** the wire format the page and the server share: core's actions, draw2d's look record */
  protocol: 2,
  match: 3,
  modes: 4,
  multiplayer: 4,
  view3d: 4,
} as const;
type Folder = keyof typeof RANK;

/** Folders with a rule of their own: what each may import besides itself. */
const OWN_RULES: Record<string, readonly string[]> = {
  /** the desktop shell serves the built page with the page server's helpers and closes page sockets with the wire format's codes, nothing of the game */
  host: ["scripts", "protocol"],
  /** the game server shares the protocol and the records, never a drawing */
  server: ["core", "match", "protocol", "game"],
};

/** Single modules a folder may import besides its rule. */
const OWN_FILES: Record<string, readonly string[]> = {
  /** the pause menu names a drill's quit row; the settings screen starts the tutorial */
  "modes/shared": ["modes/drills/drill-scene.ts", "modes/drills/tutorial.ts"],
};

/**
 * The modes' own folders: what each may import of the others besides itself. `modes` alone is the title,
 * which opens every mode; shared/ holds what several modes use.
 */
const MODES_RULES: Record<string, readonly string[]> = {
  modes: ["modes/shared", "modes/drills", "modes/story", "modes/career", "modes/pro", "modes/extra"],
  "modes/shared": [],
  /** the ball machine's drills, the lessons and the tutorial */
  "modes/drills": ["modes/shared"],
  /** the chapters play drills and matches */
  "modes/story": ["modes/shared", "modes/drills"],
  /** training is a drill */
  "modes/career": ["modes/shared", "modes/drills"],
  /** the pro season plays the career's bracket and opens from its hub's texts */
  "modes/pro": ["modes/shared", "modes/career"],
  /** survival is a drill; the daily's rivals come from the pro roster */
  "modes/extra": ["modes/shared", "modes/drills", "modes/pro"],
};

/** Where the simulation starts: every module these reach at run time runs headless. */
const HEADLESS_ENTRIES = ["match/step-headless.ts", "scripts/sim.ts"];

/** Modules that draw or serve the page by name. */
const PAGE_MODULES = ["core/screen.ts", "core/text.ts", "core/font.ts", "core/touch.ts", "core/hints.ts", "core/input-dom.ts", "game/font-table.ts"];

/** The draw2d modules that are data, not drawing: the simulation may read these. */
const DRAW2D_DATA = [
  /** colour tables */
  "draw2d/palette.ts",
  /** a player's look record, made with the match */
  "draw2d/looks.ts",
  /** particles and rings as data; effects-draw.ts draws them */
  "draw2d/effects.ts",
];

/** Platform services that look the platform up lazily and fall back to none under Node: they load headless. */
const GUARDED_PLATFORM = [
  /** navigator.getGamepads, asked on each poll; none without a navigator */
  "core/gamepad.ts",
  /** localStorage, asked on first use; no storage without one */
  "core/store.ts",
];

/** A module that names the page's globals or a 2D context touches the DOM. */
const DOM_USE = /\b(?:document|window|navigator|requestAnimationFrame|localStorage)\s*[.?[(]|\bgetContext\s*\(|\bCanvasRenderingContext2D\b|\bscreen\.ctx\b/;

interface ImportRef {
  spec: string;
  /** erased by the compiler: no run-time load */
  typeOnly: boolean;
  line: number;
}

/** Every import, re-export and literal dynamic import of a source text. */
export function importsOf(source: string, fileName = "x.ts"): ImportRef[] {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
  const out: ImportRef[] = [];
  const at = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const named = c?.namedBindings;
      const typeOnly = !!c && (c.isTypeOnly || (!c.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      out.push({ spec: node.moduleSpecifier.text, typeOnly, line: at(node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.exportClause;
      const typeOnly = node.isTypeOnly || (!!c && ts.isNamedExports(c) && c.elements.length > 0 && c.elements.every((e) => e.isTypeOnly));
      out.push({ spec: node.moduleSpecifier.text, typeOnly, line: at(node) });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      out.push({ spec: node.arguments[0].text, typeOnly: false, line: at(node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** Root-relative paths of every .ts file outside node_modules and dot folders. */
function sourceFiles(dir = ROOT): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === "node_modules" || e.name.startsWith(".") || e.name === "dist") continue;
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|mts)$/.test(e.name) && !e.name.endsWith(".d.ts") && !e.name.endsWith(".d.mts")) out.push(relative(ROOT, full).split(sep).join("/"));
  }
  return out;
}

const rel = (from: string, spec: string): string => relative(ROOT, resolve(ROOT, dirname(from), spec)).split(sep).join("/");
const folderOf = (file: string): string => (file.includes("/") ? file.slice(0, file.indexOf("/")) : "");
/** A modes module's own folder: `modes/career` and the like, `modes` for the title at the top. */
const modesFolderOf = (file: string): string => file.split("/").slice(0, -1).slice(0, 2).join("/");
const isTestFile = (file: string): boolean => /\.(test|browser\.test|e2e)\.ts$/.test(file) || file.includes("/testing/");

/** The folder-direction faults of one file's imports, as readable lines. */
export function directionFaults(file: string, refs: readonly ImportRef[]): string[] {
  const from = folderOf(file);
  // the page's composition root, configs, tests/ and scripts/ wire everything together
  if (!from || from === "tests" || from === "scripts") return [];
  const faults: string[] = [];
  for (const r of refs) {
    if (!r.spec.startsWith(".")) continue;
    const target = rel(file, r.spec);
    const to = folderOf(target);
    if (to === from) {
      if (from === "modes" && !isTestFile(file)) faults.push(...modesFaults(file, target, r.line));
      continue;
    }
    // a test may lean on the test pages and helpers under tests/, read the page's own files, and talk to our server
    if ((to === "tests" || to === "server" || !to) && isTestFile(file)) continue;
    if (OWN_FILES[from]?.includes(target)) continue;
    let ok: boolean;
    if (from in OWN_RULES) ok = OWN_RULES[from]!.includes(to);
    else if (from in RANK && to in RANK) ok = RANK[to as Folder] <= RANK[from as Folder];
    else ok = false;
    if (!ok) faults.push(`${file}:${r.line} imports ${target} (${from} may not depend on ${to})`);
  }
  return faults;
}

/** A modes module importing another mode's folder outside the modes' table; tests may reach any mode. */
function modesFaults(file: string, target: string, line: number): string[] {
  const from = modesFolderOf(file);
  const to = modesFolderOf(target);
  if (to === from || MODES_RULES[from]?.includes(to) || OWN_FILES[from]?.includes(target)) return [];
  return [`${file}:${line} imports ${target} (${from} may not depend on ${to})`];
}

/** Folder cycles among the game's folders (siblings such as modes and multiplayer may not import each other both ways). */
export function folderCycles(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (n: string): void => {
    if (state.get(n) === "done") return;
    if (state.get(n) === "open") {
      cycles.push([...path.slice(path.indexOf(n)), n]);
      return;
    }
    state.set(n, "open");
    path.push(n);
    for (const m of edges.get(n) ?? []) visit(m);
    path.pop();
    state.set(n, "done");
  };
  for (const n of [...edges.keys()].sort()) visit(n);
  return cycles;
}

/** Is this module one that draws or touches the page? */
export function drawsOrTouchesPage(file: string, source: string): boolean {
  if (PAGE_MODULES.includes(file)) return true;
  if (file.startsWith("match/view2d/") || file.startsWith("view3d/")) return true;
  if (file.startsWith("draw2d/") && !DRAW2D_DATA.includes(file)) return true;
  if (GUARDED_PLATFORM.includes(file)) return false;
  // comments may name the page; only code counts
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  return DOM_USE.test(code);
}

/** The run-time module graph from the entries: each reached module with the chain that first reached it. */
export function reachFrom(entries: readonly string[], read: (file: string) => string): Map<string, string[]> {
  const chain = new Map<string, string[]>();
  const queue: string[] = [];
  for (const e of entries) {
    chain.set(e, [e]);
    queue.push(e);
  }
  while (queue.length) {
    const f = queue.shift()!;
    for (const r of importsOf(read(f), f)) {
      if (r.typeOnly || !r.spec.startsWith(".")) continue;
      const t = rel(f, r.spec);
      if (chain.has(t)) continue;
      chain.set(t, [...chain.get(f)!, t]);
      queue.push(t);
    }
  }
  return chain;
}

const files = sourceFiles();
const cache = new Map<string, string>();
const read = (f: string): string => {
  let s = cache.get(f);
  if (s === undefined) {
    s = readFileSync(join(ROOT, f), "utf8");
    cache.set(f, s);
  }
  return s;
};

describe("import boundaries", () => {
  test("every import follows the folder direction", () => {
    const faults = files.flatMap((f) => directionFaults(f, importsOf(read(f), f)));
    expect(faults).toEqual([]);
  });

  test("the game's folders form no cycle", () => {
    const edges = new Map<string, Set<string>>();
    for (const f of files) {
      const from = folderOf(f);
      if (!(from in RANK) || isTestFile(f)) continue;
      for (const r of importsOf(read(f), f)) {
        const to = r.spec.startsWith(".") ? folderOf(rel(f, r.spec)) : "";
        if (to !== from && to in RANK) (edges.get(from) ?? edges.set(from, new Set()).get(from)!).add(to);
      }
    }
    expect(folderCycles(edges)).toEqual([]);
  });

  test("the modes' folders form no cycle, the single modules the table names aside", () => {
    const edges = new Map<string, Set<string>>();
    for (const f of files) {
      if (folderOf(f) !== "modes" || isTestFile(f)) continue;
      const from = modesFolderOf(f);
      for (const r of importsOf(read(f), f)) {
        if (!r.spec.startsWith(".")) continue;
        const target = rel(f, r.spec);
        const to = modesFolderOf(target);
        if (folderOf(target) === "modes" && to !== from && !OWN_FILES[from]?.includes(target)) (edges.get(from) ?? edges.set(from, new Set()).get(from)!).add(to);
      }
    }
    expect(folderCycles(edges)).toEqual([]);
  });

  test("every folder under modes/ has a rule", () => {
    const folders = new Set(files.filter((f) => folderOf(f) === "modes" && !f.includes("/__screenshots__/")).map(modesFolderOf));
    expect([...folders].filter((d) => !(d in MODES_RULES))).toEqual([]);
  });

  test("the headless match runner reaches no module that draws or touches the page", () => {
    const reached = reachFrom(HEADLESS_ENTRIES, read);
    const bad = [...reached].filter(([f]) => drawsOrTouchesPage(f, read(f))).map(([, chain]) => chain.join(" -> "));
    expect(bad).toEqual([]);
    // the walk really follows the simulation
    expect(reached.has("match/step.ts") && reached.has("match/physics.ts")).toBe(true);
  });
});

describe("the rules themselves", () => {
  test.each([
    ["core/a.ts", "../draw2d/b.ts", false, 1],
    ["core/a.ts", "../draw2d/b.ts", true, 1],
    ["draw2d/a.ts", "../core/b.ts", false, 0],
    ["match/a.ts", "../modes/b.ts", false, 1],
    ["modes/a.ts", "../match/view2d/b.ts", false, 0],
    ["draw2d/a.test.ts", "../tests/pages/b.ts", false, 0],
    ["draw2d/a.ts", "../tests/pages/b.ts", false, 1],
    ["host/a.ts", "../core/b.ts", false, 1],
    ["host/a.ts", "../scripts/b.mjs", false, 0],
    ["tests/pages/a.ts", "../../modes/b.ts", false, 0],
    ["modes/career/a.ts", "../shared/b.ts", false, 0],
    ["modes/career/a.ts", "../drills/b.ts", false, 0],
    ["modes/career/a.ts", "../pro/b.ts", false, 1],
    ["modes/career/a.ts", "../pro/b.ts", true, 1],
    ["modes/career/a.test.ts", "../pro/b.ts", false, 0],
    ["modes/shared/a.ts", "../career/b.ts", false, 1],
    ["modes/shared/a.ts", "../drills/tutorial.ts", false, 0],
    ["modes/shared/a.ts", "../drills/drill-defs.ts", false, 1],
    ["modes/title.ts", "./pro/b.ts", false, 0],
    ["modes/new/a.ts", "../shared/b.ts", false, 1],
    ["modes/extra/a.ts", "../../multiplayer/b.ts", false, 0],
  ] as const)("%s importing %s (type only: %s) gives %i faults", (file, spec, typeOnly, n) => {
    expect(directionFaults(file, [{ spec, typeOnly, line: 1 }])).toHaveLength(n);
  });

  test("type-only imports are told apart from run-time ones", () => {
    const src = 'import type { A } from "./a.ts";\nimport { type B } from "./b.ts";\nimport { C, type D } from "./c.ts";\nimport "./d.ts";\nexport { E } from "./e.ts";\nexport type { F } from "./f.ts";\nconst g = import("./g.ts");';
    expect(importsOf(src).map((r) => [r.spec, r.typeOnly])).toEqual([
      ["./a.ts", true],
      ["./b.ts", true],
      ["./c.ts", false],
      ["./d.ts", false],
      ["./e.ts", false],
      ["./f.ts", true],
      ["./g.ts", false],
    ]);
  });

  test("a sibling pair importing each other is a cycle; a chain is not", () => {
    expect(folderCycles(new Map([["modes", new Set(["multiplayer", "match"])], ["multiplayer", new Set(["modes"])], ["match", new Set(["core"])]]))).toEqual([["modes", "multiplayer", "modes"]]);
    expect(folderCycles(new Map([["modes", new Set(["match"])], ["match", new Set(["core"])]]))).toEqual([]);
  });

  test.each([
    ["core/screen.ts", "", true],
    ["draw2d/sprites.ts", "", true],
    ["draw2d/palette.ts", "", false],
    ["match/view2d/hud.ts", "", true],
    ["match/x.ts", "const w = window.innerWidth;", true],
    ["match/x.ts", "const c = el.getContext('2d');", true],
    ["match/x.ts", "// the page's document.body is never touched here\nconst x = 1;", false],
    ["match/x.ts", "const documents = 3;", false],
  ] as const)("%s with %j draws or touches the page: %s", (file, src, want) => {
    expect(drawsOrTouchesPage(file, src)).toBe(want);
  });

  test("a chain through the simulation to a drawing module is found", () => {
    const tree: Record<string, string> = {
      "match/step-headless.ts": 'import { a } from "./a.ts";',
      "match/a.ts": 'import type { T } from "../draw2d/sprites.ts";\nimport { b } from "../draw2d/palette.ts";\nimport { c } from "./c.ts";',
      "draw2d/palette.ts": "",
      "match/c.ts": 'import { s } from "../core/screen.ts";',
      "core/screen.ts": "",
    };
    const reached = reachFrom(["match/step-headless.ts"], (f) => tree[f] ?? "");
    expect([...reached.keys()].sort()).toEqual(["core/screen.ts", "draw2d/palette.ts", "match/a.ts", "match/c.ts", "match/step-headless.ts"]);
    expect(reached.get("core/screen.ts")).toEqual(["match/step-headless.ts", "match/a.ts", "match/c.ts", "core/screen.ts"]);
  });
});
