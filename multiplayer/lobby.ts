// The client side of an online room: entering it, every message of the main socket, and on the host
// the authoritative room record, its seats and its pairs.
import type { Scene } from "../core/scenes.ts";
import type { CardLine } from "../draw2d/cards.ts";
import { recorder } from "../core/recorder-state.ts";
import { prefs } from "../match/settings.ts";
import type { Net } from "./net.ts";
import type { MatchResult } from "../match/records.ts";
import { KIND, MSG, TARGET, type ClientBound, type LobbyRecord, type OnlineMatchConfig } from "../protocol/protocol.ts";
import { buildCfg } from "./online-setup.ts";
import { readStartConfig } from "./start-reader.ts";
import { readLobbyRecord, readPlayer, readRated } from "./lobby-peer.ts";
import { readOnlineProfile } from "./lobby-profile.ts";
import { LOBBY_COLORS, LOBBY_TEXTS, REFUSALS, REFUSED } from "./lobby-texts.ts";

/** Seating orders: slot indices tried for a joiner; 0-1 pair A, 2-3 pair B. */
export const SEATING = {
  public: [2, 1, 3, 0], // the first joiner faces the host, the second partners it
  private: [1, 2, 3, 0], // the first joiner partners the host
} as const;

/** Whether a pushed record differs from the last one in more than its countdown. */
export function roomChanged(a: LobbyRecord | null, b: LobbyRecord): boolean {
  if (!a) return true;
  const bare = (L: LobbyRecord) => JSON.stringify({ ...L, cd: null });
  return bare(a) !== bare(b);
}

/** dur of a public room: the super tie-break */
export const PUBLIC_DUR = 4;

/** What the lobby shows; the screens install it, so the lobby imports none of them. */
export interface LobbyViews {
  connecting(text: string): void;
  /** a new lobby screen */
  room(): void;
  /** a new multiplayer menu */
  menu(): void;
  /** a message card that leads to the multiplayer menu, or to `next` */
  card(title: string, lines: CardLine[], col: string, next?: () => void): void;
  /** the lobby screen or its leave question is showing */
  onRoom(): boolean;
  /** the leave question is showing */
  onLeaveQuestion(): boolean;
  /** the guest match view is showing */
  onGuestMatch(): boolean;
  /** the host's match of this configuration, which registers itself as the lobby's match */
  hostMatch(cfg: OnlineMatchConfig): void;
  /** a guest's view of the host's match */
  guestMatch(cfg: OnlineMatchConfig): void;
  /** a snapshot for the guest match view showing */
  snapshot(d: unknown): void;
  sound(name: "ok" | "back"): void;
  /** any other screen of the room, such as its leave question */
  show(scene: Scene): void;
}

const noViews: LobbyViews = {
  connecting() {},
  room() {},
  menu() {},
  card() {},
  onRoom: () => false,
  onLeaveQuestion: () => false,
  onGuestMatch: () => false,
  hostMatch() {},
  guestMatch() {},
  snapshot() {},
  sound() {},
  show() {},
};

export interface Rated {
  delta: number; // rating change, whole
  pts: number; // points now, whole
  t: number; // monotonic ms of its arrival
}

/** What the lobby asks of the host's running match. */
export interface HostMatch {
  readonly cfg: OnlineMatchConfig;
  /** the match itself: its winner field goes into the result report */
  readonly m: { readonly winner: number };
  input(id: string, msg: unknown): void;
  dropPlayer(id: string): void;
}

export interface LobbyEnv {
  net: Net;
  token(): string; // the client token for this server
  now(): number; // monotonic ms
}

export class Lobby {
  host = false;
  code = "";
  L: LobbyRecord | null = null;
  match: HostMatch | null = null;
  pub = false;
  rated: Rated | null = null;
  /** a guest that has left the end view of the room's match: its lobby screen gives the menu back */
  seenEnd = false;
  views: LobbyViews = noViews;
  readonly net: Net;
  private env: LobbyEnv;
  private warned = false;
  private warnedStart = false;

  constructor(env: LobbyEnv) {
    this.env = env;
    this.net = env.net;
    this.net.onServer = (m) => this.onServer(m);
    this.net.lost = (r) => this.lost(r);
  }

  reset(): void {
    this.host = false;
    this.code = "";
    this.L = null;
    this.match = null;
    this.pub = false;
    this.rated = null;
    this.seenEnd = false;
  }

