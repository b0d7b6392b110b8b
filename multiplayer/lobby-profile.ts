// The online profile: the name and look this client shows in rooms and on the server's boards.
import { store } from "../core/store.ts";
import { util } from "../core/util.ts";
import type { Look } from "../draw2d/looks.ts";
import { prefs } from "../match/settings.ts";
import { CAREER_KEY, readCareer } from "../modes/career/career-storage.ts";
import { DEFAULT_NAME, NAME_MAX } from "../protocol/protocol.ts";
import { randomLook, readLook } from "./lobby-peer.ts";

/** Stored as "zarvelo_online_name". */
export const ONLINE_NAME_KEY = "online_name";

export interface OnlineProfile {
  name: string;
  look: Omit<Look, "id">;
  side: "L" | "R";
  aus: boolean;
}

const cut = (s: string): string => [...s].slice(0, NAME_MAX).join("");

export function readOnlineProfile(): OnlineProfile {
  const stored = store.get<unknown>(ONLINE_NAME_KEY, "");
  const car = readCareer(store.get<unknown>(CAREER_KEY, null));
  let name = typeof stored === "string" ? stored : "";
  if (!name && car) name = car.name;
  if (!name) {
    name = DEFAULT_NAME + util.randi(10, 99);
    store.set(ONLINE_NAME_KEY, name);
  }
  // a career look has no `fem`; it plays as the career's own figure
  const look = car ? readLook({ ...car.look, fem: false }) : randomLook();
  return { name: cut(name), look, side: prefs.side === "L" ? "L" : "R", aus: !!prefs.aus };
}

/** Stores an accepted name: its first character, the rest in lower case; an empty one is not stored. */
export function storeOnlineName(text: string): void {
  const t = text.trim();
  if (!t) return;
  store.set(ONLINE_NAME_KEY, t[0] + t.slice(1).toLowerCase());
}
