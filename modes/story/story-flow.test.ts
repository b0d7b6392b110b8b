/*
 * Plays story chapters by key presses and checks, stage by stage, which scene is showing, which
 * row is selected and what the storage holds. The helpers follow a chapter's path: open,
 * readThrough for the opening lines, endChallenge, readThrough again for the closing lines, and
 * leaveCard when a card follows. They act on whatever scenes.scene holds at that moment, so a call
 * out of order fails on its scene check. Progress is the number under "story" in one stored
 * record, which tests seed with keep and read back with stored.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { loadSettings } from "../../match/settings.ts";
import { DialogueScene } from "../shared/dialogue.ts";
import { DrillScene } from "../drills/drill-scene.ts";
import { modeStore } from "../shared/mode-records.ts";
import { selectRow } from "../extra/mode-testing.ts";
import { PlayScene, PAUSE_TEXTS } from "../shared/play-scene.ts";
import { STORY_CHAPTERS } from "./story-chapters.ts";
import { StoryScene } from "./story-scene.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { idle, press } from "../../core/testing/scene-steps.ts";
import { finish } from "../../match/scoring.ts";

// The story's flow under Node: the real list, dialogues, play scene and cards over a store in memory.
let mem: MemoryStorage;
let played: string[];
let tracks: string[];
let back: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  // Filled through the closure below, so the array has to be replaced before a test starts any
  // music.
  tracks = [];
  vi.spyOn(musicPlayer, "play").mockImplementation((name) => void tracks.push(name ?? ""));
  mem = new MemoryStorage();
  // The empty store goes in before loadSettings runs, so nothing kept by an earlier test carries
  // over.
  store.setStorage(mem);
  loadSettings();
  // A fixed seed makes whatever the match or drill draws at random the same on each run.
  util.setRandom(seededRandom(5));
  back = vi.fn<() => void>();
});
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

const KEY = "zarvelo_modes";
/**
 * An absent record reads as {}, so a test can compare before anything has been written.
 */
const stored = () => JSON.parse(mem.getItem(KEY) ?? "{}");
/**
 * Replaces the whole record instead of merging, so keys left out of the argument are gone.
 */
const keep = (record: object) => mem.setItem(KEY, JSON.stringify(record));
/**
 * The cast checks nothing at run time; where the scene's type matters, tests assert
 * toBeInstanceOf(StoryScene) first.
 */
const list = () => scenes.scene as StoryScene;
/**
 * The menu has eleven rows: ten chapters and the way back, which the slice leaves out.
 */
const tags = (s: StoryScene) => s.menu.items.slice(0, 10).map((r) => r.tag ?? "");

/** Opens the list on a chapter and chooses it. */
function open(i: number): StoryScene {
  const s = new StoryScene(back, i);
  scenes.go(s);
  press("Enter");
  return s;
}

/** Confirms the dialogue's lines one by one until it hands over. */
function readThrough(): DialogueScene {
  const d = scenes.scene as DialogueScene;
  expect(d).toBeInstanceOf(DialogueScene);
  idle(30);
  // The bound of 40 presses turns a dialogue that won't end into a failed check below instead of
  // an endless loop.
  for (let k = 0; k < 40 && scenes.scene === d; k++) press("Enter");
  expect(scenes.scene).not.toBe(d);
  return d;
}

/** Ends the current challenge won or lost through the match's own ending, then leaves its end card. */
function endChallenge(won: boolean): void {
  const play = scenes.scene as PlayScene;
  expect(play).toBeInstanceOf(PlayScene);
  const m = play.m;
  if (m instanceof DrillScene) {
    // medals[0] is the lowest score that wins the chapter, so one point less is the narrowest
    // loss.
    m.points = won ? m.def.medals[0] : m.def.medals[0] - 1;
    m.endDrill();
  } else {
    // Side 0 is the player's, so naming side 1 as the winner makes a loss.
    finish(m, won ? 0 : 1);
  }
  idle(90);
  for (let k = 0; k < 10 && scenes.scene === play; k++) press("Enter");
  expect(scenes.scene).not.toBe(play);
}