  /** A guest leaves the end view before the host has closed the match: back to the room, with its menu. */
  leaveEndView(): void {
    this.seenEnd = true;
    this.views.room();
  }

  /** The room's match is running for this member (a guest that left its end view has it no longer). */
  inMatch(): boolean {
    return !!this.L?.playing && !this.seenEnd;
  }

  private enter(text: string, open: () => void): void {
    this.views.connecting(text);
    this.net.connect(open, (r) => this.fail(r));
  }

  quick(): void {
    this.reset();
    const p = readOnlineProfile();
    this.enter(LOBBY_TEXTS.quickWait, () =>
      this.net.send({ t: MSG.quick, name: p.name, tok: this.env.token(), info: { look: p.look, side: p.side, aus: p.aus } }),
    );
  }

  create(): void {
    this.reset();
    this.host = true;
    const p = readOnlineProfile();
    this.enter(LOBBY_TEXTS.createWait, () => this.net.send({ t: MSG.create, name: p.name, tok: this.env.token() }));
  }

  join(code: string): void {
    this.reset();
    const p = readOnlineProfile();
    this.enter(LOBBY_TEXTS.joinLead + code + LOBBY_TEXTS.joinTail, () =>
      this.net.send({ t: MSG.join, code, name: p.name, tok: this.env.token(), info: { look: p.look, side: p.side, aus: p.aus } }),
    );
  }

  fail(reason: string): void {
    this.net.close();
    this.reset();
    this.views.card(LOBBY_TEXTS.failTitle, [reason, [LOBBY_TEXTS.failHint, LOBBY_COLORS.hint]], LOBBY_COLORS.alert);
  }

  /** The server ended the attempt with a notice: a refusal, told as one. */
  refused(reason: string): void {
    this.net.close();
    this.reset();
    const r = Object.hasOwn(REFUSALS, reason) ? REFUSALS[reason]! : REFUSED;
    this.views.card(r.title, [reason, [r.hint, LOBBY_COLORS.hint]], LOBBY_COLORS.alert);
  }

  lost(reason: string): void {
    this.fail(reason);
  }

  leave(): void {
    this.net.close();
    this.reset();
    recorder.list = null;
    this.views.menu();
  }

  /** monotonic ms */
  now(): number {
    return this.env.now();
  }

  isMe(id: unknown): boolean {
    return id === this.net.id;
  }

  newLobby(): void {
    const me = String(this.net.id);
    const p = readOnlineProfile();
    const players: LobbyRecord["players"] = Object.create(null) as LobbyRecord["players"];
    players[me] = { name: p.name, look: p.look, side: p.side, aus: p.aus };
    this.L = {
      code: this.code,
      host: me,
      slots: [me, null, null, null],
      players,
      diff: 1,
      dur: this.pub ? PUBLIC_DUR : prefs.duration,
      power: false,
      playing: false,
      pub: this.pub,
    };
  }

  pushLobby(): void {
    if (!this.host || !this.L) return;
    this.net.to(TARGET.guests, { k: KIND.lobby, L: this.L });
  }

  freeSlot(order: readonly number[]): number {
    const L = this.L;
    if (!L) return -1;
    return order.find((i) => L.slots[i] === null) ?? -1;
  }

  switchTeam(id: string): void {
    const L = this.L;
    if (!L) return;
    const from = L.slots.indexOf(id);
    if (from < 0) return;
    const to = (from < 2 ? [2, 3] : [0, 1]).find((i) => L.slots[i] === null);
    if (to === undefined) return;
    L.slots[from] = null;
    L.slots[to] = id;
    this.pushLobby();
  }

  buildCfg(): OnlineMatchConfig | null {
    return this.L ? buildCfg(this.L) : null;
  }

  startMatch(): void {
    const L = this.L;
    if (!this.host || !L || L.playing) return;
    const cfg = buildCfg(L);
    L.playing = true;
    this.pushLobby();
    if (L.pub) this.net.send({ t: MSG.pubStart });
    this.net.to(TARGET.all, { k: KIND.start, cfg });
    this.views.hostMatch(cfg);
  }

