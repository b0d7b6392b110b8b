// The host's online match: the one real Match, guests' players driven by their inputs, a snapshot
// after every step, and a pause menu under which the match goes on.
import type { Scene } from "../core/scenes.ts";
import { scenes } from "../core/scenes.ts";
import { input } from "../core/input.ts";
import { ACTIONS as KEY_ACTIONS } from "../core/keys.ts";
import { recorder, type RecordedEvent } from "../core/recorder-state.ts";
import { sfx } from "../core/sfx.ts";
import { musicPlayer } from "../core/music.ts";
import { STEP } from "../core/court.ts";
import { screen, SCREEN_H, SCREEN_W } from "../core/screen.ts";
import { drawOutlined, drawText, labelAlign } from "../core/text.ts";
import { setPowerMode, showTouchControls } from "../core/touch.ts";
import { fx } from "../draw2d/effects.ts";
import { MenuList } from "../draw2d/menu.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { drawPanel } from "../draw2d/primitives.ts";
import type { Match } from "../match/match.ts";
import { NULL_PAD, humanPad, type Pad } from "../match/pads.ts";
import type { Player } from "../match/player.ts";
import type { MatchResult } from "../match/records.ts";
import { goldenStick } from "./golden-pick.ts";
import { gfxRow } from "../modes/shared/play-scene.ts";
import type { Net } from "./net.ts";
import { NET_WARNING_TEXTS, asksToLeave, drawNetWarning, silentHint } from "./net-warning.ts";
import { makeOnlineMatch } from "./online-setup.ts";
import { TARGET, type OnlineMatchConfig } from "../protocol/protocol.ts";
import { RemotePad } from "./remote-pad.ts";
import { makeSnapshot } from "./snapshot.ts";
import { matchResult } from "../match/scoring.ts";

export const ONLINE_MATCH_TEXTS = {
  pauseTitle: "MENÚ (EL PARTIDO SIGUE)", // the pause panel's title, host and guests
  resume: "Continuar", // pause row
  leaveMatch: "Abandonar partido", // host's pause row: everybody back to the room
  leaveRoom: "Salir de la sala", // guest's pause row
  pingUnit: " MS", // after the ping
  dropped: " se ha ido: juega la IA", // small banner after a leaving guest's name
} as const;

export const ONLINE_MATCH_COLORS = {
  /** the wash over the match under the pause menu */
  wash: "rgba(5,8,20,0.6)",
  /** the pause panel's fill */
  panel: "rgba(12,16,40,0.96)",
  /** the ping: the lighter dim text, outlined, as it sits on the floor of the court */
  ping: PALETTE.dim,
} as const;

/** s: the host's result card closes by itself after this long, so no guest waits on a host who walked away */
export const HOST_END_CLOSE = 8;

/** The pause menu's place, host and guests. */
export const ONLINE_PAUSE = { y: 96, w: 170, panelX: SCREEN_W / 2 - 95, panelY: 70, panelW: 190, panelH: 78, titleY: 78 } as const;

/** What the host scene needs of the lobby. */
export interface HostRoom {
  readonly net: Pick<Net, "tick" | "to" | "ping" | "id"> & Partial<Pick<Net, "silent">>;
  readonly code: string;
  match: unknown;
  endMatch(result?: MatchResult): void;
  /** leave the room for the multiplayer menu */
  leave?(): void;
}

/** The host's own controls: the shared input, its stick read as the golden boxes are drawn. */
class HostPad implements Pad {
  constructor(private readonly m: Match) {}
  get ax(): number {
    return goldenStick(this.m, humanPad.ax);
  }
  get ay(): number {
    return humanPad.ay;
  }
  pressed(a: Parameters<Pad["pressed"]>[0]): boolean {
    return humanPad.pressed(a);
  }
  held(a: Parameters<Pad["held"]>[0]): boolean {
    return humanPad.held(a);
  }
  get tap() {
    return humanPad.tap;
  }
}

/** The shared input, with presses and clicks hidden while `hidden()` holds. */
export class GuardedPad implements Pad {
  constructor(private readonly hidden: () => boolean) {}
  get ax(): number {
    return humanPad.ax;
  }
  get ay(): number {
    return humanPad.ay;
  }
  pressed(a: Parameters<Pad["pressed"]>[0]): boolean {
    return !this.hidden() && humanPad.pressed(a);
  }
  held(a: Parameters<Pad["held"]>[0]): boolean {
    return !this.hidden() && humanPad.held(a);
  }
  get tap() {
    return this.hidden() ? null : humanPad.tap;
  }
}

export class HostMatchScene implements Scene {
  /** the guests watch this match: it runs on while the window is hidden */
  readonly realTime = true;
  readonly cfg: OnlineMatchConfig;
  playing = true;
  paused = false;
  /** after the menu closes, the host's controls wait until every button is let go */
  waitRelease = false;
  rec: RecordedEvent[] = [];
  m: Match;
  pads = new Map<string, { pad: RemotePad; p: Player }>();
  menu: MenuList | null = null;
  /** host steps so far: the snapshots' clock */
  steps = 0;
  readonly own: Pad;