/** Plays chapter i from the list through its closing lines; returns the closing dialogue. */
function playChapter(i: number, won: boolean): DialogueScene {
  // Returns with the closing dialogue still open: the result has been handled by then, but the
  // caller must read on to reach a card or the list.
  open(i);
  readThrough();
  endChallenge(won);
  const after = scenes.scene as DialogueScene;
  expect(after).toBeInstanceOf(DialogueScene);
  return after;
}

function leaveCard(): MessageScene {
  const card = scenes.scene as MessageScene;
  expect(card).toBeInstanceOf(MessageScene);
  idle(40);
  press("Enter");
  return card;
}

describe("the story's list", () => {
  test("a fresh start: chapter 1 new and selected, 2 to 10 refused with deny, back runs the closure", () => {
    const s = new StoryScene(back);
    scenes.go(s);
    expect(tracks).toEqual(["menu"]);
    expect(s.menu.sel).toBe(0);
    expect(tags(s)).toEqual(["Nuevo", ...Array(9).fill("")]);
    expect(s.menu.items.map((r) => !!r.disabled)).toEqual([false, ...Array(9).fill(true), false]);
    expect(s.menu.items[0]!.tagCol).toBe(ROLE.success);
    expect(s.menu.items.at(-1)!.label).toBe("Volver");
    for (let row = 1; row < 10; row++) {
      selectRow(s.menu, row);
      // Emptied in place, since the sound recorder goes on adding to this same array; a new array
      // would stay empty.
      played.length = 0;
      press("Enter");
      expect(scenes.scene).toBe(s);
      expect(played).toEqual(["deny"]);
    }
    press("Escape");
    expect(back).toHaveBeenCalledTimes(1);
  });

  test("a given selection wins over the progress; chapters below it are starred", () => {
    // Four chapters cleared would select row 4 by itself, so row 1 below can come only from the
    // argument.
    keep({ story: 4 });
    const s = new StoryScene(back, 1);
    expect(s.menu.sel).toBe(1);
    expect(tags(s)).toEqual(["★", "★", "★", "★", "Nuevo", "", "", "", "", ""]);
    expect(s.menu.items[0]!.tagCol).toBe(PALETTE.ui);
    expect(s.menu.items[5]!.tagCol).toBe(PALETTE.dim);
  });
});

