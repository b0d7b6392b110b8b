// One lesson of the tutorial: a drill with a goal in place of medals, and its own HUD and cards.
import { screenShown } from "../../core/input.ts";
import { screen, SCREEN_H, SCREEN_W } from "../../core/screen.ts";
import { sfx } from "../../core/sfx.ts";
import { TEXT_DEFAULTS, drawText, drawWrapped, labelAlign, wrapLines } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel } from "../../draw2d/primitives.ts";
import { DrillScene, DRILL_TIMES, type DrillOptions } from "./drill-scene.ts";
import { DRILL_COLORS, drawContinue, drawPopups } from "./drill-hud.ts";
import { TUTORIAL_TEXTS, WRONG_SHOT, actionKeyName, type Lesson } from "./lessons.ts";
import { popup } from "./drill-judge.ts";

/** Balls a lesson feeds before it ends, passed or not. */
export const LESSON_BALLS = 12;

/** s: the cone lesson has no time limit in practice */
const NO_LIMIT = 1e9;

export const LESSON_COLORS = {
  card: "rgba(10,14,34,0.95)",
  veil: "rgba(5,8,20,0.55)",
  endCard: "rgba(12,16,40,0.96)",
} as const;

const T = TUTORIAL_TEXTS;
const CENTRE = { align: labelAlign } as const;

/**
 * Runs on the drill's own feeding and judging, and adds a count towards the lesson's goal. resolve
 * raises the count, update ends the lesson once the goal is met, and endDrill fixes passed, which
 * the end card then reads.
 */
export class LessonScene extends DrillScene {
  L: Lesson;
  done = 0;
  passed = false;

  constructor(lesson: Lesson, options: Omit<DrillOptions, "kind">) {
    // kind comes after the spread so that it wins over a kind the caller's options may still carry
    // at run time.
    super({ ...options, kind: lesson.kind });
    this.L = lesson;
    // desc() runs here, so the card keeps the key names of the device in use at construction, even
    // if the device changes later.
    this.def = { name: lesson.name, desc: lesson.desc(), balls: LESSON_BALLS, medals: [0, 0, 0] };
    this.timeLeft = NO_LIMIT;
  }

  /** Accepted results so far: cones in the cone lesson. */
  count(): number {
    // resolve does not touch the cone count, and done is not raised by cones, so each kind of
    // lesson reads its own counter.
    return this.kind === "speed" ? this.cones : this.done;
  }

  override newTargets(): void {
    if (this.L.targets === false) this.targets = [];
    else super.newTargets();
  }

  override resolve(points: number, text: string, col?: string): void {
    // Without this guard a second call for the same ball would raise done twice.
    if (this.resolved) return;
    const L = this.L;
    const kind = this.R.type ?? "";
    const shotOk = !L.shots || L.shots.some((s) => s === kind);
    // A drive worth 20 points in the lob lesson has points > 0 but fails shotOk, so it is not
    // accepted. In the aiming lesson a 20-point ball passes shotOk but fails the label test.
    const accepted = points > 0 && shotOk && (!L.test || L.test(this, text));
    super.resolve(points, text, col);
    if (accepted) this.done += 1;
    // The points still stand; the popup only names the right key. A list starting with "lob" gives
    // the lob key, any other list the drop key.
    if (points > 0 && !shotOk) popup(this, T.use + actionKeyName(L.shots?.[0] === "lob" ? "lob" : "drop"), WRONG_SHOT.col, WRONG_SHOT.x, WRONG_SHOT.y);
  }

  override update(dt: number): void {
    super.update(dt);
    // super.update may already have ended the drill; going on would call endDrill again,
    // restarting stateT and the sound.
    if (this.state === "end" || this.state === "intro") return;
    if (this.count() >= this.L.goal && (this.kind === "speed" || this.resolved)) this.endDrill();
  }

  override endDrill(): void {
    this.state = "end";
    this.stateT = 0;
    this.passed = this.count() >= this.L.goal;
    this.medal = 0;
    screenShown();
    sfx.play(this.passed ? "fanfare" : "ok");
  }

  override drawHud(): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    drawPanel(3, 3, 140, 27, DRILL_COLORS.board);
    drawText(T.hudPrefix + this.L.name, 8, 7, PALETTE.ui);
    // Capped at the goal, so a count of 3 against a goal of 2 still reads 2 of 2.
    drawText(T.count + Math.min(this.count(), this.L.goal) + T.sep + this.L.goal, 8, 18, PALETTE.text);
    drawPopups(this);
    if (this.state === "intro") {
      // the card grows with the description; each line keeps room for an accent
      const descH = wrapLines(this.def.desc, 220).length * TEXT_DEFAULTS.lineH;
      drawPanel(72, 60, 240, 42 + descH, LESSON_COLORS.card, PALETTE.ui);
      drawText(this.L.name, 192, 68, PALETTE.ui, { align: labelAlign, scale: 2 });
      drawWrapped(this.def.desc, 82, 88, 220, PALETTE.text);
      drawContinue(this.t, 89 + descH, DRILL_COLORS.blink, PALETTE.ui);
    } else if (this.state === "end") {
      ctx.fillStyle = LESSON_COLORS.veil;
      ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
      drawPanel(92, 66, 200, 60, LESSON_COLORS.endCard, PALETTE.ui);
      drawText(this.passed ? T.passed : T.failed, 192, 76, this.passed ? ROLE.highlight : PALETTE.ui, { align: labelAlign, scale: 2 });
      drawText(this.passed ? T.passedLine : T.failedLine, 192, 96, PALETTE.text, CENTRE);
      if (this.stateT > DRILL_TIMES.endPress) drawContinue(this.t, 110);
    }
  }
}
