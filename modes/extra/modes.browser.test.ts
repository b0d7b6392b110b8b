/*
 * Draws the extra modes' screens on a real canvas and compares them with stored pictures. A test
 * usually builds a scene, steps its clock for a fixed time, draws it and matches the canvas, so
 * the draw has to come just before the match. Many also read the drawn texts from the text cache,
 * which names a wrong label more clearly than a differing picture. Records come from the hooks'
 * memory store and must be written before the scene that shows them is built or drawn.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { input } from "../../core/input.ts";
import { STEP } from "../../core/court.ts";
import { musicPlayer } from "../../core/music.ts";
import { textBitmapCache } from "../../core/text.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas, screenPictureHooks } from "../../draw2d/testing/pictures.ts";
import { quietWidgetTests } from "../../draw2d/testing/menu-testing.ts";
import { ConfirmScene, MessageScene } from "../../draw2d/cards.ts";
import { scenes, type Scene } from "../../core/scenes.ts";
import { MODE_AI_SKILL, setModeLevel } from "../shared/mode-records.ts";
import { ModesScene } from "./modes-scene.ts";
import { MexicanoScene, MEXICANO_TEXTS } from "./mexicano-scene.ts";
import { KingOfCourtScene } from "./king-scene.ts";
import { ComebackScene } from "./comeback-scene.ts";
import { survivalEnd } from "./mode-starts.ts";
import { ControlsScene } from "../shared/controls.ts";

// The extra modes' screens drawn in the real canvas, each against its reviewed picture.
const canvas = pictureCanvas();
keepScreenBinding();
quietWidgetTests();

/**
 * Fixes the input device, so the pictures do not depend on what was used last.
 */
const hooks = screenPictureHooks(canvas, 9, () => {
  input.device = "kb";
});
beforeEach(() => {
  setModeLevel(1);
  vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
});

/** Steps a scene quietly for the seconds given (its clock moves the backdrop). */
function age(s: Scene, seconds: number): void {
  // Time passes in fixed steps as in play, so the backdrop reaches the same position on each run.
  for (let t = 0; t < seconds; t += STEP) s.update(STEP);
}

/** The texts one draw draws, upper-cased, read from the text cache. */
function textsDrawn(s: Scene): string[] {
  // The cache must be emptied first, or texts from an earlier draw would be reported as well. A
  // key starts with the text, up to the first bar. The draw also leaves the screen on the canvas,
  // ready for the picture.
  textBitmapCache.clear();
  s.draw();
  return [...textBitmapCache.keys()].map((k) => k.split("|")[0]!);
}

