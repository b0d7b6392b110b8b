// A guest's online match: the host's match drawn from its snapshots, the own player moved at once,
// and a pause menu under which the match goes on.
import type { Scene } from "../core/scenes.ts";
import { scenes } from "../core/scenes.ts";
import { input } from "../core/input.ts";
import { ACTIONS as KEY_ACTIONS } from "../core/keys.ts";
import { controlHint } from "../core/hints.ts";
import { sfx } from "../core/sfx.ts";
import { musicPlayer } from "../core/music.ts";
import { SCREEN_W } from "../core/screen.ts";
import { drawOutlined, drawText, labelAlign } from "../core/text.ts";
import { setPowerMode, showTouchControls } from "../core/touch.ts";
import { MenuList } from "../draw2d/menu.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { drawPanel } from "../draw2d/primitives.ts";
import { STEP_TIMES } from "../match/step.ts";
import { gfxRow } from "../modes/shared/play-scene.ts";
import { GuestFollow, type GuestControls } from "./guest-follow.ts";
import { GuestMatch } from "./guest-match.ts";
import { ONLINE_MATCH_COLORS, ONLINE_MATCH_TEXTS, ONLINE_PAUSE, drawOnlinePause } from "./host-match-scene.ts";
import type { Net } from "./net.ts";
import { HOST_STALL, NET_WARNING_TEXTS, asksToLeave, drawNetWarning, silentHint } from "./net-warning.ts";
import { makeOnlineMatch } from "./online-setup.ts";
import { TARGET, bitsOf, type OnlineMatchConfig } from "../protocol/protocol.ts";

export const GUEST_TEXTS = {
  waiting: "Esperando al anfitrión...", // before the first snapshot
  watching: "Miras este partido: jugarás el siguiente", // a member who joined while it ran
} as const;

/** What the guest scene needs of the lobby. */
export interface GuestRoom {
  readonly net: Pick<Net, "tick" | "to" | "ping" | "id"> & Partial<Pick<Net, "silent">>;
  readonly code: string;
  leave(): void;
  /** back to the room from the end view, before the host has closed the match */
  leaveEndView(): void;
}

export class GuestMatchScene implements Scene {
  /** inputs and pings go on while the window is hidden */
  readonly realTime = true;
  readonly guestMatch = true;
  readonly cfg: OnlineMatchConfig;
  playing = true;
  paused = false;
  /** after the menu closes, the controls stay neutral until every button is let go */
  waitRelease = false;
  m: GuestMatch;
  follow: GuestFollow;
  menu: MenuList | null = null;
  /** s of steps since the last snapshot */
  sinceSnap = 0;

  constructor(
    cfg: OnlineMatchConfig,
    readonly room: GuestRoom,
    private readonly isCurrent: (s: Scene) => boolean = (s) => scenes.scene === s,
    now: () => number = () => performance.now() / 1000,
  ) {
    this.cfg = cfg;
    this.m = makeOnlineMatch(cfg, { id: room.net.id, code: room.code, View: GuestMatch });
    this.follow = new GuestFollow(this.m, { now, send: (i) => room.net.to(TARGET.host, i) });
  }

  enter(): void {
    musicPlayer.stop();
    setPowerMode(!!this.m.power);
  }

  onSnapshot(snap: unknown): void {
    this.sinceSnap = 0;
    this.follow.onSnapshot(snap);
  }

  /** What the player must be told about the connection: the server gone quiet, the host's match stalled, or nothing. */
  warning(): "server" | "host" | null {
    if (this.room.net.silent?.()) return "server";
    return this.follow.buf.length && this.sinceSnap > HOST_STALL ? "host" : null;
  }

  controls(): GuestControls {
    const neutral = this.paused || this.waitRelease;
    return {
      x: input.axis.x,
      y: input.axis.y,
      held: bitsOf((a) => input.held(a)),
      pressed: bitsOf((a) => input.pressed(a)),
      click: input.pointer.click ? { x: input.pointer.x, y: input.pointer.y } : null,
      paused: neutral,
    };
  }

  update(dt: number): void {
    this.room.net.tick(dt);
    this.sinceSnap += dt;
    if (this.warning() === "server" && asksToLeave("pause")) {
      this.room.leave();
      return;
    }
    if (this.paused) this.menu?.update();
    else if (input.pressed("pause")) this.openPause();
    else if (this.waitRelease && !KEY_ACTIONS.some((a) => input.held(a)) && !input.pointer.click) this.waitRelease = false;
    if (!this.isCurrent(this)) return;
    this.follow.step(dt, this.controls());
    const m = this.m;
    if (!this.paused && !this.waitRelease && m.state === "end" && m.stateT > STEP_TIMES.endWait && (input.pressed("confirm") || input.pointer.click)) this.room.leaveEndView();
  }

  openPause(): void {
    this.paused = true;
    showTouchControls(false);
    sfx.play("back");
    this.menu = new MenuList(
      [
        { label: ONLINE_MATCH_TEXTS.resume, action: () => this.resume() },
        gfxRow(),
        { label: ONLINE_MATCH_TEXTS.leaveRoom, action: () => this.room.leave() },
      ],
      { y: ONLINE_PAUSE.y, w: ONLINE_PAUSE.w, onBack: () => this.resume() },
    );
  }

  resume(): void {
    this.paused = false;
    this.waitRelease = true;
    showTouchControls(true);
  }

  draw(): void {
    const m = this.m;
    m.draw();
    const cx = SCREEN_W / 2;
    if (!this.follow.buf.length) {
      drawPanel(cx - 80, 92, 160, 24);
      drawText(GUEST_TEXTS.waiting, cx, 100, PALETTE.ui, { align: labelAlign });
    }
    // a ping measured before the server went quiet would read as a live one
    const ping = this.room.net.silent?.() ? 0 : this.room.net.ping;
    if (ping) drawOutlined(ping + ONLINE_MATCH_TEXTS.pingUnit, SCREEN_W - 6, 206, ONLINE_MATCH_COLORS.ping, { align: "right" });
    if (!m.human && this.follow.buf.length && m.state !== "end") {
      drawPanel(cx - 110, 182, 220, 12, ONLINE_MATCH_COLORS.panel);
      drawText(GUEST_TEXTS.watching, cx, 185, PALETTE.ui, { align: labelAlign });
    }
    if (m.state === "end" && m.stateT > STEP_TIMES.endWait) {
      drawPanel(cx - 110, 157, 220, 12, ONLINE_MATCH_COLORS.panel);
      drawText(controlHint("continue"), cx, 160, PALETTE.ui, { align: labelAlign });
    }
    if (this.paused) drawOnlinePause(this.menu);
    const w = this.warning();
    if (w === "server") drawNetWarning(NET_WARNING_TEXTS.server, silentHint("pause"));
    else if (w === "host") drawNetWarning(NET_WARNING_TEXTS.host, null);
  }
}

/** Whether a scene is a guest's online match. */
export const isGuestMatch = (s: Scene | null): s is GuestMatchScene => !!s && (s as Partial<GuestMatchScene>).guestMatch === true;
