/*
 * Draws whole match frames on a real canvas and probes the pixels read back, so it tests what a
 * player would see rather than which calls were made. A match is stepped into its serve state,
 * adjusted by hand, then drawn once or twice without a step in between, so two pictures differ
 * only by the adjustment. Drawing reaches the 2D view because importing ./install.ts fills the
 * view slot. The tests share one canvas and change the module-wide slots, shake and dice, so the
 * order of drawing and setting matters.
 */
import { afterEach, describe, expect, test } from "vitest";
import { bindScreen, SCREEN_W, SCREEN_H } from "../../core/screen.ts";
import { slots, DEFAULT_SLOTS } from "../../draw2d/slots.ts";
import { courtView, projectCourt } from "../../draw2d/projection.ts";
import { COURT_FRAME_COLORS } from "../../draw2d/court-frame.ts";
import { fx } from "../../draw2d/effects.ts";
import { keepScreenBinding } from "../../draw2d/testing/pictures.ts";
import { frameDice } from "./frame.ts";
import { HUD_COLORS } from "./hud-look.ts";
import type { Match } from "../match.ts";
import { viewerMatch, endViewer, stepUntil } from "../../tests/pages/match-viewer.ts";
import "./install.ts";

// Pixel probes of the match frame on a real canvas.
const canvas = document.createElement("canvas");
document.body.appendChild(canvas);
keepScreenBinding();
const ctx = bindScreen(canvas);

// Tests overwrite entries of slots in place, so the defaults are copied back over the same object.
// A sprite hook or a shake left behind would change the pixels of the next test.
afterEach(() => {
  Object.assign(slots, DEFAULT_SLOTS);
  fx.shake = 0;
  endViewer();
});

type Pixels = Uint8ClampedArray;

/**
 * Clearing first keeps the previous picture from showing through. getImageData returns a copy, so
 * an earlier frame stays valid for comparison after the canvas is drawn again.
 */
function frame(m: Match): Pixels {
  ctx.clearRect(0, 0, SCREEN_W, SCREEN_H);
  m.draw();
  return ctx.getImageData(0, 0, SCREEN_W, SCREEN_H).data;
}

/**
 * Pixels are stored row by row, four bytes each; bytes 255, 0, 10 give "#ff000a". Alpha is left
 * out and the hex is lowercase, so colours compared with it must be written the same way.
 * Coordinates must be whole numbers inside the screen.
 */
function rgb(px: Pixels, x: number, y: number): string {
  const i = 4 * (y * SCREEN_W + x);
  return "#" + [px[i]!, px[i + 1]!, px[i + 2]!].map((v) => v.toString(16).padStart(2, "0")).join("");
}

function countWhere(px: Pixels, test: (x: number, y: number) => boolean): number {
  let n = 0;
  for (let y = 0; y < SCREEN_H; y++) for (let x = 0; x < SCREEN_W; x++) if (test(x, y)) n++;
  return n;
}

/**
 * Counts pixels, not bytes: a pixel that differs in several channels counts once, and a change in
 * alpha alone counts too.
 */
function differing(a: Pixels, b: Pixels): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++;
  return n;
}

/** A match standing in its serve state, the human (if any) serving with an idle pad. */
function atServe(seed: number, human?: 0 | 1): Match {
  const m = viewerMatch(seed, human === undefined ? {} : { human });
  // The check sits in the helper so that a match which fails to reach the serve stops the test
  // here, not later at a puzzling pixel count.
  expect(stepUntil(m, (x) => x.state === "serve" && x.stateT > 0.4)).toBe(true);
  return m;
}

