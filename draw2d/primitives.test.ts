/*
 * Checks panels and gauges by the rectangles they send to a fake screen, and the title floor by
 * the rows it computes. The drawing tests read the recorded fills in call order, so the record has
 * to be empty when each case starts.
 */
import { describe, expect, test } from "vitest";
import { drawPanel, drawBar, floorRows, WIDGET_COLORS } from "./primitives.ts";
import { useFakeScreen } from "./testing/fakeCtx.ts";

const fake = useFakeScreen();

describe("drawPanel", () => {
  test.each([
    // w, highlight drawn
    [40, true],
    [3, true],
    [2, false],
    [1, false],
    [0, false],
    [-5, false],
  ])("width %d: highlight %s, shadow 2 px right and below", (w, lit) => {
    drawPanel(10, 20, w, 8);
    expect(fake.ctx.fills[0]).toMatchObject({ x: 12, y: 22, w, h: 8, style: WIDGET_COLORS.shadow });
    const hi = fake.ctx.fills.filter((f) => f.style === WIDGET_COLORS.highlight);
    expect(hi.length).toBe(lit ? 1 : 0);
    if (lit) expect(hi[0]).toMatchObject({ x: 11, y: 21, w: w - 2, h: 1 });
  });
});

describe("drawBar", () => {
  test.each([
    // fraction, filled width
    [0.5, 20],
    [1.7, 40],
    [1, 40],
    [0, 0],
    [-0.2, 0],
    [NaN, 0],
    [0.333, 13],
  ])("fraction %d fills %d of 40 px", (f, want) => {
    // The fill is clamped, then floored: 0.333 × 40 = 13.32 gives 13, 1.7 counts as 1, and NaN
    // counts as 0.
    drawBar(0, 0, 40, 4, f, "#f00");
    expect(fake.ctx.fills[0]).toMatchObject({ w: 40, h: 4, style: WIDGET_COLORS.barBg });
    const filled = fake.ctx.fills.filter((x) => x.style === "#f00");
    expect(filled.reduce((s, x) => s + x.w, 0)).toBe(want);
    // A visible fill takes three rectangles: background, filled part and its highlight row.
    expect(fake.ctx.fills.length).toBe(want ? 3 : 1);
  });
});

describe("title floor", () => {
  test.each([0, 0.3, 1.234, 7.9])("lines at t=%d repeat one period of 1/0.6 s later", (t) => {
    expect(floorRows(t + 1 / 0.6)).toEqual(floorRows(t));
  });

  test("lines crowd at the horizon and slide down with time", () => {
    const rows = floorRows(0);
    expect(rows[0]).toBe(120);
    for (let i = 2; i < rows.length; i++) expect(rows[i]! - rows[i - 1]!).toBeGreaterThanOrEqual(rows[i - 1]! - rows[i - 2]!);
    expect(floorRows(0.5)[5]).toBeGreaterThan(rows[5]!);
  });
});
