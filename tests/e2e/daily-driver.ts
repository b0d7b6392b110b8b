// What the daily challenge's page tests share: the fixed day, its screens told apart by their pixels,
// the board line and the menu row read from the canvas, and captures kept for review.
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { countColour, panelScreens, pixel } from "./game-driver.ts";
import { steppedPages, until as roomUntil } from "./lobby-driver.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { expectReadable } from "./harness.ts";

const rgbOf = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

// captures for review; the reviewed copies are kept in __screenshots__ beside this file
export const PICTURES = join(tmpdir(), "zarvelo-daily-pictures/");
/** the page's and the server's day: 5 June 2026 */
export const AT = Date.UTC(2026, 5, 5, 10);
export const DAY = "2026-06-05";

export const BORDER = [58, 68, 112];
export const UI = [255, 181, 46];
export const GREEN = [61, 220, 132];
/** the secondary text colour, as the game draws it */
export const DIM = rgbOf(PALETTE.dim);
export const same = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);

export const PANELS = {
  modes: [[6, 100, BORDER], [213, 100, BORDER], [220, 170, BORDER], [377, 170, BORDER]],
  daily: [[42, 80, UI], [341, 80, UI], [106, 160, BORDER], [277, 160, BORDER]],
  dailyDone: [[42, 80, GREEN], [341, 80, GREEN], [106, 160, BORDER], [277, 160, BORDER]],
} as const;
export type Panel = keyof typeof PANELS;
export const { on } = panelScreens(PANELS);
/**
 * Waits for a condition. With the test's pages handed to the lobby driver's waits (`stepWithOthers`), a
 * frame of each between two looks, at most `ms` of their time. Otherwise the condition runs the page's
 * frames itself, and the looks come at least 20 ms of wall time apart: such a page's clock runs slower
 * than real time, so a server's delay in real time never outlasts a limit on the page's clock.
 */
export async function until(what: string, ok: () => Promise<boolean>, ms = 20_000): Promise<void> {
  if (steppedPages() > 0) {
    await roomUntil(what, ok, ms);
    return;
  }
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error("no llegó: " + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const count = countColour;
/** The board line: green with a board, the invitation in the secondary colour without one. */
export const boardLine = async (p: Page) => ({ board: await count(p, GREEN, 46, 124, 292, 10), invite: await count(p, DIM, 46, 124, 292, 10) });
/** Tag pixels of the daily row of the modes menu. */
export const dailyTag = (p: Page) => count(p, DIM, 140, 30 + 14 * 5, 68, 12);

export async function modesRow(p: Page): Promise<number> {
  for (let i = 0; i < 10; i++) if (same(await pixel(p, 10, 30 + 14 * i + 3), UI)) return i;
  return -1;
}

export async function picture(p: Page, name: string): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  const data = (await p.evaluate(`document.getElementById("screen").toDataURL("image/png")`)) as string;
  writeFileSync(PICTURES + name + ".png", Buffer.from(data.split(",")[1]!, "base64"));
  await expectReadable(p, name);
}