describe("mirrored view", () => {
  test("with the human in team 1 that player is at the bottom; near wall and overlay stay put", () => {
    const m = atServe(11, 1);
    expect(m.flip).toBe(true);
    const mirrored = frame(m);
    expect(courtView.flip).toBe(false);
    // the sprite shades the shirt: count pixels of its hue
    const magenta = (px: Pixels, x: number, y: number) => {
      // Strong red and blue with little green: (200, 40, 180) counts, a grey (200, 200, 200) fails
      // on green.
      const i = 4 * (y * SCREEN_W + x);
      return px[i]! > 150 && px[i + 1]! < 90 && px[i + 2]! > 150;
    };
    const shirt = (px: Pixels, top: boolean) => countWhere(px, (x, y) => (y < SCREEN_H / 2) === top && magenta(px, x, y));
    expect(shirt(mirrored, false)).toBeGreaterThan(10);
    expect(shirt(mirrored, true)).toBe(0);

    // No step runs between the two pictures, so the mirror setting alone moves the shirt from the
    // bottom half to the top.
    m.flip = false;
    const plain = frame(m);
    expect(shirt(plain, true)).toBeGreaterThan(3);
    expect(shirt(plain, false)).toBe(0);

    // the near wall's lower rail is at the bottom in both views
    const rail = projectCourt(1, 0, 3);
    // The colour must match exactly, but the row may be one off, since the projected height is a
    // fraction that is rounded down. The position was projected with courtView.flip false and
    // serves for both pictures.
    const railAt = (px: Pixels) => [-1, 0, 1].some((d) => rgb(px, Math.round(rail.x), Math.floor(rail.y) + d) === COURT_FRAME_COLORS.lowerRail);
    expect(railAt(mirrored)).toBe(true);
    expect(railAt(plain)).toBe(true);

    // the scoreboard and the serve prompt are the same pixels in both views
    for (const [x0, y0, x1, y1] of [
      [0, 0, 134, 33],
      [40, 203, 344, 214],
    ] as const) {
      let same = 0;
      let all = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          all++;
          if (rgb(mirrored, x, y) === rgb(plain, x, y)) same++;
        }
      }
      // The first box has 134 x 33 = 4422 pixels, so at most 132 may differ; the second has 304 x
      // 11 = 3344, so at most 100.
      expect(same / all).toBeGreaterThan(0.97);
    }
  });

  test("far players are drawn facing the viewer, far end first; the flip puts team 0 far", () => {
    for (const human of [0, 1] as const) {
      const m = atServe(12, human);
      const calls: { y: number; front: boolean; team: number }[] = [];
      // Records instead of painting. A player is recognised by the identity of its look object, so
      // the view must hand over that very object, not a copy.
      slots.drawPlayerSprite = (look, pose, front, x, y) => {
        const p = m.players.find((q) => q.look === look)!;
        calls.push({ y, front, team: p.team });
      };
      frame(m);
      expect(calls).toHaveLength(4);
      const far = human === 0 ? 1 : 0;
      for (const c of calls) expect(c.front).toBe(c.team === far);
      // screen rows grow down the list: the far end is painted first
      for (let i = 1; i < calls.length; i++) expect(calls[i]!.y).toBeGreaterThanOrEqual(calls[i - 1]!.y);
    }
  });

  test("a failing drawing leaves the view unflipped and the context as it was", () => {
    const m = atServe(13, 1);
    slots.drawPlayerSprite = () => {
      throw new Error("sprite failed");
    };
    // With a shake the court is drawn displaced, so the identity check below also shows that the
    // displacement is undone when a sprite throws halfway.
    fx.shake = 6;
    expect(() => m.draw()).toThrow("sprite failed");
    expect(courtView.flip).toBe(false);
    expect(ctx.getTransform().isIdentity).toBe(true);
  });
});

describe("shake", () => {
  test.each([
    [0, -3, -3],
    [0.5, 0, 0],
    [0.9999, 2, 3],
  ])("a shake of 6 with the dice at %s moves the court by (%i, %i) and not the scoreboard", (roll, dx, dy) => {
    const m = atServe(14);
    const still = frame(m);
    fx.shake = 6;
    // Every roll in the frame gets this one value, which makes the offset predictable. The still
    // frame was taken before the shake was set.
    frameDice.roll = () => roll;
    const shaken = frame(m);
    // the court picture, away from the overlay and the edges, is the still one moved by (dx, dy)
    let off = 0;
    // For the offset (-3, -3), the still pixel at (140, 40) must turn up at (137, 37) in the
    // shaken frame.
    for (let y = 40; y < 180; y++) for (let x = 140; x < 370; x++) if (rgb(shaken, x + dx, y + dy) !== rgb(still, x, y)) off++;
    expect(off).toBe(0);
    // the scoreboard's opaque border and point boxes did not move
    for (let x = 4; x < 130; x++) expect(rgb(shaken, x, 3)).toBe(rgb(still, x, 3));
    for (let y = 7; y < 14; y++) expect(rgb(shaken, 111, y)).toBe(HUD_COLORS.pointBox[0]);
  });

  test("over many frames the offset never exceeds 3 pixels", () => {
    const m = atServe(15);
    const still = frame(m);
    fx.shake = 6;
    frameDice.roll = () => Math.random();
    // The rolls are random, so the offset is searched for: each frame must match the still one at
    // one of the 7 x 7 shifts from -3 to 3. A larger shift matches none and leaves found false.
    // Every third pixel is compared, 34 rows of 70, and a shift is dropped after the first row
    // with a mismatch.
    for (let n = 0; n < 12; n++) {
      const shaken = frame(m);
      let found = false;
      for (let dy = -3; dy <= 3 && !found; dy++) {
        for (let dx = -3; dx <= 3 && !found; dx++) {
          let off = 0;
          for (let y = 60; y < 160 && off === 0; y += 3) for (let x = 150; x < 360; x += 3) if (rgb(shaken, x + dx, y + dy) !== rgb(still, x, y)) off++;
          found = off === 0;
        }
      }
      expect(found).toBe(true);
    }
  });
});

