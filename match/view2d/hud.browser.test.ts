/*
 * Checks the match overlay in a real browser, partly by comparing whole pictures and partly by
 * reading back what one drawHud call drew. Most tests take a match from quiet, set its state and
 * score by hand, then read the texts out of the text cache or the rectangles out of a temporarily
 * replaced fillRect. The scoreboard is kept on a cached layer, so both readers empty the layer
 * cache first to make it paint again. The groups that draw by themselves bind the screen to the
 * shared canvas beforehand, because drawHud returns at once without a context.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { clearLayers } from "../../draw2d/layer-cache.ts";
import { screen, bindScreen } from "../../core/screen.ts";
import { textBitmapCache } from "../../core/text.ts";
import { measureText } from "../../core/font.ts";
import { installTouchControls } from "../../core/touch.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas } from "../../draw2d/testing/pictures.ts";
import { HUD_COLORS, HUD_TEXTS } from "./hud-look.ts";
import { resetSuperReadyMark } from "./hud.ts";
import type { Match } from "../match.ts";
import { showMatchMoment, viewerMatch, endViewer, MATCH_MOMENTS, type MatchMomentName, type ViewerOptions } from "../../tests/pages/match-viewer.ts";
import "./install.ts";

// Reviewed pictures of the overlay's states.
const canvas = pictureCanvas();
keepScreenBinding();

describe("match overlay states", () => {
  beforeAll(async () => {
    await page.viewport(1100, 500);
  });

  // The moment's key is both the scene to show and the name of its picture, so a new entry in
  // MATCH_MOMENTS is tested without a change here.
  test.each(Object.keys(MATCH_MOMENTS) as MatchMomentName[])("%s matches its reviewed picture", async (name) => {
    showMatchMoment(name, canvas);
    await matchesPicture(canvas, name);
  });
});

/** The texts one drawHud draws, upper-cased, with their colours (read from the text cache). */
function hudTexts(m: Match): { text: string; col: string }[] {
  // Both caches must go: old text entries would be reported as drawn now, and a scoreboard copied
  // from its layer would add no texts at all.
  textBitmapCache.clear();
  clearLayers();
  m.drawHud();
  return [...textBitmapCache.keys()].map((k) => {
    // The cache key begins with the text and its colour, separated by a bar, so a text that itself
    // holds a bar would be cut short. Keys are unique, so a text drawn twice in the same way is
    // listed once.
    const [text, col] = k.split("|");
    return { text: text!, col: col! };
  });
}

const has = (m: Match, text: string, col?: string) => hudTexts(m).some((t) => t.text === text.toUpperCase() && (col === undefined || t.col === col));

/** The rectangles one drawHud fills, with their fill. */
function hudFills(m: Match): { x: number; y: number; w: number; h: number; fill: string }[] {
  const fills: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  // the scoreboard paints on a layer of its own: every context's fills count
  const proto = CanvasRenderingContext2D.prototype;
  const real = proto.fillRect;
  // The replacement notes the fill style at the moment of the call and still paints. It sits on
  // the prototype shared by the whole page, hence the restore in the finally block even when
  // drawHud throws.
  proto.fillRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    fills.push({ x, y, w, h, fill: String(this.fillStyle) });
    real.call(this, x, y, w, h);
  };
  clearLayers();
  try {
    m.drawHud();
  } finally {
    proto.fillRect = real;
  }
  return fills;
}

/** A colour as the canvas reads it back. */
function norm(c: string): string {
  // The canvas rewrites colours when read back, for example "rgba(60,40,0,0.9)" gains spaces after
  // its commas, so an expected colour must take the same trip before it is compared. Lower-case
  // six-digit hex colours come back unchanged.
  const g = document.createElement("canvas").getContext("2d")!;
  g.fillStyle = c;
  return String(g.fillStyle);
}

function quiet(opts: ViewerOptions = {}): Match {
  const m = viewerMatch(21, opts);
  endViewer();
  return m;
}

