// The waiting room of local play: people join with their own device, pick pairs, then set up one match.
import type { Scene } from "../core/scenes.ts";
import { scenes } from "../core/scenes.ts";
import { input } from "../core/input.ts";
import { ERASE_KEY, KEY_BINDINGS } from "../core/keys.ts";
import { sfx } from "../core/sfx.ts";
import { musicPlayer } from "../core/music.ts";
import { SCREEN_W } from "../core/screen.ts";
import { MessageScene } from "../draw2d/cards.ts";
import type { Look } from "../draw2d/looks.ts";
import { MenuList, type MenuItem, type Rect } from "../draw2d/menu.ts";
import { Match } from "../match/match.ts";
import { lengthItem } from "../modes/shared/options-rows.ts";
import { TOUR_TIERS } from "../modes/shared/circuit.ts";
import { deviceKey, type LocalDevice } from "./local-layouts.ts";
import { LocalPad, gamepadAt } from "./local-pad.ts";
import { LOCAL_LEVEL_NAMES, localSetup, type LocalSlot } from "./local-setup.ts";
import * as seats from "./local-seats.ts";
import { localMatchPlan, localResultCard, mirrorPads } from "./local-match.ts";
import { LocalPlayScene } from "./local-play-scene.ts";
import { goMultiplayer } from "./local-routes.ts";
import { LOCAL_TEXTS, drawLocalScene } from "./local-scene-draw.ts";
import { device } from "../core/device.ts";

/** gamepad indexes the platform gives at most */
export const LOCAL_PAD_SLOTS = 4;
/** s: how long the need-two-players warning shows */
export const WARN_TIME = 1.5;
/** The second continue key besides Enter. */
export const CONTINUE_KEY_2 = "NumpadEnter";

export const SETUP_TEXTS = {
  level: "Nivel de la IA",
  length: "Duración",
  court: "Pista",
  power: "★ Modo Power",
  start: "¡Empezar partido!",
  back: "Volver",
  yes: "Sí",
  no: "No",
} as const;

/** The buttons under the join screen: x from the screen's centre, the rows they share. */
export const JOIN_BUTTONS = {
  /** px: top and bottom (exclusive) of both buttons */
  top: 182,
  bottom: 198,
  /** px from the centre: the continue button's left and right (exclusive); the back button mirrors it */
  near: 8,
  far: 120,
} as const;

/**
 * In "join" the scene reads seats, probes and pointer itself. In "setup" it hands each step to the
 * menu alone, so nobody can join, leave or change pair there.
 */
export type LocalPhase = "join" | "setup";

/**
 * Pair 0 sits in the left column and pair 1 in the right. Rows are 40 px apart and 36 px high, so
 * k = 1 covers y 90 to 125 and a 4 px gap keeps one press from hitting two cards.
 */
export function cardRect(team: number, k: number): Rect {
  return { x: team === 1 ? 200 : 16, y: 50 + 40 * k, w: 168, h: 36 };
}

/**
 * Right and bottom edges are exclusive: a card at x 16 with width 168 takes x 16 up to, but not
 * including, 184.
 */
function inside(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;
}

/**
 * The seats live in localSetup, not here, so a new scene after a match finds the same players. The
 * scene itself holds only the phase, the setup menu, the warning and the probes of devices not yet
 * seated.
 */
export class LocalMultiplayerScene implements Scene {
  readonly localKeys = true;
  t = 0;
  phase: LocalPhase = "join";
  /**
   * Keyed by deviceKey. A device's probe is removed once it has a seat, because from then on the
   * slot's own pad reads it.
   */
  probes = new Map<string, LocalPad>();
  menu: MenuList | null = null;
  /** s left of the need-two-players warning */
  warn = 0;