describe("extra modes screens", () => {
  test("the modes menu on a fresh install: the first mode selected, 0/8 on the ladder, its details", async () => {
    const s = new ModesScene();
    age(s, 0.5);
    const drawn = textsDrawn(s);
    expect(drawn).toContain("0/8");
    expect(drawn).toContain("¡PENDIENTE!");
    expect(drawn).toContain("DIFICULTAD: NORMAL");
    // Without stored scores the king and survival rows carry no record tag at all, not a zero.
    expect(drawn.filter((t) => t.startsWith("RÉCORD"))).toEqual([]);
    await matchesPicture(canvas, "modesMenu");
  });

  test("the modes menu with records, on the level row at Leyenda", async () => {
    // One title and three titles check the singular and the plural in the same picture.
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ king: 7, survival: 23, comeback: 5, americanoWins: 1, mexicanoWins: 3 }));
    setModeLevel(3);
    const s = new ModesScene(0);
    age(s, 0.5);
    const drawn = textsDrawn(s);
    for (const tag of ["RÉCORD 7", "RÉCORD 23", "5/8", "1 TÍTULO", "3 TÍTULOS", "◄ LEYENDA ►"]) expect(drawn).toContain(tag);
    await matchesPicture(canvas, "modesMenuRecords");
  });

  test("a bad stored record draws the menu as a fresh one", () => {
    // The stored text is cut-off JSON that cannot be parsed; the menu must still draw, with the
    // progress at 0/8.
    hooks.mem.setItem("zarvelo_modes", "[1,2");
    const drawn = textsDrawn(new ModesScene());
    expect(drawn).toContain("0/8");
  });

  test("the Americano's standings after a round, with the last round's scores", async () => {
    const s = new MexicanoScene(false, 1, () => {});
    // Settling the first round, 7-5, moves the tournament to round 2 of 3 and fills the line with
    // the previous scores.
    s.settleRound([7, 5]);
    age(s, 0.5);
    const drawn = textsDrawn(s);
    expect(drawn).toContain("TORNEO AMERICANO");
    expect(drawn).toContain("RONDA 2 DE 3 · NORMAL");
    expect(drawn.some((t) => t.startsWith("ANTERIOR: 7-5 · OTRO "))).toBe(true);
    await matchesPicture(canvas, "americanoStandings");
  });

  test("the Mexicano's first round and its abandon question", async () => {
    const s = new MexicanoScene(true, 2, () => {});
    age(s, 0.5);
    s.draw();
    await matchesPicture(canvas, "mexicanoRound");
    // The question is built directly from the tournament's texts with empty callbacks, since only
    // its look is checked.
    const q = new ConfirmScene(MEXICANO_TEXTS.question, MEXICANO_TEXTS.lost, () => {}, () => {});
    age(q, 0.3);
    q.draw();
    await matchesPicture(canvas, "mexicanoAbandon");
  });

  test("the tournament's final card", async () => {
    const s = new MexicanoScene(true, 1, () => {});
    // The third settled round ends the tournament and makes the final card the current scene,
    // where it is picked up.
    for (let r = 0; r < 3; r++) s.settleRound([9, 3]);
    const card = scenes.scene as MessageScene;
    age(card, 0.8);
    card.draw();
    await matchesPicture(canvas, "tournamentFinal");
  });

  test("the win streak between matches, with a stored best", async () => {
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ king: 4 }));
    const s = new KingOfCourtScene(1, () => {});
    age(s, 0.5);
    const drawn = textsDrawn(s);
    // The level shown is the AI skill as a rounded percentage.
    expect(drawn).toContain(`NIVEL ${Math.round(100 * MODE_AI_SKILL[1])} DE 100`);
    expect(drawn).toContain("4");
    await matchesPicture(canvas, "kingRun");
  });

  test("the streak's end card on a new record", async () => {
    const s = new KingOfCourtScene(1, () => {});
    // The streak is set by hand instead of playing two matches; with nothing stored, 2 is a new
    // best.
    s.streak = 2;
    s.finishRun("4-7");
    const card = scenes.scene as MessageScene;
    age(card, 0.8);
    card.draw();
    await matchesPicture(canvas, "kingOver");
  });

  test("the comeback ladder with three cleared, the fourth selected", async () => {
    // Three cleared situations open the fourth, whose score and server the details must show.
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ comeback: 3 }));
    const s = new ComebackScene(() => {});
    age(s, 0.5);
    const drawn = textsDrawn(s);
    expect(drawn).toContain("3/8 SUPERADAS");
    expect(drawn.join(" ")).toContain("MARCADOR 2-2 · 40-40 · SACAS TÚ");
    await matchesPicture(canvas, "comebackLadder");
  });

  test("survival's end card on a new record and without one", async () => {
    survivalEnd({ medal: 2, points: 19 }, () => {});
    const rec = scenes.scene as MessageScene;
    age(rec, 0.8);
    rec.draw();
    await matchesPicture(canvas, "survivalRecord");
    // This relies on the 19 saved by the call before: 4 points are no record, and the card still
    // names 19 as the best.
    survivalEnd({ medal: 0, points: 4 }, () => {});
    const plain = scenes.scene as MessageScene;
    age(plain, 0.8);
    expect(textsDrawn(plain)).toContain("RÉCORD: 19");
    await matchesPicture(canvas, "survivalCard");
  });

  test("the controls screen: every tip and device line inside its panel, the hint in the header", async () => {
    const s = new ControlsScene(() => {});
    scenes.go(s);
    age(s, 0.5);
    s.draw();
    await matchesPicture(canvas, "controls");
  });
});
