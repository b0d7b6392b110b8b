/*
 * Plays the story chapters from the list to their closing dialogue, with no drawing. A chapter is
 * started through the list's own keys, then the scripted pad plays whatever match or drill it
 * opened. The end handler of that match or drill is wrapped to count its calls, and the call is
 * passed on so the story can still reach its closing lines. Those lines are then checked against
 * the outcome, and the final score against the chapter's own rules.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { loadSettings } from "../../match/settings.ts";
import { DialogueScene } from "../shared/dialogue.ts";
import { DrillScene } from "../drills/drill-scene.ts";
import { playCurrentMatch } from "../extra/mode-testing.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { STORY_CHAPTERS, type ChapterChallenge } from "./story-chapters.ts";
import { StoryScene } from "./story-scene.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { idle, press } from "../../core/testing/scene-steps.ts";

// Every chapter's challenge played to its end from the list, the player behind the scripted pad.
beforeEach(() => {
  quietInput();
  soundsPlayed();
  vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
  // every chapter open, so each can be chosen and nothing is written
  store.setStorage(new MemoryStorage({ zarvelo_modes: JSON.stringify({ story: 10 }) }));
  loadSettings();
});
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

/** Chooses chapter i on the list and skips its opening lines once the title card is gone. */
function startChapter(i: number): PlayScene {
  // Passing i puts the cursor on that chapter, so one Enter chooses it. Without it, progress 10
  // would open the list on index 9 every time.
  scenes.go(new StoryScene(() => {}, i));
  press("Enter");
  expect(scenes.scene).toBeInstanceOf(DialogueScene);
  idle(100);
  press("Escape");
  const play = scenes.scene as PlayScene;
  expect(play).toBeInstanceOf(PlayScene);
  return play;
}

describe("every chapter played headless", () => {
  test.each(STORY_CHAPTERS.map((ch, i) => ({ n: i + 1, i, type: ch.c.type })))("chapter $n ($type): played to its end, one result", ({ i }) => {
    // The seed is set before the chapter starts, so building the match and playing it draw from
    // the same repeatable sequence.
    util.setRandom(seededRandom(100 + i));
    const c: ChapterChallenge = STORY_CHAPTERS[i]!.c;
    const play = startChapter(i);
    const m = play.m;
    let ends = 0;
    if (m instanceof DrillScene) {
      const drillEnd = m.drillEnd;
      // Replaced on the instance before play begins. The old handler must still run, because it
      // leads to finish() and the closing dialogue expected below.
      m.drillEnd = (r) => {
        ends++;
        expect(r.medal).toBeGreaterThanOrEqual(0);
        drillEnd.call(m, r);
      };
    } else {
      const onEnd = m.onEnd;
      m.onEnd = (r) => {
        ends++;
        onEnd.call(m, r);
      };
    }
    const { result, states } = playCurrentMatch();
    expect(states.at(-1)).toBe("end");
    expect(ends).toBe(1);
    const closing = scenes.scene as DialogueScene;
    expect(closing).toBeInstanceOf(DialogueScene);
    // A drill is won by reaching the chapter's medal, or medal 1 when it names none; a match
    // carries its own won flag.
    const won = m instanceof DrillScene ? m.medal >= (c.medal ?? 1) : result!.won;
    // toBe compares the array itself, so equal lines from another chapter would not pass.
    expect(closing.lines).toBe(won ? STORY_CHAPTERS[i]!.win : STORY_CHAPTERS[i]!.lose);
    if (result) {
      const h = m.score.history[0]!;
      if (c.tbTo) {
        expect(Math.max(...result.pts)).toBeGreaterThanOrEqual(10);
        expect(Math.abs(result.pts[0] - result.pts[1])).toBeGreaterThanOrEqual(2);
      } else if (i !== 7) {
        // a set to its games: won by two, or at the tie-break with advantage games, or at the decisive game without
        const [a, b] = [Math.max(...h), Math.min(...h)];
        // With games = 6, 7-6 passes by the first branch, 6-4 and 7-5 by the second, while 6-5
        // fails both.
        if (c.adv) expect(a === c.games! + 1 && b === c.games ? true : a >= c.games! && a - b >= 2).toBe(true);
        else expect(a).toBe(c.games);
      }
    }
  });

  test("chapter 8 opens on the golden point and one point decides it", () => {
    util.setRandom(seededRandom(8));
    const play = startChapter(7);
    const m = play.m;
    const seen: string[] = [];
    // Stops at the first serve, or after 200 rounds if none comes. A state is noted only when it
    // differs from the last one noted.
    for (let k = 0; k < 200 && m.state !== "serve"; k++) {
      idle(1);
      if (seen.at(-1) !== m.state) seen.push(m.state);
    }
    expect(seen).toContain("golden");
    expect(m.golden!.ai).toBe(false);
    const { result } = playCurrentMatch();
    expect(result!.teamPts[0] + result!.teamPts[1]).toBe(1);
    // The two possible scores show that the match began at 3-3 and that its single point counted
    // as the deciding game.
    expect(result!.score).toBe(result!.won ? "4-3" : "3-4");
  });
});
