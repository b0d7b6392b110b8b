/*
 * Draws the drills, the lesson cards and one coach dialogue on a browser canvas and compares each
 * with a stored picture. A test builds a scene, steps it to a chosen moment, calls draw once and
 * hands the shared canvas to matchesPicture. Pictures repeat only when chance is fixed, so the
 * setup seeds both random streams and pins the frame dice before a scene is built, and the
 * teardown puts them back. Some tests also check state or count pixels of one colour, which names
 * what went wrong when a picture differs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { bindScreen, screen } from "../../core/screen.ts";
import { STEP } from "../../core/court.ts";
import { util, seededRandom } from "../../core/util.ts";
import { store } from "../../core/store.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas } from "../../draw2d/testing/pictures.ts";
import { frameDice } from "../../match/view2d/frame.ts";
import { ScriptPad, drive } from "../../match/testing/fixtures.ts";
import { DrillScene, type DrillKind } from "./drill-scene.ts";
import { LessonScene } from "./lesson-scene.ts";
import { LESSONS } from "./lessons.ts";
import { DialogueScene } from "../shared/dialogue.ts";
import { storyCast } from "../shared/story-cast.ts";
import { COACH } from "./tutorial.ts";
import { drillOptions, idleStep, startDrill, steerToCone } from "./drill-testing.ts";

// Reviewed pictures of the drills, the lesson cards and a coach's line being typed.
const canvas = pictureCanvas();
keepScreenBinding();

beforeAll(async () => {
  await page.viewport(800, 400);
});
beforeEach(() => {
  // the crowd and every cosmetic chance come from their own stream: seeded, the pictures repeat
  util.cosmetic.setRandom(seededRandom(7));
  quietInput();
  soundsPlayed();
  store.setStorage(null);
  util.setRandom(seededRandom(41));
  // A constant replaces the roll, so the same step draws the same frame in every run.
  vi.spyOn(frameDice, "roll").mockReturnValue(0.5);
  bindScreen(canvas);
});
afterEach(() => {
  util.cosmetic.setRandom();
  util.setRandom();
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

const look = () => storyCast().T.look;
const newDrill = (kind: DrillKind) => new DrillScene(drillOptions(kind, { look: look() }));

/** Plays a drill with the scripted pad until the test holds (or 60 s pass). */
function playUntil(d: DrillScene, done: () => boolean): void {
  const pad = new ScriptPad();
  d.drillPlayer.pad = pad;
  // Gives up silently after 3600 steps, so the caller has to check its condition again afterwards.
  for (let i = 0; i < 3600 && !done(); i++) {
    // The pad is set before the step that reads it; the other way round the player would act on
    // the previous step's ball or cone.
    if (d.kind === "speed") steerToCone(d, pad);
    else drive(d, d.drillPlayer, pad);
    idleStep(d);
  }
}

/** The count of pixels of one colour in the whole picture. */
function colourCount(hex: string): number {
  // Takes the two hex digits at offsets 1, 3 and 5: "#ff8a3d" gives 255, 138 and 61.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const data = screen.ctx.getImageData(0, 0, 384, 216).data;
  let n = 0;
  // Only an exact match of red, green and blue counts; alpha is ignored, and a blended edge pixel
  // is left out.
  for (let i = 0; i < data.length; i += 4) if (data[i] === r && data[i + 1] === g && data[i + 2] === b) n++;
  return n;
}

describe("drills", () => {
  test.each(["precision", "smash", "volley", "speed", "survival"] as const)("%s: the intro card", async (kind) => {
    const d = newDrill(kind);
    // 20 steps are about a third of a second, short of the 0.5 s guard startDrill waits out, and
    // no key is pressed, so the intro card is still up.
    for (let i = 0; i < 20; i++) idleStep(d);
    d.draw();
    await matchesPicture(canvas, "drill-intro-" + kind);
  });

  test.each([
    ["precision", (d: DrillScene) => d.fed === 2 && d.ball.y < 14 && !d.resolved],
    ["smash", (d: DrillScene) => d.fed === 2 && d.ball.z > 4],
    ["volley", (d: DrillScene) => d.fed === 3 && d.ball.y < 13 && !d.resolved],
    ["speed", (d: DrillScene) => d.cones === 3],
    ["survival", (d: DrillScene) => d.fed === 4 && d.ball.y < 15 && !d.resolved],
  ] as const)("%s: playing, with the HUD, the zone, the machine or the cone", async (kind, moment) => {
    const d = newDrill(kind);
    startDrill(d);
    playUntil(d, () => moment(d));
    expect(moment(d)).toBe(true);
    d.draw();
    if (kind === "speed") expect(colourCount("#ff8a3d")).toBeGreaterThan(3);
    await matchesPicture(canvas, "drill-play-" + kind);
  });

  test("the end card of a gold score shows \"Oro\" in #ffcc33", async () => {
    const d = newDrill("precision");
    startDrill(d);
    // The score is written in and the drill ended by hand, so the card does not depend on how well
    // a script plays; 1160 points must come out as medal 3.
    d.points = 1160;
    d.endDrill();
    while (d.stateT < 1.3) idleStep(d);
    d.draw();
    expect(d.medal).toBe(3);
    expect(colourCount("#ffcc33")).toBeGreaterThan(20);
    await matchesPicture(canvas, "drill-end-gold");
  });

  test("the survival end card", async () => {
    const d = newDrill("survival");
    startDrill(d);
    d.points = 17;
    d.endDrill();
    while (d.stateT < 1.3) idleStep(d);
    d.draw();
    await matchesPicture(canvas, "drill-end-survival");
  });
});

describe("lesson cards and the coach", () => {
  test.each([0, 1, 2, 3, 4, 5])("lesson %i: its intro card", async (i) => {
    // The "precision" kind only completes the options: the LessonScene constructor puts the
    // lesson's own kind over it.
    const d = new LessonScene(LESSONS[i]!, drillOptions("precision", { look: look() }));
    for (let k = 0; k < 20; k++) idleStep(d);
    d.draw();
    await matchesPicture(canvas, "lesson-intro-" + (i + 1));
  });

  test.each([
    ["passed", 3],
    ["failed", 1],
  ] as const)("the %s card", async (name, cones) => {
    const d = new LessonScene(LESSONS[0]!, drillOptions("speed", { look: look() }));
    startDrill(d);
    // count() reads cones in a speed lesson, so 3 or 1 against the goal of 3 decides what endDrill
    // stores in passed.
    d.cones = cones;
    d.endDrill();
    while (d.stateT < 1.3) idleStep(d);
    d.draw();
    expect(d.passed).toBe(name === "passed");
    await matchesPicture(canvas, "lesson-end-" + name);
  });

  test("a coach's line half typed", async () => {
    const line = LESSONS[4]!.say();
    const dlg = new DialogueScene([[COACH, line]], () => {});
    // Steps that type half the line at 45 characters a second: 90 characters give 45 / 45 = 1 s,
    // or 60 steps of 1/60 s. The spread counts code points rather than UTF-16 units.
    const half = Math.floor([...line].length / 2 / 45 / STEP);
    for (let k = 0; k < half; k++) idleStep(dlg);
    dlg.draw();
    expect(dlg.typed()).toBe(false);
    await matchesPicture(canvas, "tutorial-dialogue-half");
  });
});
