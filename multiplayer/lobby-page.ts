// The page's one lobby, over the page's connection and its one current scene.
import { scenes } from "../core/scenes.ts";
import { Lobby } from "./lobby.ts";
import { lobbyViews } from "./lobby-views.ts";
import { multiplayerMenu } from "./local-routes.ts";
import { ensureNetToken, net } from "./online.ts";

export const lobby = new Lobby({ net, token: ensureNetToken, now: () => performance.now() });
lobby.views = lobbyViews(lobby, { go: (s) => scenes.go(s), current: () => scenes.scene, menu: multiplayerMenu });