  constructor(
    cfg: OnlineMatchConfig,
    readonly room: HostRoom,
    private readonly isCurrent: (s: Scene) => boolean = (s) => scenes.scene === s,
  ) {
    this.cfg = cfg;
    this.m = makeOnlineMatch(cfg, { id: room.net.id, code: room.code, extra: { onEnd: (r) => this.room.endMatch(r) } });
    const m = this.m;
    this.own = new HostPad(m);
    if (m.human) m.human.pad = this.own;
    // the cards, the point pause and the golden point never see a press meant for the menu
    m.promptPad = new GuardedPad(() => this.guarded());
    for (const p of m.players) {
      if (!p.human || p === m.human || typeof p.netId !== "string") continue;
      const pad = new RemotePad();
      p.pad = pad;
      this.pads.set(p.netId, { pad, p });
    }
    room.match = this;
  }

  /** The menu is open, or has just closed and a button is still down. */
  guarded(): boolean {
    return this.paused || this.waitRelease;
  }

  enter(): void {
    musicPlayer.stop();
    setPowerMode(!!this.m.power);
  }

  input(id: string, msg: unknown): void {
    this.pads.get(id)?.pad.feed(msg);
  }

  dropPlayer(id: string): void {
    const e = this.pads.get(id);
    if (!e) return;
    const p = e.p;
    p.human = false;
    p.pad = null;
    p.armed = false;
    p.superArmed = false;
    this.pads.delete(id);
    this.m.overlay.sub = { text: p.name + ONLINE_MATCH_TEXTS.dropped, t: 0 };
  }

  update(dt: number): void {
    // a match that was left steps nothing more, whoever still holds it
    if (!this.isCurrent(this)) return;
    this.room.net.tick(dt);
    if (this.room.net.silent?.() && this.room.leave && asksToLeave("pause")) {
      this.room.leave();
      return;
    }
    if (this.paused) {
      this.menu?.update();
      // the leave row ended the match: nothing more may step or be sent
      if (!this.isCurrent(this)) return;
    } else if (input.pressed("pause") && this.m.state !== "end") {
      this.openPause();
    } else if (this.waitRelease && !KEY_ACTIONS.some((a) => input.held(a)) && !input.pointer.click) {
      this.waitRelease = false;
      if (this.m.human) this.m.human.pad = this.own;
    }
    for (const { pad } of this.pads.values()) pad.frame();
    recorder.capture(this.rec, () => this.m.update(dt));
    const m = this.m;
    if (this.isCurrent(this) && m.state === "end" && m.stateT > HOST_END_CLOSE && !m.ended) {
      m.ended = true;
      this.room.endMatch(matchResult(m));
    }
    if (!this.isCurrent(this)) return;
    this.steps++;
    const seqOf = (p: Player) => (p.pad instanceof RemotePad ? p.pad.seq : 0);
    this.room.net.to(TARGET.guests, this.snapshot(seqOf));
    this.rec = [];
  }

  snapshot(seqOf: (p: Player) => number = (p) => (p.pad instanceof RemotePad ? p.pad.seq : 0)) {
    return makeSnapshot(this.m, this.steps * STEP, fx.shake, this.rec, seqOf);
  }

  openPause(): void {
    this.paused = true;
    showTouchControls(false);
    sfx.play("back");
    if (this.m.human) this.m.human.pad = NULL_PAD;
    this.menu = new MenuList(
      [
        { label: ONLINE_MATCH_TEXTS.resume, action: () => this.resume() },
        gfxRow(),
        { label: ONLINE_MATCH_TEXTS.leaveMatch, action: () => this.leave() },
      ],
      { y: ONLINE_PAUSE.y, w: ONLINE_PAUSE.w, onBack: () => this.resume() },
    );
  }

  resume(): void {
    this.paused = false;
    this.waitRelease = true;
    showTouchControls(true);
  }

  leave(): void {
    this.paused = false;
    this.room.endMatch();
  }

  draw(): void {
    this.m.draw();
    // a ping measured before the server went quiet would read as a live one
    const ping = this.room.net.silent?.() ? 0 : this.room.net.ping;
    if (ping) drawOutlined(ping + ONLINE_MATCH_TEXTS.pingUnit, SCREEN_W - 6, 206, ONLINE_MATCH_COLORS.ping, { align: "right" });
    if (this.paused) drawOnlinePause(this.menu);
    if (this.room.net.silent?.()) drawNetWarning(NET_WARNING_TEXTS.server, silentHint("pause"));
  }
}

/** The wash, the panel and the menu of an online pause. */
export function drawOnlinePause(menu: MenuList | null): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = ONLINE_MATCH_COLORS.wash;
  ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
  const P = ONLINE_PAUSE;
  drawPanel(P.panelX, P.panelY, P.panelW, P.panelH, ONLINE_MATCH_COLORS.panel, PALETTE.ui);
  drawText(ONLINE_MATCH_TEXTS.pauseTitle, SCREEN_W / 2, P.titleY, PALETTE.ui, { align: labelAlign });
  menu?.draw(performance.now() / 1000);
}