describe("a chapter's flow", () => {
  test("chapter 1 fresh: title card and opening lines, the drill, the winning lines, the card, then chapter 2", () => {
    // The unrelated "king" entry is there to show that saving story progress leaves the record's
    // other keys alone.
    keep({ king: 4 });
    open(0);
    const pre = scenes.scene as DialogueScene;
    expect([pre.title, pre.sub, pre.music]).toEqual(["Capítulo 1", `${STORY_CHAPTERS[0]!.name} · Club del barrio`, "hub"]);
    // toBe compares identity: the dialogue must show the chapter's own array of lines, not an
    // equal copy.
    expect(pre.lines).toBe(STORY_CHAPTERS[0]!.pre);
    readThrough();
    const play = scenes.scene as PlayScene;
    expect(play.m).toBeInstanceOf(DrillScene);
    expect((play.m as DrillScene).kind).toBe("precision");
    expect(play.quitLabel()).toBe(PAUSE_TEXTS.quitDrill);
    endChallenge(true);
    const win = scenes.scene as DialogueScene;
    expect(win.lines).toBe(STORY_CHAPTERS[0]!.win);
    expect([win.title, win.music]).toEqual([undefined, "hub"]);
    // kept before the closing lines are read
    expect(stored()).toEqual({ king: 4, story: 1 });
    readThrough();
    const card = leaveCard();
    expect(card.title).toBe("¡Capítulo superado!");
    expect(card.lines).toEqual([STORY_CHAPTERS[0]!.name, ["Siguiente: " + STORY_CHAPTERS[1]!.name, ROLE.success]]);
    expect(card.col).toBe(ROLE.success);
    expect(list().menu.sel).toBe(1);
    expect(tags(list()).slice(0, 3)).toEqual(["★", "Nuevo", ""]);
  });

  test.each([
    { what: "winning chapter 3 again with 5 cleared", p: 5, i: 2, won: true, after: 5, card: null, sel: 3 },
    { what: "losing chapter 4, the next to play", p: 3, i: 3, won: false, after: 3, card: null, sel: 3 },
    { what: "losing a cleared chapter", p: 6, i: 1, won: false, after: 6, card: null, sel: 1 },
    { what: "clearing chapter 5 first", p: 4, i: 4, won: true, after: 5, card: "¡Capítulo superado!", sel: 5 },
    { what: "clearing the tenth chapter first", p: 9, i: 9, won: true, after: 10, card: "¡FIN!", sel: 9 },
    { what: "winning the tenth chapter again", p: 10, i: 9, won: true, after: 10, card: null, sel: 9 },
  ])("$what: progress $after, card $card, the list on row $sel", ({ p, i, won, after, card, sel }) => {
    // p is the stored count of cleared chapters and i the chapter's index from zero. A win writes
    // the larger of p and i + 1: p 5 with i 2 stays 5, p 4 with i 4 becomes 5. The list then opens
    // on i + 1 after a win, held at 9 for the tenth chapter, and on i after a loss.
    keep({ story: p, comeback: 2 });
    const closing = playChapter(i, won);
    expect(closing.lines).toBe(won ? STORY_CHAPTERS[i]!.win : STORY_CHAPTERS[i]!.lose);
    expect(closing.music).toBe(won ? "hub" : "menu");
    expect(stored()).toEqual({ story: after, comeback: 2 });
    readThrough();
    // A card appears when a win raises the progress. In the other cases the list must come
    // straight after the closing lines, which the next check proves.
    if (card) expect(leaveCard().title).toBe(card);
    expect(list()).toBeInstanceOf(StoryScene);
    expect(list().menu.sel).toBe(sel);
  });

  test("the end card: the champions' line, in the accent colour with confetti", () => {
    keep({ story: 9 });
    playChapter(9, true);
    readThrough();
    const card = scenes.scene as MessageScene;
    expect(card.lines[0]).toBe("Campeón de España junto a Lucía");
    // Lines after the first are pairs of text and colour; index 1 picks out the colour.
    expect(card.lines.slice(1).map((l) => l[1])).toEqual([PALETTE.ui, ROLE.secondary]);
    expect([card.col, card.big]).toEqual([PALETTE.ui, true]);
  });

  test.each([
    { what: "at the required medal", won: true },
    { what: "one below it", won: false },
  ])("a drill chapter $what counts as won: $won", ({ won }) => {
    keep({ story: 2 });
    open(2);
    readThrough();
    const d = (scenes.scene as PlayScene).m as DrillScene;
    expect(d.kind).toBe("smash");
    // Set by hand instead of through endChallenge, so that the medal can be read before the end
    // card is left: the threshold gives medal 1, one point less gives 0.
    d.points = won ? d.def.medals[0] : d.def.medals[0] - 1;
    d.endDrill();
    expect(d.medal).toBe(won ? 1 : 0);
    idle(90);
    press("Enter");
    expect((scenes.scene as DialogueScene).lines).toBe(won ? STORY_CHAPTERS[2]!.win : STORY_CHAPTERS[2]!.lose);
    expect(stored().story).toBe(won ? 3 : 2);
  });

  test.each([0, 3])("abandoning chapter %i's challenge reopens the list on it, with no closing lines and nothing kept", (i) => {
    // Progress 5 unlocks both cases: index 0 is a drill and index 3 a match, which name their quit
    // row differently.
    keep({ story: 5 });
    open(i);
    readThrough();
    const play = scenes.scene as PlayScene;
    idle(10);
    press("Escape");
    expect(play.paused).toBe(true);
    // Quitting is the last row of the pause menu, and that menu is there to read only once the
    // scene is paused.
    const quit = play.menu!.items.length - 1;
    selectRow(play.menu!, quit);
    expect(play.menu!.items[quit]!.label).toBe(play.m instanceof DrillScene ? "Abandonar entreno" : "Abandonar partido");
    press("Enter");
    expect(list()).toBeInstanceOf(StoryScene);
    expect(list().menu.sel).toBe(i);
    expect(stored()).toEqual({ story: 5 });
  });

  test("skipping the opening lines still starts the challenge", () => {
    keep({ story: 1 });
    open(1);
    idle(100);
    press("Escape");
    // Chapter 2 is a doubles match, so two players on side 0 show that its match has started.
    expect((scenes.scene as PlayScene).m.teams[0].length).toBe(2);
  });

  test("progress changed during a challenge is read at its end and never moved backwards", () => {
    keep({ story: 0 });
    open(0);
    readThrough();
    // Written while the drill is running. Winning chapter 1 would give 1, so a count remembered
    // from the start would overwrite the 6; reading it again at the end keeps 6.
    keep({ story: 6 });
    endChallenge(true);
    expect(stored().story).toBe(6);
    readThrough();
    // The row follows the chapter just won, not the stored 6.
    expect(list().menu.sel).toBe(1);
  });

  test("a result handler that fails lands back on the list on that chapter", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first win has to save progress, so this throw hits the result handler in the middle of
    // its work. No closing dialogue opens, and the list must still replace the play scene.
    vi.spyOn(modeStore, "set").mockImplementation(() => {
      throw new Error("disk gone");
    });
    open(0);
    readThrough();
    endChallenge(true);
    expect(list()).toBeInstanceOf(StoryScene);
    expect(list().menu.sel).toBe(0);
  });
});

