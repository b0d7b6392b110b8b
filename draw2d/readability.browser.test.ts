/*
 * Draws text on grounds of known colour in a real canvas and checks which runs are judged and how.
 * Each test starts with the canvas bound and recording switched on; the recorded runs are then
 * taken, measured against the finished canvas, and turned into fault messages. Measuring comes
 * after all drawing, because a run is judged by what is left of it.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { bindScreen, screen, SCREEN_H, SCREEN_W } from "../core/screen.ts";
import { drawOutlined, drawText } from "../core/text.ts";
import { keepScreenBinding } from "./testing/pictures.ts";
import { contrastRatio, measureRuns, recordRuns, takeRuns, unreadable } from "./testing/readability.ts";

// The picture tests' readability check, on fixtures whose contrast is known.
const canvas = document.createElement("canvas");
keepScreenBinding();

/**
 * Covers the whole screen, so a second call also wipes any text drawn before it.
 */
function ground(colour: string): void {
  screen.ctx.fillStyle = colour;
  screen.ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
}

beforeEach(() => {
  bindScreen(canvas);
  recordRuns();
});

describe("readability check", () => {
  test("the ratio of two colours: white on black 21, a colour on itself 1", () => {
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
    expect(contrastRatio([255, 181, 46], [255, 181, 46])).toBe(1);
  });

  test("amber on the sun's orange fails with its ratio; the same text on the dark panel passes", () => {
    ground("#ffa038");
    drawText("GAEL RIPOLL", 20, 40, "#ffb52e");
    screen.ctx.fillStyle = "#151b34";
    screen.ctx.fillRect(0, 100, SCREEN_W, 20);
    drawText("SAMUEL ARTECHE", 20, 106, "#ffb52e");
    const verdicts = measureRuns(canvas, takeRuns());
    expect(verdicts.map((v) => v.run.text)).toEqual(["GAEL RIPOLL", "SAMUEL ARTECHE"]);
    const faults = unreadable(verdicts);
    expect(faults).toHaveLength(1);
    // The text was drawn at y 40, but the message names row 37. The pattern holds the ratio
    // between 1 and 2 without fixing its decimals.
    expect(faults[0]).toMatch(/^"GAEL RIPOLL" at \(20, 37\) in #ffb52e: 1\.\d\d:1, needs 4\.5:1$/);
  });

  test("a drop shadow alone does not rescue text on a light ground; an outline does", () => {
    ground("#954a98");
    drawText("ESC: VOLVER", 20, 40, "#9aa3c2");
    drawOutlined("ESC: VOLVER", 20, 80, "#9aa3c2");
    const [shadowed, outlined] = measureRuns(canvas, takeRuns());
    expect(shadowed!.ratio).toBeLessThan(4.5);
    expect(outlined!.ratio).toBeGreaterThan(4.5);
  });

  test("double-size text needs 3:1, and a text covered by what came later is not judged", () => {
    ground("#3a5a8a");
    drawText("PUNTO", 20, 40, "#c8d0f0", { scale: 2 });
    drawText("TAPADO", 20, 120, "#ffffff");
    screen.ctx.fillStyle = "#3a5a8a";
    // This patch has the ground's own colour and spans rows 110 to 139, wiping out the text at
    // 120. That run must then yield no verdict at all, not a failing one.
    screen.ctx.fillRect(0, 110, SCREEN_W, 30);
    const verdicts = measureRuns(canvas, takeRuns());
    expect(verdicts.map((v) => [v.run.text, v.needs])).toEqual([["PUNTO", 3]]);
    expect(unreadable(verdicts)).toEqual([]);
  });

  test("a text drawn again in another place or replaced where it stood is judged where it is now", () => {
    ground("#0b1020");
    drawText("0", 20, 40, "#ffffff");
    drawText("1", 20, 40, "#ffffff");
    ground("#0b1020");
    drawText("1", 20, 40, "#ffffff");
    // Three texts were drawn at one spot, yet a single run may remain: the last one.
    expect(takeRuns().map((r) => r.text)).toEqual(["1"]);
  });
});