describe("ball", () => {
  // the ball hangs still in mid-air over the near half, no trail
  function withBall(m: Match, fields: Partial<Match["ball"]>): void {
    // Resets the listed fields before applying the given ones, so a second call on the same match
    // undoes the first. A call with dead: true gives the reference picture without a ball.
    Object.assign(m.ball, { x: 5, y: 6, z: 1.5, vx: 0, vy: 0, vz: 0, dead: false, out: false, super: null, superT: 0, superHit: false }, fields);
  }

  test.each([
    { what: "a vanished power ball", fields: { super: "fantasma", superT: 0.3 }, drawn: false },
    { what: "just before it hides", fields: { super: "fantasma", superT: 0.12 }, drawn: true },
    { what: "once it shows again", fields: { super: "fantasma", superT: 0.55 }, drawn: true },
    { what: "after it touched the floor", fields: { super: "fantasma", superT: 0.3, superHit: true }, drawn: true },
    { what: "another power ball", fields: { super: "fuego", superT: 0.3 }, drawn: true },
    { what: "an out ball beyond the near wall", fields: { out: true, y: -3 }, drawn: false },
    { what: "an out ball beyond a side wall", fields: { out: true, x: 11 }, drawn: false },
    { what: "an out ball still inside the walls", fields: { out: true, y: 1 }, drawn: true },
    { what: "a dead ball", fields: { dead: true }, drawn: false },
  ] as const)("$what: drawn $drawn", ({ fields, drawn }) => {
    const m = atServe(16);
    // A roll of 0.5 keeps the vanished ball's glimmer away; the next test lights it with 0.05.
    frameDice.roll = () => 0.5;
    withBall(m, { dead: true });
    const none = frame(m);
    withBall(m, fields);
    const diff = differing(none, frame(m));
    if (drawn) expect(diff).toBeGreaterThan(6);
    else expect(diff).toBe(0);
  });

  test("a vanished ball glimmers as one pixel when the dice say so", () => {
    const m = atServe(17);
    withBall(m, { dead: true });
    const none = frame(m);
    withBall(m, { super: "fantasma", superT: 0.3 });
    frameDice.roll = () => 0.05;
    expect(differing(none, frame(m))).toBe(1);
  });

  test("a fast ball draws a trail of three squares, a slow one none", () => {
    const m = atServe(18);
    const trail = (speed: number) => {
      withBall(m, { dead: true });
      const none = frame(m);
      withBall(m, { vy: speed });
      const px = frame(m);
      // the trail lies behind the ball: nearer the camera, lower on screen
      const ball = projectCourt(5, 6, 1.5);
      let n = 0;
      // Looks at 9 rows by 5 columns, starting 3 rows below the ball's centre to keep clear of the
      // ball itself. The slow ball's count of 0 confirms that nothing but the trail falls in this
      // window.
      for (let y = Math.floor(ball.y) + 3; y < Math.floor(ball.y) + 12; y++) {
        for (let x = Math.round(ball.x) - 2; x <= Math.round(ball.x) + 2; x++) if (rgb(px, x, y) !== rgb(none, x, y)) n++;
      }
      return n;
    };
    expect(trail(10)).toBe(0);
    expect(trail(25)).toBeGreaterThanOrEqual(6);
  });
});

describe("landing marker", () => {
  type Setup = (m: Match) => void;
  // The first row leaves the base case alone; each other row breaks one condition for showing the
  // marker.
  const ROWS: [string, boolean, Setup][] = [
    ["the opponents' ball before its bounce", true, () => {}],
    ["the marker option off", false, (m) => (m.marker = false)],
    ["no local human", false, (m) => (m.human = null)],
    ["outside the rally", false, (m) => (m.state = "point")],
    ["the human's own team struck last", false, (m) => (m.R.lastTeam = 0)],
    ["the ball already bounced", false, (m) => (m.R.bounceOpp = 1)],
    ["only a point in the past", false, (m) => (m.pred[0]!.t = -0.1)],
    ["only a point on the rivals' half", false, (m) => (m.pred[0]!.side = 1)],
    ["only a point before the bounce", false, (m) => (m.pred[0]!.bn = 0)],
  ];

  test.each(ROWS)("%s: drawn %s", (_what, drawn, setup) => {
    const m = atServe(19, 0);
    m.state = "rally";
    m.R.lastTeam = 1;
    m.R.bounceOpp = 0;
    // Predicted times count from predT0, so the single point below lies 0.4 s ahead, after one
    // bounce on the human's side.
    m.predT0 = m.t;
    m.pred = [{ t: 0.4, x: 4, y: 5, z: 0, side: 0, bn: 1, playable: true }];
    // Runs after the base case is in place, since it overrides parts of it.
    setup(m);
    ctx.clearRect(0, 0, SCREEN_W, SCREEN_H);
    m.drawLandingMarker();
    const px = ctx.getImageData(0, 0, SCREEN_W, SCREEN_H).data;
    // Only the marker was drawn on a cleared canvas, so any pixel that is not fully transparent
    // belongs to it.
    const lit = countWhere(px, (x, y) => px[4 * (y * SCREEN_W + x) + 3]! > 0);
    if (drawn) expect(lit).toBeGreaterThan(8);
    else expect(lit).toBe(0);
  });
});
