/*
 * Tests the tutorial from its lesson table up to the menus that open it. The small tests build a
 * LessonScene directly and feed it results by hand; the larger ones start from startTutorial, the
 * title or the options and drive whatever scene is current through simulated keys and a scripted
 * pad. They share module-level state: the input device, the preferences, the current scene, the
 * random stream and an in-memory store. The setup therefore gives each test a new store and a
 * fixed seed, and the teardown restores the device, store and random stream.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endInputStep, input, keyDown, keyUp, pollInput } from "../../core/input.ts";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { ScriptPad, drive } from "../../match/testing/fixtures.ts";
import { NULL_PAD } from "../../match/pads.ts";
import { loadSettings, prefs } from "../../match/settings.ts";
import { DialogueScene, wrapWords } from "../shared/dialogue.ts";
import { LessonScene } from "./lesson-scene.ts";
import { LESSONS, TUTORIAL_TEXTS, WRONG_SHOT, actionKeyName, type Lesson } from "./lessons.ts";
import { PlayScene, PAUSE_TEXTS } from "../shared/play-scene.ts";
import { TitleScene } from "../title.ts";
import { OptionsScene } from "../shared/options.ts";
import { TUTORIAL_KEY, startTutorial, tutorialDone } from "./tutorial.ts";
import { DRILL_TEXTS } from "./drill-defs.ts";
import { RATED_57, ballEvent, confirmStep, idleStep, inReturn, startDrill, steerToCone } from "./drill-testing.ts";
import { measureText, glyphs } from "../../core/font.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { judgeEvent } from "./drill-judge.ts";

const memory = () => new MemoryStorage();

let disk: ReturnType<typeof memory>;
let played: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  disk = memory();
  // The store has to be in place before loadSettings, so that the preferences are loaded against
  // this test's empty storage and not an earlier one.
  store.setStorage(disk);
  loadSettings();
  util.setRandom(seededRandom(31));
});
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  // The texts read input.device by default, so a device left over from one test would change the
  // key names in the next.
  input.device = "kb";
  vi.restoreAllMocks();
});

/**
 * The full key as it lies in storage, prefix included, because the tests read and write disk
 * directly.
 */
const FLAG = "zarvelo_" + TUTORIAL_KEY;
/**
 * i counts from 0 while the test names count from 1: "lesson 3" is lesson(2). The assist is 1
 * unless extra replaces it.
 */
const lesson = (i: number, extra: Partial<ConstructorParameters<typeof LessonScene>[1]> = {}) =>
  new LessonScene(LESSONS[i]!, { name: "Tú", stats: RATED_57, marker: true, assist: 1, ...extra });

/**
 * One step with the key down and one with it up. scenes.scene is read again for the second step,
 * so if the press changes the scene, the release goes to the new one.
 */
function tapKey(code: string): void {
  keyDown(code, code);
  pollInput();
  scenes.scene!.update(1 / 60);
  endInputStep();
  keyUp(code);
  pollInput();
  scenes.scene!.update(1 / 60);
  endInputStep();
}

