// npm run modules [-- <root folder>]
// How many of the game's modules a headless match loads, and which of them draw or touch the page.
// Walks the run-time imports (type-only imports are erased, so they are not followed).
import { existsSync, readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/** what the headless runner and `npm run sim` start from */
const ENTRIES = ["match/step-headless.ts", "scripts/sim.ts"] as const;

/** modules that only draw or serve the page; a headless match should load none */
const DRAWING_PREFIXES = ["draw2d/", "match/view2d/", "match/hud", "view3d/"] as const;
const PAGE_MODULES = [
  "core/screen.ts",
  "core/text.ts",
  "core/font.ts",
  "core/touch.ts",
  "core/hints.ts",
  "core/input-dom.ts",
  "game/font-table.ts",
  "match/frame2d.ts",
  "match/settings-page.ts",
] as const;

/** Is this root-relative module one that draws or serves the page? */
export function isDrawingOrPage(rel: string): boolean {
  return DRAWING_PREFIXES.some((p) => rel.startsWith(p)) || (PAGE_MODULES as readonly string[]).includes(rel);
}

/** The specifiers a module loads at run time: value imports, re-exports and literal dynamic imports. */
export function runtimeImports(source: string, fileName = "x.ts"): string[] {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const bindsValue =
        !c ||
        (!c.isTypeOnly &&
          (c.name !== undefined ||
            (c.namedBindings !== undefined &&
              (ts.isNamespaceImport(c.namedBindings) ||
                c.namedBindings.elements.length === 0 ||
                c.namedBindings.elements.some((e) => !e.isTypeOnly)))));
      if (bindsValue) out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.exportClause;
      const value = !node.isTypeOnly && (!c || !ts.isNamedExports(c) || c.elements.some((e) => !e.isTypeOnly));
      if (value) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

export interface ModuleCount {
  /** the game's own modules reached, root-relative, sorted */
  modules: string[];
  /** the ones among them that draw or serve the page */
  drawing: string[];
  /** outside packages and Node built-ins reached */
  external: string[];
}

/** Every game module reachable from the entries under `root`. */
export function countModules(root: string, entries: readonly string[] = ENTRIES): ModuleCount {
  const seen = new Set<string>();
  const external = new Set<string>();
  const todo = entries.map((e) => resolve(root, e));
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of runtimeImports(readFileSync(file, "utf8"), file)) {
      if (!spec.startsWith(".")) {
        external.add(spec);
        continue;
      }
      const target = resolve(dirname(file), spec);
      const found = [target, target + ".ts", resolve(target, "index.ts")].find((f) => existsSync(f) && !f.endsWith("/"));
      if (found && !seen.has(found)) todo.push(found);
    }
  }
  const modules = [...seen].map((f) => relative(root, f).split("\\").join("/")).sort();
  return { modules, drawing: modules.filter(isDrawingOrPage), external: [...external].sort() };
}

const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = resolve(process.argv[2] ?? resolve(dirname(fileURLToPath(import.meta.url)), ".."));
  const c = countModules(root);
  // one write, so a reader that stops early (| head) does not break the pipe mid-way
  const lines = [
    `headless match runner (${ENTRIES.join(", ")}): ${c.modules.length} modules`,
    `drawing or page modules: ${c.drawing.length}`,
    ...c.drawing.map((m) => "  " + m),
    `outside packages and built-ins: ${c.external.join(", ") || "none"}`,
  ];
  process.stdout.write(lines.join("\n") + "\n");
}
