// The lobby screen: the two pairs in their kits, the code or the public status, the rules, and the
// host's settings or the guest's few rows.
import type { Scene } from "../core/scenes.ts";
import { SCREEN_W } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { musicPlayer } from "../core/music.ts";
import { sfx } from "../core/sfx.ts";
import { ConfirmScene } from "../draw2d/cards.ts";
import { drawHeader } from "../draw2d/header.ts";
import { MenuScreen } from "../draw2d/menu-screen.ts";
import { MenuList, type MenuItem } from "../draw2d/menu.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { drawPanel } from "../draw2d/primitives.ts";
import { MATCH_LENGTHS } from "../match/settings.ts";
import type { Lobby } from "./lobby.ts";
import { KIND, TARGET, type LobbyRecord } from "../protocol/protocol.ts";
import { LEVEL_NAMES, ROOM_COLORS, ROOM_TEXTS as T } from "./lobby-texts.ts";
import { TEAM_KITS } from "./team-kits.ts";
import { NET_WARNING_TEXTS, asksToLeave, drawNetWarning, silentHint } from "./net-warning.ts";
import { yesNo } from "../modes/shared/options.ts";

/** ms the rating change stays after it arrived */
export const RATED_MS = 20000;

/** The public room's countdown, s. */
export const PUBLIC_START = {
  /** from two seated members */
  full: 15,
  /** cut to this once all four are seated */
  allSeated: 3,
} as const;

export const ROOM_LAYOUT = {
  /** px: top of pair boxes */
  boxY: 62,
  /** px: pair box size */
  boxW: 180,
  boxH: 44,
  /** px: the two seats' rows */
  seatY: [79, 91],
  /** px: rules strip top */
  rulesY: 108,
  /** px: guest strip top */
  stripY: 122,
  /** px: menu width and row pitch */
  menuW: 250,
  rowH: 12,
} as const;

/** A rule row's name of a match length, its first entry's when out of range. */
export const lengthName = (dur: number): string => (MATCH_LENGTHS[dur] ?? MATCH_LENGTHS[0]).name;

/** The rules strip's text. */
export function rulesText(L: LobbyRecord): string {
  if (L.pub) return T.pubRules;
  return (allSeated(L) ? T.noAi : T.rulesLead + (LEVEL_NAMES[L.diff] ?? LEVEL_NAMES[0])) + T.sep + lengthName(L.dur) + (L.power ? T.powerOn : "");
}

/** Four members seated: the match has no computer player. */
export const allSeated = (L: LobbyRecord): boolean => L.slots.every((s) => s !== null);

/** Whether the member could move to the other pair now: a free seat there. */
export function canSwitch(L: LobbyRecord, id: string): boolean {
  const from = L.slots.indexOf(id);
  return from >= 0 && (from < 2 ? [2, 3] : [0, 1]).some((i) => L.slots[i] === null);
}

/** s a refused switch's line stays */
export const NOTE_S = 2;

/** Marks the scenes that a lobby push leaves in place. */
export interface RoomView {
  roomView: true;
  /** the room's leave question */
  leaveQuestion?: true;
}

export class LobbyScene extends MenuScreen implements RoomView {
  /** a public room's countdown and the pings run on while the window is hidden */
  readonly realTime = true;
  readonly roomView = true;
  menu: MenuList;
  cd?: number;
  /** a short line after a refused choice, and the s it has left */
  note: { text: string; t: number } | null = null;

  constructor(readonly lobby: Lobby) {
    super();
    this.menu = this.buildMenu();
  }

  enter(): void {
    musicPlayer.play("hub");
  }

  askLeave(): void {
    const lb = this.lobby;
    const priv = !lb.L?.pub;
    const q = lb.host ? T.askClose : T.askLeave;
    const sub = lb.host ? T.askCloseSub : priv ? T.askLeavePriv : T.askLeavePub;
    const ask = new ConfirmScene(q, sub, () => lb.leave(), () => lb.views.room()) as ConfirmScene & RoomView;
    ask.roomView = true;
    ask.leaveQuestion = true;
    lb.views.show(ask);
  }

  switchPair(): void {
    const lb = this.lobby;
    if (lb.L && !canSwitch(lb.L, String(lb.net.id))) {
      sfx.play("deny");
      this.note = { text: T.pairFull, t: NOTE_S };
      return;
    }
    if (lb.host) lb.switchTeam(String(lb.net.id));
    else lb.net.to(TARGET.host, { k: KIND.switchTeam });
    sfx.play("ok");
  }