describe("control names", () => {
  test.each([
    ["kb", ["flechas o WASD", "J o Espacio", "K", "L"]],
    ["pad", ["el stick izquierdo", "A", "X", "B"]],
    ["touch", ["el joystick", "GOLPE", "GLOBO", "DEJADA"]],
    ["raro", ["flechas o WASD", "J o Espacio", "K", "L"]],
  ] as const)("on %s", (device, names) => {
    // "raro" has no column of its own and falls back to the keyboard's names.
    expect(["move", "hit", "lob", "drop"].map((a) => actionKeyName(a, device))).toEqual(names);
    expect(actionKeyName("super", device)).toBe("");
    // Every object inherits "constructor", so a plain lookup would find something; the
    // own-property check in actionKeyName returns an empty string instead.
    expect(actionKeyName("constructor", device)).toBe("");
  });

  test("the texts follow the device in use when they are built", () => {
    // The device is set before desc() or say() is called, since the names are looked up at that
    // call and not when the table is built.
    input.device = "pad";
    expect(LESSONS[3]!.desc()).toContain(" X");
    input.device = "touch";
    expect(LESSONS[1]!.say()).toContain("GOLPE");
    expect(LESSONS[4]!.desc()).toBe("Ponte bajo la bola y pulsa GOLPE para rematar. 2 remates.");
  });

  test.each(["kb", "pad", "touch"] as const)("every text fits (%s): font glyphs, a coach line in 4 lines of 300 px, a card in 2 of 220 px", (device) => {
    input.device = device;
    const texts = [...LESSONS.flatMap((L) => [L.name, L.desc(), L.say()]), ...TUTORIAL_TEXTS.closing, TUTORIAL_TEXTS.title, TUTORIAL_TEXTS.subtitle];
    // flat() opens the closing array into its two lines. Texts are checked in upper case, so an
    // accented letter needs the glyph of its capital: "ó" is looked up as "Ó".
    for (const t of [...texts, ...Object.values(TUTORIAL_TEXTS).flat()])
      for (const ch of t.toUpperCase()) expect(glyphs.has(ch), `${ch} in ${t}`).toBe(true);
    for (const L of LESSONS) {
      expect(wrapWords(L.say(), 300).length, L.say()).toBeLessThanOrEqual(4);
      expect(wrapWords(L.desc(), 220).length, L.desc()).toBeLessThanOrEqual(2);
      // The second argument is the scale; the name is measured at 2, the size the intro card draws
      // it in.
      expect(measureText(L.name, 2)).toBeLessThanOrEqual(230);
    }
    for (const t of TUTORIAL_TEXTS.closing) expect(wrapWords(t, 300).length).toBeLessThanOrEqual(4);
    for (const t of [TUTORIAL_TEXTS.passedLine, TUTORIAL_TEXTS.failedLine]) expect(measureText(t)).toBeLessThanOrEqual(190);
    for (const t of [TUTORIAL_TEXTS.passed, TUTORIAL_TEXTS.failed]) expect(measureText(t, 2)).toBeLessThanOrEqual(190);
  });
});