  constructor() {
    // Slots can outlive the scene that seated them, so each one gets a new pad here before the
    // first update reads it.
    for (const s of localSetup.slots) s.pad = LocalPad.watching(s.dev);
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  /**
   * Both keyboard layouts are listed at all times, a gamepad only while gamepadAt finds it. With
   * pads at indexes 0 and 2 the list is kb 0, kb 1, gp 0, gp 2. Touch is absent because it joins
   * by pressing a card.
   */
  devices(): LocalDevice[] {
    const list: LocalDevice[] = [
      { kind: "kb", i: 0 },
      { kind: "kb", i: 1 },
    ];
    for (let i = 0; i < LOCAL_PAD_SLOTS; i++) if (gamepadAt(i)) list.push({ kind: "gp", i });
    return list;
  }

  deviceKey(dev: LocalDevice): string {
    return deviceKey(dev);
  }

  teamCount(team: number): number {
    return seats.teamCount(team);
  }

  slotAt(team: number, k: number): LocalSlot | null {
    return seats.slotAt(team, k);
  }

  cardRect(team: number, k: number): Rect {
    return cardRect(team, k);
  }

  joinDevice(dev: LocalDevice): LocalSlot | null {
    return seats.joinDevice(dev);
  }

  leave(slot: LocalSlot): void {
    seats.leave(slot);
  }

  setTeam(slot: LocalSlot, team: 0 | 1): void {
    seats.setTeam(slot, team);
  }

  slotLook(slot: LocalSlot): Look {
    return seats.slotLook(slot);
  }

  aiFills(): boolean {
    return seats.aiFills();
  }

  /**
   * pointerPress asks this before seating touch, so the screen takes at most one seat.
   */
  touchSeated(): boolean {
    return localSetup.slots.some((s) => s.dev.kind === "touch");
  }

  leaveLocal(): void {
    sfx.play("back");
    goMultiplayer();
  }

  /**
   * Reached from a seated pad's pause, Enter, the second continue key and the continue button.
   * With fewer than two seated it only restarts the warning and stays in the join phase.
   */
  next(): void {
    if (localSetup.slots.length < 2) {
      sfx.play("deny");
      this.warn = WARN_TIME;
      return;
    }
    sfx.play("ok");
    this.phase = "setup";
    // Row 4 is the start row (level 0, length 1, court 2, power 3), so a group happy with the kept
    // choices can confirm at once. Adding a row above it means changing sel.
    this.menu = new MenuList(this.setupRows(), { y: 92, w: 260, sel: 4, onBack: () => this.backToJoin() });
  }

  backToJoin(): void {
    this.phase = "join";
    this.menu = null;
  }

  /**
   * The rows write straight into localSetup, and their values are functions, so a change shows
   * without rebuilding the menu and lasts into the next match.
   */
  setupRows(): MenuItem[] {
    const S = localSetup;
    const n = TOUR_TIERS.length;
    const togglePower = () => void (S.power = !S.power);
    return [
      {
        label: SETUP_TEXTS.level,
        value: () => (this.aiFills() ? (LOCAL_LEVEL_NAMES[S.diff] ?? "") : LOCAL_TEXTS.noAi),
        // Adding 3 modulo 4 steps down by one without going negative: 2 gives 1, and 0 wraps to 3.
        left: () => void (S.diff = (S.diff + 3) % 4),
        right: () => void (S.diff = (S.diff + 1) % 4),
      },
      lengthItem(SETUP_TEXTS.length),
      {
        label: SETUP_TEXTS.court,
        value: () => TOUR_TIERS[S.court]?.theme.ad ?? "",
        // Adding n - 1 before the modulo wraps court 0 to the last tier, n - 1, instead of -1.
        left: () => void (S.court = (S.court + n - 1) % n),
        right: () => void (S.court = (S.court + 1) % n),
      },
      { label: SETUP_TEXTS.power, value: () => (S.power ? SETUP_TEXTS.yes : SETUP_TEXTS.no), left: togglePower, right: togglePower },
      { label: SETUP_TEXTS.start, action: () => this.startLocalMatch() },
      { label: SETUP_TEXTS.back, action: () => this.backToJoin() },
    ];
  }

  /**
   * The plan supplies both the match options and the pads for the play scene. The result card and
   * the play scene share one way back, a new join screen.
   */
  startLocalMatch(): void {
    const again = () => scenes.go(new LocalMultiplayerScene());
    const plan = localMatchPlan(localSetup);
    const m: Match = new Match({
      ...plan.options,
      // The callback reads m, which is assigned only once the constructor has returned, so it must
      // not run during construction.
      onEnd: (r) => {
        const card = localResultCard(m.winner, m.teamNames, r.score);
        scenes.go(new MessageScene(card.title, card.lines, again, card.opts));
      },
    });
    mirrorPads(m);
    scenes.go(new LocalPlayScene(m, again, plan.pads));
  }

  update(dt: number): void {
    this.t += dt;
    // Counts down in both phases and stops at exactly 0. At 60 steps a second, 1.5 s lasts about
    // 90 steps.
    if (this.warn > 0) this.warn = Math.max(0, this.warn - dt);
    if (this.phase === "setup") {
      this.menu?.update();
      return;
    }
    // Probes are read before the seats, so a device that joins is already among the slots when the
    // loop below starts.
    this.watchDevices();
    // The loop runs over a copy because leave splices the real array, which would make the loop
    // skip the player after the one who left.
    for (const slot of [...localSetup.slots]) {
      const pad = slot.pad;
      pad.frame();
      // Dropping out comes first and skips the slot's other buttons, since a slot without a seat
      // must not change pair or continue.
      if (pad.pressed("drop")) {
        this.leave(slot);
        continue;
      }
      if (pad.pressed("left")) this.setTeam(slot, 0);
      if (pad.pressed("right")) this.setTeam(slot, 1);
      if (pad.pressed("pause")) {
        this.next();
        return;
      }
    }
    // Only the two buttons end the step. After a press on a card the keys below are still read.
    if (input.pointer.click && this.pointerPress(input.pointer.x, input.pointer.y)) return;
    if (input.tapped["Enter"] || input.tapped[CONTINUE_KEY_2]) {
      this.next();
      return;
    }
    if (input.tapped[KEY_BINDINGS.pause[0]] || input.tapped[ERASE_KEY]) this.leaveLocal();
  }

  /** Every device not seated is watched; a fresh probe counts from the next step, so a held button never joins. */
  watchDevices(): void {
    for (const dev of this.devices()) {
      const key = this.deviceKey(dev);
      // Dropping the probe of a seated device means that, after leaving, it starts again with a
      // new one, so the press that left cannot seat it again.
      if (seats.seatOf(dev)) {
        this.probes.delete(key);
        continue;
      }
      const probe = this.probes.get(key);
      if (!probe) {
        const p = new LocalPad(dev);
        p.frame();
        this.probes.set(key, p);
        continue;
      }
      probe.frame();
      if (probe.pressed("hit")) {
        // Removed even if joinDevice then refuses because four are seated. The next step makes a
        // new probe, and a later press is judged afresh.
        this.probes.delete(key);
        this.joinDevice(dev);
      }
    }
  }

  /** A press on the cards or the buttons; true when it ended the step. */
  pointerPress(x: number, y: number): boolean {
    // Consumed before anything else, so the same click is not found again by whatever reads the
    // pointer next.
    input.pointer.click = false;
    for (const team of [0, 1] as const) {
      for (let k = 0; k < 2; k++) {
        if (!inside(this.cardRect(team, k), x, y)) continue;
        const slot = this.slotAt(team, k);
        // A press on a taken card sends its player to the other pair. setTeam refuses if that pair
        // already has two.
        if (slot) this.setTeam(slot, team === 0 ? 1 : 0);
        else if (device.touchDevice && !this.touchSeated()) {
          const s = this.joinDevice({ kind: "touch", i: 0 });
          // joinDevice picks the emptier pair, which may not be the pressed one. With one player
          // in each, it seats touch in pair 0, and a press on pair 1's free card then moves it
          // there. The free card shows that the pair has room.
          if (s) this.setTeam(s, team);
        }
      }
    }
    if (y < JOIN_BUTTONS.top || y >= JOIN_BUTTONS.bottom) return false;
    const c = SCREEN_W / 2;
    if (x >= c + JOIN_BUTTONS.near && x < c + JOIN_BUTTONS.far) {
      this.next();
      return true;
    }
    // The back button mirrors the continue button: from 120 px left of the centre up to, but not
    // including, 8 px left of it.
    if (x >= c - JOIN_BUTTONS.far && x < c - JOIN_BUTTONS.near) {
      this.leaveLocal();
      return true;
    }
    return false;
  }

  draw(): void {
    drawLocalScene(this);
  }
}
