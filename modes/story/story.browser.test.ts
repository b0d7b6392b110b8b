/*
 * Draws the story's list, title card and result cards in a real canvas and compares them with
 * stored pictures. Progress is written into the test storage first, then a scene is built, aged by
 * fixed steps and drawn. The texts drawn are read back from the text cache, so wording can be
 * checked apart from the picture. Music is silenced throughout.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { STEP } from "../../core/court.ts";
import { musicPlayer } from "../../core/music.ts";
import { textBitmapCache } from "../../core/text.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas, screenPictureHooks } from "../../draw2d/testing/pictures.ts";
import { quietWidgetTests } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { scenes, type Scene } from "../../core/scenes.ts";
import { DialogueScene } from "../shared/dialogue.ts";
import { STORY_CHAPTERS } from "./story-chapters.ts";
import { StoryScene } from "./story-scene.ts";

// The story's screens drawn in the real canvas, each against its reviewed picture.
const canvas = pictureCanvas();
keepScreenBinding();
quietWidgetTests();

const hooks = screenPictureHooks(canvas, 9);
beforeEach(() => {
  vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
});

function age(s: Scene, seconds: number): void {
  // Many small updates rather than one large one, as in play; the total may pass the asked time by
  // less than one STEP.
  for (let t = 0; t < seconds; t += STEP) s.update(STEP);
}

function textsDrawn(s: Scene): string[] {
  // Emptied first, so the keys left after drawing are this scene's texts alone. A key starts with
  // its text, up to the first bar, and the texts appear there in capitals.
  textBitmapCache.clear();
  s.draw();
  return [...textBitmapCache.keys()].map((k) => k.split("|")[0]!);
}

/** A story list with the chapter selected, aged a little so the backdrop and sprites settle. */
function listAt(progress: number | null, sel?: number): StoryScene {
  // Stored before the scene is built, because its constructor reads progress once. Null writes
  // nothing, and the list then starts from progress 0.
  if (progress !== null) hooks.mem.setItem("zarvelo_modes", JSON.stringify({ story: progress }));
  const s = new StoryScene(() => {}, sel);
  age(s, 0.5);
  return s;
}

describe("story screens", () => {
  test("a fresh list: chapter 1 new, its goal and speakers; the header at 0/10", async () => {
    const s = listAt(null);
    const drawn = textsDrawn(s);
    expect(drawn).toContain("SUPERADOS 0/10");
    expect(drawn).toContain("NUEVO");
    expect(drawn).toContain("OBJETIVO");
    expect(drawn).not.toContain("★");
    await matchesPicture(canvas, "storyList");
  });

  test("an open chapter's details, part way through the story", async () => {
    const s = listAt(4);
    const drawn = textsDrawn(s);
    // No selection is given, so the list opens on index 4, the first chapter not cleared. Its row
    // reads "5. " and the name, so the bare name comes from the details panel.
    expect(drawn).toContain(STORY_CHAPTERS[4]!.name.toUpperCase());
    expect(drawn).toContain("SUPERADOS 4/10");
    await matchesPicture(canvas, "storyOpenChapter");
  });

  test("a locked chapter's details: the lock text, no goal", async () => {
    const s = listAt(4, 7);
    const drawn = textsDrawn(s);
    expect(drawn).toContain(STORY_CHAPTERS[7]!.name.toUpperCase());
    expect(drawn).not.toContain("OBJETIVO");
    // Only the beginning is compared, since the wrapped text is drawn in separate lines.
    expect(drawn.some((t) => t.startsWith("SUPERA EL CAP"))).toBe(true);
    await matchesPicture(canvas, "storyLockedChapter");
  });

  test("the whole story cleared: every chapter starred, the last selected", () => {
    const s = listAt(10);
    // Progress 10 is one past the last index, so the selection is held at 9. No row equals 10,
    // which is why the new tag is absent.
    expect(s.menu.sel).toBe(9);
    const drawn = textsDrawn(s);
    expect(drawn).toContain("★");
    expect(drawn).not.toContain("NUEVO");
  });

  test("a chapter's title card", async () => {
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ story: 3 }));
    const s = new StoryScene(() => {}, 3);
    scenes.go(s);
    s.play(3);
    const d = scenes.scene as DialogueScene;
    expect(d).toBeInstanceOf(DialogueScene);
    age(d, 0.8);
    const drawn = textsDrawn(d);
    expect(drawn).toContain("CAPÍTULO 4");
    await matchesPicture(canvas, "storyTitleCard");
  });

  test("the chapter-cleared card and the end card", async () => {
    const s = new StoryScene(() => {});
    scenes.go(s);
    // With nothing stored progress is 0, so this counts as a first clear of chapter 1 and stores
    // 1.
    s.finish(0, true);
    (scenes.scene as DialogueScene).next();
    const cleared = scenes.scene as MessageScene;
    expect(cleared.title).toBe("¡Capítulo superado!");
    age(cleared, 0.8);
    // matchesPicture gets only the canvas, so the card must be drawn beforehand; elsewhere
    // textsDrawn does that.
    cleared.draw();
    await matchesPicture(canvas, "storyClearedCard");

    // finish() reads the stored progress again, so the same scene can be reused. Left at 1, index
    // 9 would not be a first clear and the list would reopen instead of the end card.
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ story: 9 }));
    s.finish(9, true);
    (scenes.scene as DialogueScene).next();
    const end = scenes.scene as MessageScene;
    expect(end.title).toBe("¡FIN!");
    age(end, 0.8);
    end.draw();
    await matchesPicture(canvas, "storyEndCard");
  });
});
