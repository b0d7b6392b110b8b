// The lobby's screens put in place: the connecting card, the lobby screen, the cards, the menu, the matches.
import type { Scene } from "../core/scenes.ts";
import { sfx } from "../core/sfx.ts";
import { MessageScene } from "../draw2d/cards.ts";
import type { Lobby, LobbyViews } from "./lobby.ts";
import { ConnectingScene } from "./connecting-scene.ts";
import { LobbyScene, isLeaveQuestion, isRoomView } from "./lobby-scene.ts";
import { HostMatchScene } from "./host-match-scene.ts";
import { GuestMatchScene, isGuestMatch } from "./guest-match-scene.ts";

export interface SceneHost {
  go(scene: Scene): void;
  current(): Scene | null;
  /** a new multiplayer menu */
  menu(): Scene | null;
}

export function lobbyViews(lobby: Lobby, host: SceneHost): LobbyViews {
  const menu = () => {
    const m = host.menu();
    if (m) host.go(m);
  };
  return {
    connecting: (text) => host.go(new ConnectingScene(text, lobby)),
    room: () => host.go(new LobbyScene(lobby)),
    menu,
    card: (title, lines, col, next) => host.go(new MessageScene(title, lines, next ?? menu, { col })),
    onRoom: () => isRoomView(host.current()),
    onLeaveQuestion: () => isLeaveQuestion(host.current()),
    onGuestMatch: () => isGuestMatch(host.current()),
    hostMatch: (cfg) => host.go(new HostMatchScene(cfg, lobby, (s) => host.current() === s)),
    guestMatch: (cfg) => {
      // a member entering as a match starts hears its start twice: to all, then to itself
      const s = host.current();
      if (isGuestMatch(s) && JSON.stringify(s.cfg) === JSON.stringify(cfg)) return;
      host.go(new GuestMatchScene(cfg, lobby, (x) => host.current() === x));
    },
    snapshot: (d) => {
      const s = host.current();
      if (isGuestMatch(s)) s.onSnapshot(d);
    },
    sound: (name) => sfx.play(name),
    show: (scene) => host.go(scene),
  };
}
