// The multiplayer menu: the door to local play, online rooms, the online ranking and the online name.
import type { Scene } from "../core/scenes.ts";
import { scenes } from "../core/scenes.ts";
import { musicPlayer } from "../core/music.ts";
import { SCREEN_W } from "../core/screen.ts";
import { drawWrapped } from "../core/text.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../draw2d/primitives.ts";
import { MenuList, type MenuItem } from "../draw2d/menu.ts";
import { goHome } from "../core/home.ts";
import { LocalMultiplayerScene } from "./local-scene.ts";
import { setMultiplayerFactory } from "./local-routes.ts";
import { lobby } from "./lobby-page.ts";
import { readOnlineProfile, storeOnlineName } from "./lobby-profile.ts";
import { askServer } from "./online.ts";
import { OnlineRankingScene } from "./online-ranking-scene.ts";
import { NAME_MAX } from "../protocol/protocol.ts";
import { TextEntryScene } from "./text-entry-scene.ts";
import { MessageScene } from "../draw2d/cards.ts";
import { LOBBY_COLORS, SHORT_CODE } from "./lobby-texts.ts";
import { drawHeader, backHint, drawFooter } from "../draw2d/header.ts";

export const MULTIPLAYER_TEXTS = {
  title: "MULTIJUGADOR",
  right: "Dobles con amigos",
  local: "Multijugador local",
  quick: "Partida rápida",
  create: "Crear sala",
  join: "Unirse a una sala",
  ranking: "Ranking online",
  name: "Tu nombre",
  back: "Volver",
  explain:
    "Local: hasta 4 en esta pantalla. Partida rápida: te emparejamos con otros jugadores y cuenta para el ranking. Sala: juega con amigos con un código.",
  codeTitle: "CÓDIGO DE SALA",
  codePrompt: "Escribe el código de 4 letras",
  nameTitle: "TU NOMBRE",
  namePrompt: "¿Cómo te verán los demás?",
} as const;

export const MULTIPLAYER_MENU = {
  /** px: top of the first row */
  y: 90,
  /** px: row width */
  w: 240,
  /** px: row pitch */
  h: 13,
} as const;

/**
 * Builds a new scene each time, so the menu reads the stored name again.
 */
const backToMenu = (): void => scenes.go(new MultiplayerScene());

/** A room code is sent only when it has all 4 characters. */
export const CODE_LENGTH = 4;

/** What a typed code leads to: the room, a word on why it was not sent, or (nothing typed) the menu. */
export function codeEntered(code: string): void {
  // "ABCD" goes to the lobby, "AB" opens a card whose way back is the menu, and an empty entry
  // returns to the menu without a word.
  if (code.length === CODE_LENGTH) lobby.join(code);
  else if (code.length > 0) scenes.go(new MessageScene(SHORT_CODE.title, [SHORT_CODE.line], backToMenu, { col: LOBBY_COLORS.alert }));
  else backToMenu();
}

/**
 * CODE_LENGTH is also the entry's limit, so a code typed here can be too short but not too long.
 * Confirming goes through codeEntered, cancelling straight to the menu.
 */
function askCode(): void {
  const ok = codeEntered;
  scenes.go(new TextEntryScene(MULTIPLAYER_TEXTS.codeTitle, MULTIPLAYER_TEXTS.codePrompt, CODE_LENGTH, "", ok, backToMenu));
}

function askName(): void {
  const ok = (text: string) => {
    // The name must be stored before the menu opens, because the new menu reads it in its
    // constructor.
    storeOnlineName(text);
    backToMenu();
  };
  scenes.go(new TextEntryScene(MULTIPLAYER_TEXTS.nameTitle, MULTIPLAYER_TEXTS.namePrompt, NAME_MAX, readOnlineProfile().name, ok, backToMenu));
}

/**
 * Each row either opens another scene or calls the lobby. The scene keeps no state of its own
 * beyond its clock and the menu.
 */
export class MultiplayerScene implements Scene {
  t = 0;
  menu: MenuList;

  constructor() {
    // Read once for the life of this menu. That is enough because changing the name leaves the
    // scene and returns to a new one.
    const name = readOnlineProfile().name;
    const rows: MenuItem[] = [
      { label: MULTIPLAYER_TEXTS.local, action: () => scenes.go(new LocalMultiplayerScene()) },
      { label: MULTIPLAYER_TEXTS.quick, action: () => lobby.quick() },
      { label: MULTIPLAYER_TEXTS.create, action: () => lobby.create() },
      { label: MULTIPLAYER_TEXTS.join, action: askCode },
      { label: MULTIPLAYER_TEXTS.ranking, action: () => scenes.go(new OnlineRankingScene((req, ok, fail) => askServer(req, ok, fail))) },
      { label: MULTIPLAYER_TEXTS.name, value: () => name, action: askName },
      { label: MULTIPLAYER_TEXTS.back, action: goHome },
    ];
    // Backing out and the last row share goHome, so both leave to the same place.
    this.menu = new MenuList(rows, { ...MULTIPLAYER_MENU, onBack: goHome });
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  /**
   * Panels are drawn before their text, which would otherwise be covered.
   */
  draw(): void {
    drawTitleBackdrop(this.t);
    drawHeader(MULTIPLAYER_TEXTS.title, MULTIPLAYER_TEXTS.right);
    drawPanel(SCREEN_W / 2 - 128, 34, 256, 50, PALETTE.panel);
    drawWrapped(MULTIPLAYER_TEXTS.explain, SCREEN_W / 2 - 120, 40, 240, PALETTE.text);
    // The height follows the row count: 7 rows of 13 px plus 9 px of margin give 100 px, from y 85
    // to 185, with the first row at 90. The 13 must match MULTIPLAYER_MENU.h.
    drawPanel(SCREEN_W / 2 - 128, 85, 256, 13 * this.menu.items.length + 9, PALETTE.panel);
    this.menu.draw(this.t);
    drawFooter(backHint());
  }
}

// Runs when the module is loaded. The local screen returns here through local-routes, so it need
// not import this module, which already imports it.
setMultiplayerFactory(() => new MultiplayerScene());