describe("the cached scoreboard", () => {
  beforeAll(() => {
    bindScreen(canvas);
  });
  // The area starts at the canvas corner and holds the whole scoreboard layer, which lies at 3,3
  // and measures 130 by 29 px.
  const board = () => Array.from(screen.ctx.getImageData(0, 0, 140, 36).data);
  /** The frame's scoreboard pixels over a plain court colour, from the layer as it stands. */
  function frame(m: Match): number[] {
    // The scoreboard fill is translucent, so without a fresh ground the previous frame would show
    // through and equal layers would give different pixels.
    screen.ctx.fillStyle = "#3a7d44";
    screen.ctx.fillRect(0, 0, 384, 216);
    m.drawHud();
    return board();
  }

  test("is painted again only when what it shows changes, and looks as a fresh paint does", () => {
    const m = quiet();
    m.state = "rally";
    clearLayers();
    let paints = 0;
    const proto = CanvasRenderingContext2D.prototype;
    const real = proto.fillRect;
    proto.fillRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
      // Fills on the visible canvas, such as the court colour in frame, don't count; what remains
      // is painting on a layer's own canvas.
      if (this.canvas !== canvas) paints++;
      real.call(this, x, y, w, h);
    };
    try {
      const first = frame(m);
      const once = paints;
      expect(once).toBeGreaterThan(0);
      // the rally goes on: the same layer is copied
      m.t += 1;
      // The clock is not part of the scoreboard's key, so moving it on must leave both the pixels
      // and the paint count as they were.
      expect(frame(m)).toEqual(first);
      expect(paints).toBe(once);
      // a point: painted again, and just as a layer made afresh would be
      m.score.pts[0] = 1;
      const after = frame(m);
      expect(paints).toBeGreaterThan(once);
      expect(after).not.toEqual(first);
      clearLayers();
      // With the layers dropped this is a full repaint, which shows that the layer repainted after
      // the point kept nothing of the old score.
      expect(frame(m)).toEqual(after);
      // the serve passes: the ball mark moves
      m.serveTeam = m.serveTeam === 0 ? 1 : 0;
      expect(frame(m)).not.toEqual(after);
    } finally {
      proto.fillRect = real;
    }
  });
});