describe("what a lesson accepts", () => {
  // The number after the title is the index into LESSONS, one less than the lesson number in the
  // title. The last column is the exact popup text, or null when no such popup may appear.
  const rows: [string, number, string, number, string, string, boolean, string | null][] = [
    // lesson, device, shot kind, points, label, accepted, wrong-shot popup
    ["2: any return in court", 1, "kb", 20, "drive", DRILL_TEXTS.inCourt, true, null],
    ["2: a miss", 1, "kb", 0, "drive", "Red", false, null],
    ["3: a zone hit", 2, "kb", 100, "drive", DRILL_TEXTS.hit, true, null],
    ["3: in court off the zone", 2, "kb", 20, "drive", DRILL_TEXTS.inCourt, false, null],
    ["4: a lob", 3, "kb", 20, "lob", DRILL_TEXTS.inCourt, true, null],
    ["4: a bandeja", 3, "kb", 100, "bandeja", DRILL_TEXTS.hit, true, null],
    ["4: a contrapared", 3, "kb", 20, "contrapared", DRILL_TEXTS.inCourt, true, null],
    ["4: a drive on the keyboard", 3, "kb", 20, "drive", DRILL_TEXTS.inCourt, false, "Usa K"],
    ["4: a drive on the pad", 3, "pad", 20, "drive", DRILL_TEXTS.inCourt, false, "Usa X"],
    ["4: a drive into the net", 3, "kb", 0, "drive", "Red", false, null],
    ["6: a drop", 5, "kb", 20, "drop", DRILL_TEXTS.inCourt, true, null],
    ["6: a chiquita", 5, "kb", 20, "chiquita", DRILL_TEXTS.inCourt, true, null],
    ["6: a lob on touch", 5, "touch", 20, "lob", DRILL_TEXTS.inCourt, false, "Usa DEJADA"],
  ];
  test.each(rows)("lesson %s", (_, i, device, points, shot, label, accepted, popup) => {
    // The cast only satisfies the type; the row's own device is what gets stored, and it decides
    // the key named in the popup.
    input.device = device as "kb";
    const d = lesson(i);
    inReturn(d, shot);
    d.resolve(points, label);
    expect(d.done).toBe(accepted ? 1 : 0);
    // The drill's score takes the points even when the lesson does not accept the shot: a drive in
    // the lob lesson scores 20 and leaves done at 0.
    expect(d.points).toBe(points);
    // Picked out by position, so that other popups raised by the same result do not matter.
    const extra = d.popups.filter((p) => p.x === WRONG_SHOT.x && p.y === WRONG_SHOT.y);
    expect(extra.map((p) => p.text)).toEqual(popup ? [popup] : []);
    if (popup) expect(extra[0]!.col).toBe("#ff8a3d");
    // a judged ball is not judged again
    d.resolve(points, label);
    // resolved is set by the first call, so the second returns early and the count stays where it
    // was.
    expect(d.done).toBe(accepted ? 1 : 0);
  });

  test("lesson 2 has no zone; the others keep one", () => {
    const two = lesson(1);
    two.newTargets();
    // Only targets === false removes the zone; a lesson that leaves the field out goes through the
    // drill's own newTargets.
    expect(two.targets).toEqual([]);
    const three = lesson(2);
    three.newTargets();
    expect(three.targets).toHaveLength(1);
  });

  test("a real zone bounce in lesson 3 counts through the drill's judging", () => {
    const d = lesson(2);
    d.newTargets();
    // The middle of the zone, so the bounce is inside whichever zone the seed picked.
    const z = d.targets[0]!;
    inReturn(d);
    // Goes through judgeEvent rather than resolve, which proves that the label the drill gives a
    // zone hit is the one the lesson's test compares with.
    judgeEvent(d, ballEvent("ground", (z.x0 + z.x1) / 2, (z.y0 + z.y1) / 2));
    expect(d.done).toBe(1);
  });

  test("a lesson's card, goal, balls and clock", () => {
    const d = lesson(0);
    expect(d.def).toEqual({ name: LESSONS[0]!.name, desc: LESSONS[0]!.desc(), balls: 12, medals: [0, 0, 0] });
    // Compared with a bound far above any playing time, as the lesson replaces the drill's clock
    // with a practically endless one.
    expect(d.timeLeft).toBeGreaterThan(1e8);
    expect(d.def.desc.endsWith(".")).toBe(true);
  });
});

describe("when a lesson ends", () => {
  test("the cone lesson ends as soon as the third cone is taken, and passes", () => {
    const d = lesson(0);
    startDrill(d);
    for (let k = 0; k < 3; k++) {
      // Checked with 0, 1 and 2 cones taken, so an early end fails here and not only in the final
      // comparison.
      expect(d.state).not.toBe("end");
      // The cone is put under the player, so the next step collects it without steering.
      d.cone = { x: d.drillPlayer.x, y: d.drillPlayer.y };
      idleStep(d);
    }
    expect({ state: d.state, passed: d.passed, cones: d.cones }).toEqual({ state: "end", passed: true, cones: 3 });
    expect(played).toContain("fanfare");
  });

  test("a precision lesson ends once its goal ball is judged", () => {
    const d = lesson(2);
    startDrill(d);
    for (let k = 0; k < 2; k++) {
      // Waits until the next ball has been fed; before that, the previous result may still be
      // marked as resolved and the call below would be ignored.
      while (d.fed === k) idleStep(d);
      d.resolve(100, DRILL_TEXTS.hit);
    }
    // resolve only raises the count. The goal is compared in update, so one more step is needed
    // before the state changes.
    idleStep(d);
    expect({ state: d.state, passed: d.passed }).toEqual({ state: "end", passed: true });
  });

  test("a lesson that judges its 12th ball short of the goal fails with the ok sound and hands a result once", () => {
    const got: unknown[] = [];
    const d = lesson(1, { onEnd: (r) => got.push(r) });
    startDrill(d);
    let steps = 0;
    // The limit of 7200 steps, 120 s, keeps a lesson that never ends from hanging the run; the
    // state check below then fails.
    while (d.state !== "end" && steps++ < 60 * 120) idleStep(d);
    expect({ fed: d.fed, passed: d.passed, state: d.state }).toEqual({ fed: 12, passed: false, state: "end" });
    expect(played).toContain("ok");
    expect(played).not.toContain("fanfare");
    // 90 steps are 1.5 s, longer than the 1.3 s the scripted runs wait on an end card. The second
    // confirm shows that the result is handed over only once.
    for (let i = 0; i < 90; i++) idleStep(d);
    confirmStep(d);
    confirmStep(d);
    expect(got).toEqual([{ medal: 0, points: 0 }]);
  });
});