describe("the stored progress", () => {
  const fresh = ["Nuevo", ...Array(9).fill("")];
  const all = Array(10).fill("★");
  test.each([
    { stored: "absent", raw: '{"king":3}', tags: fresh, sel: 0, next: 1 },
    { stored: '"abc"', raw: '{"king":3,"story":"abc"}', tags: fresh, sel: 0, next: 1 },
    { stored: "null", raw: '{"king":3,"story":null}', tags: fresh, sel: 0, next: 1 },
    { stored: "-1", raw: '{"king":3,"story":-1}', tags: fresh, sel: 0, next: 1 },
    { stored: "2.7", raw: '{"king":3,"story":2.7}', tags: ["★", "★", "Nuevo", ...Array(7).fill("")], sel: 2, next: 3 },
    { stored: "10", raw: '{"king":3,"story":10}', tags: all, sel: 9, next: null },
    { stored: "12", raw: '{"king":3,"story":12}', tags: all, sel: 9, next: null },
    { stored: "1e999", raw: '{"king":3,"story":1e999}', tags: fresh, sel: 0, next: 1 },
  ])("story $stored: tags, row $sel selected, a loss keeps the text, a win writes $next", ({ raw, tags: want, sel, next }) => {
    // Stored as raw text because keep could not express every case: 1e999 parses to Infinity,
    // which JSON.stringify would write as null.
    mem.setItem(KEY, raw);
    const s = new StoryScene(back);
    scenes.go(s);
    expect(tags(s)).toEqual(want);
    // The count is rounded down and capped at ten, and the row stops at 9: 2.7 gives row 2, while
    // 12 gives row 9. Text, null, negative and infinite values count as 0.
    expect(s.menu.sel).toBe(sel);
    // Chapters after the selected one are locked: row 2 leaves 7 disabled, row 9 leaves none.
    expect(s.menu.items.slice(0, 10).filter((r) => r.disabled)).toHaveLength(9 - sel);
    playChapter(sel, false);
    readThrough();
    // Compares the exact text, so a loss may not even tidy an odd value such as 2.7 or "abc".
    expect(mem.getItem(KEY)).toBe(raw);
    playChapter(sel, true);
    // With ten or more stored, a win raises nothing and the text stays as it was, 12 included.
    // Otherwise the win replaces the odd value with a whole number, 2.7 becoming 3, and "king"
    // survives.
    if (next === null) expect(mem.getItem(KEY)).toBe(raw);
    else expect(stored()).toEqual({ king: 3, story: next });
  });
});
