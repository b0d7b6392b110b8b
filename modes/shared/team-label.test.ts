/*
 * Tests teamLabel in two ways: fixed pairs with their exact label, then large sets of pairs held
 * to general rules. The sets are built from the career surnames, the pro rosters and sample online
 * names. For each pair the label is split at its slash and both halves are classified by sideForm,
 * so a half that doesn't stand for its name fails. Width is measured in font pixels against W, not
 * in characters.
 */
import { describe, expect, test } from "vitest";
import { measureText } from "../../core/font.ts";
import { teamLabel } from "../../draw2d/header.ts";
import { NAME_MAX } from "../../protocol/protocol.ts";
import { FEMALE_PRO_ROSTER, MALE_PRO_ROSTER } from "../pro/pro-roster.ts";
import { SURNAMES, surnameOf } from "./names.ts";

// Every pair label of the game, checked over the names the game really shows.
const W = 64;
/**
 * Sorts a copy, so the source list keeps its order; length here counts characters, which only
 * approximates the drawn width.
 */
const longest = (names: readonly string[], n: number) => [...names].sort((a, b) => b.length - a.length).slice(0, n);
const pro = [...MALE_PRO_ROSTER, ...FEMALE_PRO_ROSTER].map(surnameOf);
/** online names are typed freely up to NAME_MAX characters, blanks included */
const online = ["Maximilianos", "Ana Belén Gil", "J1", "Fernández-Gil", "WWWWWWWWWWWW"].map((n) => n.slice(0, NAME_MAX));

/** How one side of a label stands for its name: whole, shortened to an initial, or cut with a dot. */
function sideForm(side: string, name: string): "whole" | "short" | "cut" | "bad" {
  // Blanks are trimmed and runs of them collapsed, so a freely typed name is compared in the form
  // a label would show.
  const up = name.toUpperCase().trim().split(/\s+/).join(" ");
  if (side === up) return "whole";
  // Two short forms count: "A." for a single initial, and first word plus last initial, so "Ana
  // Belén Gil" may read "ANA G.".
  if (side === [...up][0] + "." || (up.includes(" ") && side === up.split(" ")[0] + " " + [...up.split(" ").pop()!][0] + ".")) return "short";
  // "BARANDIA." without its dot is a prefix of "BARANDIARÁN", hence a cut. A bare "." is refused
  // by the length test.
  if (side.endsWith(".") && side.length > 1 && up.startsWith(side.slice(0, -1))) return "cut";
  return "bad";
}

describe("the pair label", () => {
  // Beside a two-letter name the other is cut, as in "TÚ/NAVASCU."; otherwise one whole name
  // beside an initial is preferred, as in "LUCÍA/D.".
  test.each([
    ["Albarrán", "Montalvo", "ALBARRÁN/M."],
    ["Montalvo", "Albarrán", "MONTALVO/A."],
    ["Ezquerra", "Caldera", "EZQUERRA/C."],
    ["Barandiarán", "Bethencourt", "BARANDIA./B."],
    ["Tú", "Ramón", "TÚ/RAMÓN"],
    ["Tú", "Navascués", "TÚ/NAVASCU."],
    ["Lucía", "Domínguez", "LUCÍA/D."],
    ["Gil", "Ruiz", "GIL/RUIZ"],
    ["Ana Belén Gil", "Ruiz", "ANA G./RUIZ"],
    ["Ana Belén Gil", "Ortega", "A./ORTEGA"],
    ["J2", "Rodríguez", "J2/RODRÍGU."],
  ])("%s and %s read %s", (a, b, want) => {
    expect(teamLabel(a, b)).toBe(want);
  });

  const career = SURNAMES.flatMap((a) => SURNAMES.map((b) => [a, b] as const));
  // Pairing each pro with only the eight longest surnames keeps the tight cases without testing
  // the full square.
  const pros = pro.flatMap((a) => longest(pro, 8).map((b) => [a, b] as const));
  const mine = [...SURNAMES, ...pro, ...online].flatMap((s) => [["Tú", s] as const, [longest(online, 1)[0]!, s] as const]);
  const nets = online.flatMap((a) => online.map((b) => [a, b] as const));
  test.each([
    ["career", career],
    ["pro season", pros],
    ["player's pair", mine],
    ["online", nets],
  ] as const)("the %s names: within 64 px, a word cut only with a dot, a whole name kept whenever one fits", (_, pairs) => {
    for (const [a, b] of pairs) {
      const label = teamLabel(a, b);
      const why = `${a} / ${b} → ${label}`;
      expect(measureText(label), why).toBeLessThanOrEqual(W);
      const [left, right] = [label.slice(0, label.indexOf("/")), label.slice(label.indexOf("/") + 1)];
      const forms = [sideForm(left, a), sideForm(right, b)];
      expect(forms, why).not.toContain("bad");
      const both = (a + "/" + b).toUpperCase();
      if (measureText(both) <= W) expect(label, why).toBe(both);
      // cutting a word is the last resort: no label keeping one name whole beside the other's initial fit
      if (forms.includes("cut")) {
        // Both ways of keeping one name whole are tried, and each must be too wide to justify a
        // cut. Names of one or two characters are exempt, since an initial saves them next to
        // nothing.
        for (const alt of [a.toUpperCase() + "/" + [...b.toUpperCase()][0] + ".", [...a.toUpperCase()][0] + "./" + b.toUpperCase()]) {
          if (a.length > 2 && b.length > 2) expect(measureText(alt), why + " instead of " + alt).toBeGreaterThan(W);
        }
      }
    }
  });

  test("a name millions of characters long is measured once: the label still fits", () => {
    const huge = "Á".repeat(2_400_000);
    for (const [a, b] of [[huge, "Ruiz"], ["Tú", huge], [huge, huge + " " + huge]]) {
      const label = teamLabel(a!, b!);
      expect(measureText(label)).toBeLessThanOrEqual(W);
      expect(label.length).toBeLessThan(20);
    }
  });
});