  private setting(change: (L: LobbyRecord) => void): () => void {
    return () => {
      const L = this.lobby.L;
      if (!L) return;
      change(L);
      this.lobby.pushLobby();
    };
  }

  buildMenu(): MenuList {
    const lb = this.lobby;
    let rows: MenuItem[];
    if (!lb.host) {
      rows = [
        { label: T.switchPair, action: () => this.switchPair() },
        { label: T.leave, action: () => this.askLeave() },
      ];
    } else if (lb.pub) {
      rows = [
        { label: T.switchPair, action: () => this.switchPair() },
        { label: T.startNow, action: () => lb.startMatch() },
        { label: T.leave, action: () => this.askLeave() },
      ];
    } else {
      const n = MATCH_LENGTHS.length;
      const L = () => lb.L;
      rows = [
        {
          label: T.level,
          value: () => {
            const r = L();
            return r && allSeated(r) ? T.noAi : (LEVEL_NAMES[r?.diff ?? 0] ?? "");
          },
          left: this.setting((r) => (r.diff = (r.diff + 3) % 4)),
          right: this.setting((r) => (r.diff = (r.diff + 1) % 4)),
        },
        {
          label: T.length,
          value: () => lengthName(L()?.dur ?? 0),
          left: this.setting((r) => (r.dur = (r.dur + n - 1) % n)),
          right: this.setting((r) => (r.dur = (r.dur + 1) % n)),
        },
        {
          label: T.power,
          value: () => yesNo(!!L()?.power),
          left: this.setting((r) => (r.power = !r.power)),
          right: this.setting((r) => (r.power = !r.power)),
        },
        { label: T.switchPair, action: () => this.switchPair() },
        { label: T.start, action: () => lb.startMatch() },
        { label: T.close, action: () => this.askLeave() },
      ];
    }
    const y = 214 - 12 - ROOM_LAYOUT.rowH * rows.length;
    return new MenuList(rows, { y, w: ROOM_LAYOUT.menuW, h: ROOM_LAYOUT.rowH, onBack: () => this.askLeave() });
  }

  override update(dt: number): void {
    this.t += dt;
    if (this.note && (this.note.t -= dt) <= 0) this.note = null;
    this.lobby.net.tick(dt);
    if (this.lobby.net.silent() && asksToLeave("back")) {
      this.lobby.leave();
      return;
    }
    const L = this.lobby.L;
    if (!L) return;
    if (this.lobby.host && L.pub) {
      this.publicStart(L, dt);
      // the countdown may have started the match: this screen is gone
      if (L.playing) return;
    }
    if (!this.lobby.host && this.lobby.inMatch()) return;
    this.menu.update();
  }

  /** The public room's countdown, until it has started the room's first match. */
  publicStart(L: LobbyRecord, dt: number): void {
    if (L.playing || L.starting) return;
    const seated = L.slots.filter((s) => s !== null).length;
    if (seated >= 2) {
      this.cd = this.cd === undefined ? PUBLIC_START.full : this.cd - dt;
      if (seated === 4 && this.cd > PUBLIC_START.allSeated) this.cd = PUBLIC_START.allSeated;
    } else this.cd = undefined;
    const shown = this.cd === undefined ? null : Math.max(0, Math.ceil(this.cd));
    if (L.cd !== shown) {
      L.cd = shown;
      this.lobby.pushLobby();
    }
    if (this.cd !== undefined && this.cd <= 0) {
      L.starting = true;
      this.lobby.startMatch();
    }
  }