  /** The end of the host's match: with a result from its end card, without one from its leave row. */
  endMatch(result?: MatchResult): void {
    const running = this.match;
    const L = this.L;
    if (result && running && L?.pub) {
      const humans = (t: 0 | 1) => running.cfg.teams[t].players.flatMap((p) => (p.human && p.netId !== undefined ? [p.netId] : []));
      this.net.send({ t: MSG.result, a: humans(0), b: humans(1), w: running.m.winner });
    }
    recorder.list = null;
    this.match = null;
    if (L) {
      L.playing = false;
      // a public room counts down to every match, not only its first: nobody waits on a host's key
      if (L.pub) {
        L.starting = false;
        L.cd = null;
      }
      this.pushLobby();
    }
    this.views.room();
  }

  onServer(msg: ClientBound): void {
    switch (msg.t) {
      case MSG.error:
        this.refused(msg.msg);
        return;
      case MSG.closed: {
        // a quick-play guest came to play, not to pick a room: its card leads to quick play again
        const requeue = this.pub && !this.host;
        this.net.close();
        this.reset();
        const lines: CardLine[] = [msg.reason || LOBBY_TEXTS.closedReason];
        if (requeue) lines.push([LOBBY_TEXTS.requeue, LOBBY_COLORS.hint]);
        this.views.card(LOBBY_TEXTS.closedTitle, lines, LOBBY_COLORS.closed, requeue ? () => this.quick() : undefined);
        return;
      }
      case MSG.created:
        this.net.id = msg.id;
        this.host = true;
        this.code = msg.code;
        this.pub = !!msg.public;
        this.newLobby();
        this.views.room();
        return;
      case MSG.joined:
        this.net.id = msg.id;
        this.code = msg.code;
        this.pub = msg.public;
        return;
      case MSG.rated:
        this.rated = readRated(msg.delta, msg.pts, this.env.now());
        return;
    }
    if (this.host) this.onHostMessage(msg);
    else this.onGuestMessage(msg);
  }

  private onHostMessage(msg: ClientBound): void {
    const L = this.L;
    if (!L) return;
    if (msg.t === MSG.peerJoined) {
      const slot = this.freeSlot(L.pub ? SEATING.public : SEATING.private);
      if (slot < 0 || Object.hasOwn(L.players, msg.id)) {
        this.net.send({ t: MSG.reject, id: msg.id });
        return;
      }
      L.slots[slot] = msg.id;
      L.players[msg.id] = readPlayer(msg.name, msg.info);
      this.views.sound("ok");
      this.pushLobby();
      // a late joiner watches the running match until the next one
      if (L.playing && this.match) this.net.to(msg.id, { k: KIND.start, cfg: this.match.cfg });
    } else if (msg.t === MSG.peerLeft) {
      const i = L.slots.indexOf(msg.id);
      if (i >= 0) L.slots[i] = null;
      delete L.players[msg.id];
      this.match?.dropPlayer(msg.id);
      this.views.sound("back");
      this.pushLobby();
    } else if (msg.t === MSG.toHost) {
      const from = msg.from ?? msg.sender;
      if (msg.d.k === KIND.switchTeam && !L.playing && from) this.switchTeam(from);
      else if (msg.d.k === KIND.input && this.match) {
        const sender = msg.sender ?? msg.from;
        if (sender) this.match.input(sender, msg.d);
      }
    }
  }

  private onGuestMessage(msg: ClientBound): void {
    if (msg.t !== MSG.toGuest) return;
    const d = msg.d;
    if (d.k === KIND.snapshot) {
      if (this.views.onGuestMatch()) this.views.snapshot(d);
      return;
    }
    if (d.k === KIND.start) {
      const cfg = readStartConfig(d.cfg);
      if (cfg) {
        this.seenEnd = false;
        this.views.guestMatch(cfg);
      }
      else if (!this.warnedStart) {
        console.warn("Sala: configuración de partido no válida; se ignora");
        this.warnedStart = true;
      }
      return;
    }
    if (d.k !== KIND.lobby) return;
    const rec = readLobbyRecord(d.L);
    if (!rec) {
      if (!this.warned) console.warn("Sala: registro recibido no válido; se ignora");
      this.warned = true;
      return;
    }
    const before = this.L;
    this.L = rec;
    if (!rec.playing) this.seenEnd = false;
    // the leave question gives way to the room when the room changed, not at each tick of the countdown
    if (this.views.onLeaveQuestion() && roomChanged(before, rec)) {
      this.views.room();
      return;
    }
    if (this.views.onRoom() || (rec.playing && this.views.onGuestMatch())) return;
    this.views.room();
  }
}