describe("overlay contents", () => {
  beforeAll(() => {
    bindScreen(canvas);
  });

  test("a set match shows finished sets won in ui and lost in dim, the running games and the point", () => {
    const m = quiet();
    m.state = "serve";
    Object.assign(m.score, { history: [[4, 2]], games: [3, 1], pts: [2, 0] });
    const t = hudTexts(m);
    expect(t).toContainEqual({ text: "4", col: PALETTE.ui });
    expect(t).toContainEqual({ text: "2", col: PALETTE.dim });
    expect(t).toContainEqual({ text: "3", col: HUD_COLORS.hi });
    expect(t).toContainEqual({ text: "30", col: HUD_COLORS.hi });
    // The first finished set is written at x 86 and moves the column on by 8 to 94; the running
    // games' box starts 3 px before that, at 91.
    expect(hudFills(m).some((f) => f.fill === HUD_COLORS.gamesBox && f.x === 91)).toBe(true);
  });

  test.each([
    ["a tie-break inside a set", { tb: true, tbp: [5, 3], pts: [3, 3] }, ["5", "3"], ["40"]],
    ["a tie-break-only match", { fmt: "tb", tb: true, to: 7, by2: true, tbp: [2, 6] }, ["6", "A 7"], ["A 7 · SIN VENTAJA"]],
    ["a sudden-death tie-break", { fmt: "tb", tb: true, to: 7, by2: false, tbp: [6, 6] }, ["A 7 · SIN VENTAJA"], []],
    ["a points match before its first point", { fmt: "pts", tb: true, total: 12, tbp: [0, 0] }, ["PUNTO 1 DE 12"], []],
    ["a points match at its last point", { fmt: "pts", tb: true, total: 12, tbp: [6, 5] }, ["PUNTO 12 DE 12"], []],
    ["a points match all played", { fmt: "pts", tb: true, total: 12, tbp: [7, 5] }, ["PUNTO 12 DE 12"], ["PUNTO 13 DE 12"]],
  ] as const)("%s: the point column and format box", (_what, score, shown, hidden) => {
    const m = quiet();
    m.state = "point";
    // Only the named fields are replaced; the rest of the score stays as the match was created. In
    // the first row pts of 3 would read 40, but the tie-break points take their place. In the last
    // row 7 + 5 + 1 gives 13, which is capped at the total of 12.
    Object.assign(m.score, score);
    const t = hudTexts(m).map((x) => x.text);
    for (const s of shown) expect(t).toContain(s);
    for (const s of hidden) expect(t).not.toContain(s);
  });

  test.each([
    ["serve", true],
    ["toss", true],
    ["rally", true],
    ["fault", true],
    ["point", false],
    ["intro", false],
  ] as const)("at 40-40 in %s the decisive box shows: %s", (state, shown) => {
    const m = quiet();
    m.state = state;
    m.score.pts = [3, 3];
    // The box is known by its place, width and fill together, since the format box uses the same
    // corner with another fill.
    expect(hudFills(m).some((f) => f.x === 3 && f.y === 32 && f.w === 70 && f.fill === norm("rgba(60,40,0,0.9)"))).toBe(shown);
    expect(has(m, HUD_TEXTS.golden, PALETTE.ui)).toBe(shown);
  });

  test("a banner takes its width from a wider small line", () => {
    const m = quiet();
    m.state = "point";
    const small = "Una segunda línea mucho más ancha que el título";
    // At t 1 the slide-in is over, as it ends once 6 * t reaches 1, so the box is centred. At t
    // 0.1 it would still be 48 px to the right.
    m.overlay.banner = { text: "OUT", small, col: PALETTE.red, t: 1 };
    const box = hudFills(m).find((f) => f.y === 76 && f.fill === norm("rgba(10,14,34,0.92)"))!;
    expect(box.w).toBe(measureText(small) + 24);
    // a clear row between the second line's shadow and the bottom border
    expect(box.h).toBe(34);
    expect(box.x).toBe(Math.round(192 - box.w / 2));
  });

  test("serve prompt and power panel: only for the local human, or every human server of a local match", () => {
    const none = quiet({ power: true });
    none.state = "serve";
    none.stateT = 1;
    expect(hudTexts(none).some((t) => t.text.startsWith("SÚPER"))).toBe(false);
    expect(hudTexts(none).some((t) => t.text.startsWith("MANTÉN"))).toBe(false);

    const mine = quiet({ human: 0, power: true });
    mine.state = "serve";
    mine.stateT = 1;
    mine.server = mine.human;
    expect(hudTexts(mine).some((t) => t.text.startsWith("SÚPER: BOLA DE FUEGO"))).toBe(true);
    expect(hudTexts(mine).some((t) => t.text === "MANTÉN J O ESPACIO PARA SACAR CON FUERZA")).toBe(true);
    // The prompt waits until stateT passes 0.3, so the same serve shows none at 0.2.
    mine.stateT = 0.2;
    expect(hudTexts(mine).some((t) => t.text.startsWith("MANTÉN"))).toBe(false);

    const local = quiet({ human: 1, local: true });
    // With no single local human, the prompt can come only from the rule for a local match, which
    // asks that the server be human.
    local.human = null;
    local.state = "serve";
    local.stateT = 1;
    local.server = local.teams[1][0]!;
    expect(has(local, local.server.name + HUD_TEXTS.localServe)).toBe(true);
  });

  test.each([
    [0, "L"],
    [1, "R"],
  ] as const)("in a local match with team %i choosing, the left golden box is side %s", (T, left) => {
    const m = quiet({ human: T, local: true });
    m.state = "golden";
    m.stateT = 1;
    m.golden = { T, sel: "R", ai: false };
    const p = m.teams[T].find((q) => q.recvSide === left)!;
    // The left arrow is put before the label of the first box alone, so finding it with this name
    // proves which side was drawn on the left.
    expect(has(m, "◄ " + p.name)).toBe(true);
  });

  test("a single player's win keeps the singular verb", () => {
    // The verb follows the number of players in the winning team, so each side gets exactly one.
    const m = quiet({ human: 0, teams: [{ name: "Ana", players: [{ name: "Ana" }] }, { name: "Luis", players: [{ name: "Luis" }] }] });
    m.state = "end";
    m.stateT = 2;
    m.winner = 1;
    expect(hudTexts(m).map((x) => x.text)).toContain("LUIS GANA EL PARTIDO");
  });

  test.each([
    [-1, "EMPATE", PALETTE.ui],
    [0, "¡VICTORIA!", ROLE.success],
    [1, "DERROTA", ROLE.alert],
  ] as const)("a match won by %i ends on %s", (winner, title, col) => {
    const m = quiet({ human: 0 });
    m.state = "end";
    m.stateT = 2;
    m.winner = winner;
    const t = hudTexts(m);
    expect(t).toContainEqual({ text: title, col });
    // both sides are pairs: the verb is plural
    expect(t.some((x) => x.text === (winner < 0 ? HUD_TEXTS.tieLine : m.teamNames[winner as 0 | 1] + " ganan el partido").toUpperCase())).toBe(true);
    // the end hides the running games and the serve ball
    expect(hudFills(m).some((f) => f.fill === HUD_COLORS.gamesBox)).toBe(false);
    expect(t.some((x) => x.text.startsWith("SÚPER"))).toBe(false);
  });

  test("the touch SUPER button's ready mark is written only when it changes", () => {
    const doc = document.implementation.createHTMLDocument("touch");
    const btn = doc.createElement("div");
    btn.dataset.touch = "super";
    doc.body.appendChild(btn);
    installTouchControls(doc);
    // The last mark written lives in a module variable that outlasts a test. Left at true, it
    // would make the first draw skip the write and this new button would never be marked.
    resetSuperReadyMark();
    const m = quiet({ human: 0, power: true });
    m.state = "serve";
    m.human!.meter = 1;
    m.drawHud();
    expect(btn.classList.contains("ready")).toBe(true);
    // taken away behind its back: an unchanged meter must not write it again
    btn.classList.remove("ready");
    m.drawHud();
    expect(btn.classList.contains("ready")).toBe(false);
    // Dropping below a full meter writes false, so the return to 1 counts as a change and the mark
    // is written again.
    m.human!.meter = 0.5;
    m.drawHud();
    m.human!.meter = 1;
    m.drawHud();
    expect(btn.classList.contains("ready")).toBe(true);
    // The meter is still full here; the end of the match alone takes the mark away.
    m.state = "end";
    m.drawHud();
    expect(btn.classList.contains("ready")).toBe(false);
  });
});