/** Plays whatever the tutorial shows until `stop` holds: dialogues confirmed, lessons played by the script. */
function playTutorial(stop: () => boolean, onLesson: (ps: PlayScene, d: LessonScene) => void = () => {}): void {
  // One pad serves all lessons; it is attached again whenever a new LessonScene shows up.
  const pad = new ScriptPad();
  let seen: LessonScene | null = null;
  // An upper bound of 108000 rounds, there only to stop a tutorial that gets stuck. A round that
  // taps a key takes two steps, so rounds are not a measure of time.
  for (let i = 0; i < 60 * 60 * 30 && !stop(); i++) {
    const s = scenes.scene;
    if (s instanceof DialogueScene) {
      // Enter comes once in eight rounds. The F1 taps between them keep the dialogue's clock
      // running, at two steps a tap.
      if (i % 8 === 0) tapKey("Enter");
      else tapKey("F1");
      continue;
    }
    if (s instanceof PlayScene && s.m instanceof LessonScene) {
      const d = s.m;
      // Compared by identity, so the pad is attached and onLesson called once for each lesson
      // scene.
      if (d !== seen) {
        seen = d;
        d.drillPlayer.pad = pad;
        // Called after the pad is attached, so a callback may replace it, and before the lesson's
        // first step in this loop.
        onLesson(s, d);
        // The callback may have left the lesson, as the quitting test does; stepping the old scene
        // would then be wrong.
        if (scenes.scene !== s) continue;
      }
      if (d.state === "intro" || (d.state === "end" && d.stateT > 1.3)) {
        // Only the intro can fail this test, since an end card gets here with more than 1.3 s on
        // its clock. Enter waits until the intro's 0.5 s guard is over.
        if (d.stateT > 0.6) tapKey("Enter");
        else idleStep(s);
        continue;
      }
      if (d.kind === "speed") steerToCone(d, pad);
      else drive(d, d.drillPlayer, pad);
      // Steps the PlayScene around the lesson, not the lesson itself, so the hand-over to the next
      // scene runs as in play.
      idleStep(s);
      continue;
    }
    // A scene that is neither a dialogue nor a lesson ends the run; the caller's expectations then
    // show whether that was the right place.
    break;
  }
}