  protected drawScreen(): void {
    const lb = this.lobby;
    const L = lb.L;
    const cx = SCREEN_W / 2;
    // a ping measured before the server went quiet would read as a live one
    const ping = lb.net.silent() ? 0 : lb.net.ping;
    drawHeader(L?.pub ? T.publicTitle : T.privateTitle, ping ? T.ping + ping + T.pingUnit : undefined);
    if (!L) {
      drawText(T.waitRecord, cx, 100, ROOM_COLORS.light, { align: labelAlign });
      if (lb.net.silent()) drawNetWarning(NET_WARNING_TEXTS.server, silentHint("back"));
      return;
    }
    const blink = Math.sin(4 * this.t) > 0 ? PALETTE.ui : ROOM_COLORS.light;
    const r = lb.rated;
    if (r && lb.now() - r.t < RATED_MS) {
      const up = r.delta >= 0;
      drawText(T.ratedLead + (up ? "+" : "") + r.delta, cx, 30, up ? ROOM_COLORS.gain : ROOM_COLORS.loss, { align: labelAlign, scale: 2 });
      drawText(r.pts + T.ptsSuffix, cx, 48, ROOM_COLORS.light, { align: labelAlign });
    } else if (L.pub) {
      drawText(T.pubCaption, cx, 28, ROOM_COLORS.muted, { align: labelAlign });
      const seated = L.slots.filter((s) => s !== null).length;
      // once the countdown has started a match it stays at 0: later matches start from the host's row
      const counting = L.cd != null && !L.starting;
      const status = L.playing ? T.statusPlaying : counting ? T.startsIn + L.cd + T.startsUnit : seated < 2 ? T.statusWaiting : T.statusReady;
      drawText(status, cx, 40, blink, { align: labelAlign, scale: 2 });
    } else {
      drawText(T.codeCaption, cx, 28, ROOM_COLORS.muted, { align: labelAlign });
      drawText(L.code, cx, 37, PALETTE.ui, { align: labelAlign, scale: 3 });
    }
    [0, 1].forEach((pair) => {
      const kit = TEAM_KITS[pair];
      const x = pair === 0 ? cx - 184 : cx + 4;
      drawPanel(x, ROOM_LAYOUT.boxY, ROOM_LAYOUT.boxW, ROOM_LAYOUT.boxH, undefined, kit.shirt);
      drawText(pair === 0 ? T.pairA : T.pairB, x + ROOM_LAYOUT.boxW / 2, ROOM_LAYOUT.boxY + 4, kit.shirt, { align: labelAlign });
      ROOM_LAYOUT.seatY.forEach((y, k) => {
        const id = L.slots[2 * pair + k];
        const p = id != null && Object.hasOwn(L.players, id) ? L.players[id] : null;
        if (!p || id == null) {
          drawText(T.empty, x + 10, y, ROOM_COLORS.muted);
          return;
        }
        const mine = lb.isMe(id);
        drawText(p.name + (mine ? T.me : "") + (id === L.host ? T.hostMark : ""), x + 10, y, mine ? PALETTE.ui : ROOM_COLORS.light);
      });
    });
    drawPanel(cx - 130, ROOM_LAYOUT.rulesY, 260, 11, ROOM_COLORS.strip);
    // a refused choice is said where the rules stand, for as long as the line lasts
    if (this.note) drawText(this.note.text, cx, ROOM_LAYOUT.rulesY + 2, ROOM_COLORS.loss, { align: labelAlign });
    else drawText(rulesText(L), cx, ROOM_LAYOUT.rulesY + 2, ROOM_COLORS.light, { align: labelAlign });
    if (!lb.host) {
      drawPanel(cx - 130, ROOM_LAYOUT.stripY, 260, 11, ROOM_COLORS.strip);
      if (lb.inMatch()) drawText(T.guestPlaying, cx, ROOM_LAYOUT.stripY + 2, PALETTE.ui, { align: labelAlign });
      else if (L.playing) drawText(T.guestEnding, cx, ROOM_LAYOUT.stripY + 2, blink, { align: labelAlign });
      else drawText(L.pub ? T.guestWaitPub : T.guestWaitPriv, cx, ROOM_LAYOUT.stripY + 2, blink, { align: labelAlign });
    }
    if (lb.host || !lb.inMatch()) {
      const rows = this.menu.items.length;
      drawPanel(cx - 129, this.menu.y - 4, 258, ROOM_LAYOUT.rowH * rows + 6);
      this.menu.draw(this.t);
    }
    if (lb.net.silent()) drawNetWarning(NET_WARNING_TEXTS.server, silentHint("back"));
  }
}

/** Whether a scene is the lobby screen or its leave question. */
export const isRoomView = (s: Scene | null): boolean => !!s && (s as Partial<RoomView>).roomView === true;
/** Whether a scene is the room's leave question. */
export const isLeaveQuestion = (s: Scene | null): boolean => !!s && (s as Partial<RoomView>).leaveQuestion === true;
