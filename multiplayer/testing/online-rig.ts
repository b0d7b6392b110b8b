// A host match and a guest's view of it in one process, over two scripted links and a fake clock.
import { STEP } from "../../core/court.ts";
import { seededRandom, util } from "../../core/util.ts";
import { GuestFollow, NO_CONTROLS, type GuestControls } from "../guest-follow.ts";
import { GuestMatch } from "../guest-match.ts";
import { HostMatchScene } from "../host-match-scene.ts";
import { buildCfg, makeOnlineMatch } from "../online-setup.ts";
import type { LobbyPlayer, LobbyRecord, OnlineMatchConfig, PadInput } from "../../protocol/protocol.ts";

const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null };
export const member = (name: string): LobbyPlayer => ({ name, look: { ...look }, side: "R", aus: false });

/** A room whose only human is the guest "g" in pair B; the host "h" only runs the match. */
export function guestOnlyConfig(extra: Partial<LobbyRecord> = {}): OnlineMatchConfig {
  util.setRandom(seededRandom(2));
  const L: LobbyRecord = { code: "ABCD", host: "h", slots: [null, null, "g", null], players: { g: member("Gina") }, diff: 2, dur: 2, power: false, playing: true, pub: false, ...extra };
  return JSON.parse(JSON.stringify(buildCfg(L))) as OnlineMatchConfig;
}

/** One direction of a connection: each message arrives at its time; in order unless told otherwise. */
export class Link {
  q: { at: number; text: string }[] = [];
  private lastAt = 0;
  constructor(private readonly ordered = true) {}
  send(now: number, lag: number, payload: unknown): void {
    const at = this.ordered ? Math.max(this.lastAt, now + lag) : now + lag;
    this.lastAt = at;
    this.q.push({ at, text: JSON.stringify(payload) });
  }
  /** Messages due by now, in arrival order. */
  due(now: number): unknown[] {
    const out: { at: number; text: string }[] = [];
    this.q = this.q.filter((m) => (m.at <= now + 1e-9 ? (out.push(m), false) : true));
    return out.sort((a, b) => a.at - b.at).map((m) => JSON.parse(m.text) as unknown);
  }
}

export interface RigOptions {
  cfg?: OnlineMatchConfig;
  /** s of transit host → guest for the host's step k */
  down?: (k: number) => number;
  /** s of transit guest → host for the guest's input k */
  up?: (k: number) => number;
  ordered?: boolean;
  /** the guest's member id ("g"; another id watches) */
  id?: string;
  /** seed of the simulation's draws */
  seed?: number;
}

export function onlineRig(o: RigOptions = {}) {
  // the same match every run
  util.setRandom(seededRandom(o.seed ?? 1));
  const cfg = o.cfg ?? guestOnlyConfig();
  const clock = { now: 0 };
  const down = new Link(o.ordered ?? true);
  const upLink = new Link(true);
  const sent: PadInput[] = [];
  let k = 0;
  const host = new HostMatchScene(
    cfg,
    {
      net: { id: "h", ping: 0, tick() {}, to: (_to: string, d: unknown) => down.send(clock.now, o.down?.(k) ?? 0.03, d) },
      code: "ABCD",
      match: null,
      endMatch() {},
    },
    () => true,
  );
  const view = makeOnlineMatch(JSON.parse(JSON.stringify(cfg)) as OnlineMatchConfig, { id: o.id ?? "g", View: GuestMatch });
  const follow = new GuestFollow(view, {
    now: () => clock.now,
    send: (input) => {
      sent.push(input);
      upLink.send(clock.now, o.up?.(input.s) ?? 0.03, input);
    },
  });
  return {
    cfg,
    clock,
    host,
    view,
    follow,
    sent,
    /** One host step and one guest step; `hostFirst` decides who goes first in the tick. */
    tick(ctl: GuestControls = NO_CONTROLS, beforeHost?: () => void): void {
      for (const i of upLink.due(clock.now)) host.input("g", i);
      beforeHost?.();
      host.update(STEP);
      k++;
      for (const s of down.due(clock.now)) follow.onSnapshot(s);
      follow.step(STEP, ctl);
      clock.now += STEP;
    },
    /** Guest steps alone, the host stopped. */
    guestOnly(n: number, ctl: GuestControls = NO_CONTROLS): void {
      for (let i = 0; i < n; i++) {
        for (const s of down.due(clock.now)) follow.onSnapshot(s);
        follow.step(STEP, ctl);
        clock.now += STEP;
      }
    },
  };
}