describe("the whole tutorial", () => {
  test("six lessons in order with assist at least 1; the flag only after the sixth; the closing lines lead back", () => {
    // Assist 0 is below what the lessons allow, so the six ones expected further down show the
    // lower limit at work.
    prefs.assist = 0;
    const back = vi.fn();
    const names: string[] = [];
    const assists: number[] = [];
    const flagAtStart: (string | undefined)[] = [];
    const ends: boolean[] = [];
    startTutorial(back);
    expect(scenes.scene).toBeInstanceOf(DialogueScene);
    expect((scenes.scene as DialogueScene).title).toBe("APRENDE A JUGAR");
    playTutorial(
      () => back.mock.calls.length > 0,
      (_, d) => {
        names.push(d.L.name);
        assists.push(d.assist);
        // Read at the start of each lesson, so a flag stored after an earlier one would show up as
        // a value other than undefined.
        flagAtStart.push(disk.data.get(FLAG));
        // The original callback is kept and called after recording; without that call the tutorial
        // would not move on to the next lesson.
        const onEnd = d.drillEnd;
        d.drillEnd = (r) => {
          ends.push(d.passed);
          onEnd(r);
        };
      },
    );
    expect(names).toEqual(LESSONS.map((L) => L.name));
    expect(assists).toEqual([1, 1, 1, 1, 1, 1]);
    expect(flagAtStart).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(ends).toHaveLength(6);
    // Only the cone lesson has to be passed: the tutorial goes on after a failed lesson too, so
    // this test leaves the other results open.
    expect(ends[0]).toBe(true);
    expect(disk.data.get(FLAG)).toBe("true");
    expect(tutorialDone()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test("the flag is stored before the closing lines, even after failed lessons", () => {
    const back = vi.fn();
    startTutorial(back);
    // after the cone run nobody returns a ball: every later lesson runs out of balls and fails
    const passed: boolean[] = [];
    playTutorial(
      () => scenes.scene instanceof DialogueScene && (scenes.scene as DialogueScene).lines.length === 2,
      (_, d) => {
        // Replaces the pad that playTutorial has just attached. The loop goes on driving its
        // script pad, but the player no longer listens to it.
        if (d.kind !== "speed") d.drillPlayer.pad = NULL_PAD;
        const onEnd = d.drillEnd;
        d.drillEnd = (r) => {
          passed.push(d.passed);
          onEnd(r);
        };
      },
    );
    expect(passed).toEqual([true, false, false, false, false, false]);
    expect(disk.data.get(FLAG)).toBe("true");
    // The run stops on the two closing lines, before they are confirmed, so the way back has not
    // been taken yet.
    expect(back).not.toHaveBeenCalled();
  });

  test.each([
    [0, 1],
    [2, 2],
  ])("with the assist setting %i the lessons run with %i", (setting, used) => {
    prefs.assist = setting;
    startTutorial(() => {});
    let got = -1;
    // got starts at -1, which no setting gives, so the run stops as soon as the first lesson
    // reports its assist.
    playTutorial(() => got >= 0, (_, d) => void (got = d.assist));
    expect(got).toBe(used);
  });

  test("quitting lesson 3 through the pause menu goes back with no flag stored", () => {
    const back = vi.fn();
    startTutorial(back);
    let n = 0;
    let label = "";
    playTutorial(
      () => back.mock.calls.length > 0,
      (ps) => {
        n += 1;
        // The first two lessons are played normally; the pause menu is opened only in the third,
        // before it takes a step.
        if (n < 3) return;
        tapKey("Escape");
        // Read while the menu is open, because the Enter below leaves the scene.
        label = ps.menu!.items.at(-1)!.label;
        // up from the first row wraps to the last, the quit row
        tapKey("ArrowUp");
        tapKey("Enter");
      },
    );
    expect(n).toBe(3);
    expect(label).toBe(PAUSE_TEXTS.quitDrill);
    expect(label).toBe("Abandonar entreno");
    expect(back).toHaveBeenCalledTimes(1);
    expect(disk.data.has(FLAG)).toBe(false);
  });
});

describe("the title and the options", () => {
  test.each([
    ["nothing stored", undefined, true],
    ["true", "true", false],
    ["the text true", '"true"', true],
    ["1", "1", true],
    ["junk", "{tru", true],
    ["false", "false", true],
  ])("with %s under the flag the tutorial entry is offered: %s", (_, stored, offered) => {
    // Written past the store and before the title is built, since the menu rows are read from it
    // right after construction. Only the JSON value true hides the entry; the string "true" and
    // the number 1 do not.
    if (stored !== undefined) disk.data.set(FLAG, stored);
    const s = new TitleScene();
    const labels = s.menu.items.map((r) => r.label);
    expect(labels.includes("★ Aprende a jugar")).toBe(offered);
    if (offered) expect(labels.indexOf("★ Aprende a jugar")).toBe(labels.indexOf("Partido rápido") - 1);
    expect(s.menu.items).toHaveLength(offered ? 8 : 7);
  });

  test("the title's tutorial entry starts the tutorial, and its back is a new title", () => {
    const s = new TitleScene();
    scenes.go(s);
    tapKey("ArrowDown");
    tapKey("Enter");
    expect(scenes.scene).toBeInstanceOf(DialogueScene);
    // the title card takes no back press; once it is gone back skips the coach's line
    for (let i = 0; i < 120; i++) tapKey("F1");
    // Escape is pressed twice with different effects: here it skips the dialogue and opens the
    // lesson, and the next press pauses that lesson.
    tapKey("Escape");
    expect(scenes.scene).toBeInstanceOf(PlayScene);
    tapKey("Escape");
    const ps = scenes.scene as PlayScene;
    expect(ps.paused).toBe(true);
    tapKey("ArrowUp");
    tapKey("Enter");
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    // Going back builds a new title instead of returning to the one that started the tutorial.
    expect(scenes.scene).not.toBe(s);
  });

  test("the options' tutorial row sits between vibration and controls, has its help line and leads back to new options", () => {
    const back = vi.fn();
    const o = new OptionsScene(back);
    scenes.go(o);
    const labels = o.menu.items.map((r) => r.label);
    const i = labels.indexOf("Tutorial");
    expect(labels[i - 1]).toBe("Vibración (mando y móvil)");
    expect(labels[i + 1]).toBe("Controles");
    expect(o.rows[i]!.help()).toMatch(/dos minutos/);
    // Moves down until the row is reached, so the test does not depend on how many rows stand
    // above it.
    while (o.menu.sel !== i) tapKey("ArrowDown");
    tapKey("Enter");
    expect(scenes.scene).toBeInstanceOf(DialogueScene);
    // 120 taps are 240 steps, or 4 s, which lets the title card pass before Escape is pressed.
    // This i hides the row index outside the loop.
    for (let i = 0; i < 120; i++) tapKey("F1");
    tapKey("Escape");
    expect(scenes.scene).toBeInstanceOf(PlayScene);
    tapKey("Escape");
    tapKey("ArrowUp");
    tapKey("Enter");
    expect(scenes.scene).toBeInstanceOf(OptionsScene);
    expect(scenes.scene).not.toBe(o);
    // The new options screen starts on its first row, not on the tutorial row it was left from.
    expect((scenes.scene as OptionsScene).menu.sel).toBe(0);
    // Returning from the tutorial must not count as leaving the options, so their own way back
    // stays uncalled.
    expect(back).not.toHaveBeenCalled();
  });
});

// the lesson table's own invariants
test("lessons: six, goals 3 3 2 2 2 1, the shot lists of lessons 4 and 6", () => {
  expect(LESSONS.map((L: Lesson) => [L.kind, L.goal])).toEqual([
    ["speed", 3],
    ["precision", 3],
    ["precision", 2],
    ["precision", 2],
    ["smash", 2],
    ["precision", 1],
  ]);
  expect(LESSONS[3]!.shots).toEqual(["lob", "bandeja", "contrapared"]);
  expect(LESSONS[5]!.shots).toEqual(["drop", "chiquita"]);
  expect(LESSONS[1]!.targets).toBe(false);
  // A bare object is enough as the drill: this lesson's test ignores it and compares only the
  // label.
  expect(LESSONS[2]!.test!({ kind: "precision" }, DRILL_TEXTS.hit)).toBe(true);
  expect(LESSONS[2]!.test!({ kind: "precision" }, DRILL_TEXTS.inCourt)).toBe(false);
});
