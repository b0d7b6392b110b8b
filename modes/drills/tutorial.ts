// The tutorial's flow: a coach's line before each lesson, six lessons in play scenes, the done flag, two closing lines.
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { ratingsForLevel } from "../../match/player.ts";
import { prefs } from "../../match/settings.ts";
import { DialogueScene } from "../shared/dialogue.ts";
import { storyCast, type CastLetter, type DialogueLine } from "../shared/story-cast.ts";
import { LessonScene } from "./lesson-scene.ts";
import { LESSONS, TUTORIAL_TEXTS } from "./lessons.ts";
import { PlayScene } from "../shared/play-scene.ts";

/** The stored key of the tutorial-done flag. */
export const TUTORIAL_KEY = "tutorialDone";

/** The story's coach speaks the tutorial's lines. */
export const COACH: CastLetter = "R";

/** The player's name in the lessons. */
export const PLAYER_NAME = "Tú";

/** The player's ratings in every lesson: level 0.5 without spread, 57 each. */
export const LESSON_LEVEL = 0.5;

/** Only a stored true counts: missing, unreadable or any other value means not done. */
export function tutorialDone(): boolean {
  return store.get<unknown>(TUTORIAL_KEY, false) === true;
}

/** Runs the whole tutorial from its first lesson; `back` returns to where it was opened. */
export function startTutorial(back: () => void): void {
  const cast = storyCast();
  const look = cast.T.look;
  const stats = ratingsForLevel(LESSON_LEVEL, 0);
  const lesson = (i: number): void => {
    if (i >= LESSONS.length) {
      // stored before the closing lines: leaving them early still counts the tutorial as done
      store.set(TUTORIAL_KEY, true);
      const lines: DialogueLine[] = TUTORIAL_TEXTS.closing.map((text) => [COACH, text] as const);
      scenes.go(new DialogueScene(lines, back));
      return;
    }
    const L = LESSONS[i]!;
    const opts = i === 0 ? { title: TUTORIAL_TEXTS.title, sub: TUTORIAL_TEXTS.subtitle } : {};
    scenes.go(
      new DialogueScene(
        [[COACH, L.say()]],
        () => {
          const drill = new LessonScene(L, {
            name: PLAYER_NAME,
            look,
            stats,
            marker: true,
            assist: Math.max(1, prefs.assist),
            onEnd: () => lesson(i + 1),
          });
          scenes.go(new PlayScene(drill, back));
        },
        opts,
      ),
    );
  };
  lesson(0);
}
