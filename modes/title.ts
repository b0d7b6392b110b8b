// The first scene: the bobbing title over two players rallying, and the main menu.
import type { Scene } from "../core/scenes.ts";
import { scenes } from "../core/scenes.ts";
import { util } from "../core/util.ts";
import { musicPlayer } from "../core/music.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { drawOnPlate } from "../draw2d/header.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { store } from "../core/store.ts";
import { LOOK_COLORS, makeLook, type Look } from "../draw2d/looks.ts";
import { slots } from "../draw2d/slots.ts";
import { drawBallIcon, drawPanel } from "../draw2d/primitives.ts";
import { MenuScreen } from "../draw2d/menu-screen.ts";
import { waveOf } from "../draw2d/wave.ts";
import { MenuList, type MenuItem } from "../draw2d/menu.ts";
import { fullscreenCtl, isIOS, isStandalone } from "../core/fullscreen.ts";
import { ModesScene } from "./extra/modes-scene.ts";
import { OptionsScene } from "./shared/options.ts";
import { QuickMatchScene } from "./extra/quick-match.ts";
import { StoryScene } from "./story/story-scene.ts";
import { goHome, setHome } from "../core/home.ts";
import { startTutorial, tutorialDone } from "./drills/tutorial.ts";
import { ConfirmScene } from "../draw2d/cards.ts";
import { career, clearPartnerLook } from "./career/career-record.ts";
import { careerContinues, careerKeyTaken, resumeCareer, unreadableCareerText } from "./career/career-storage.ts";
import { CareerCreateScene } from "./career/career-creation.ts";
import { CareerHubScene } from "./career/career-hub.ts";
import { proSeasonContinues, unreadableProSeasonText } from "./pro/pro-storage.ts";
import { proSeason } from "./pro/pro-record.ts";
import { SAVE_TEXTS } from "./shared/save-notice.ts";
import { ProSeasonScene } from "./pro/pro-hub.ts";
import { ProSeasonSetupScene } from "./pro/pro-setup.ts";

export const TITLE_TEXTS = {
  title: "ZARVELO",
  subtitle: "PÁDEL ARCADE",
  continueCareer: "Continuar carrera",
  newCareer: "Nueva carrera",
  newCareerQ: "¿Nueva carrera?",
  newCareerSub: "Se borrará tu carrera guardada.",
  tutorial: "★ Aprende a jugar",
  quick: "Partido rápido",
  story: "Historia",
  modes: "Modos extra",
  multiplayer: "Multijugador",
  quickPower: "Partido con bolas de poder",
  proSeason: "★ Temporada Pro",
  options: "Opciones",
  quit: "Salir",
  footDesktop: "F11: pantalla completa",
  footBrowser: "Teclado, mando o pantalla táctil",
  homeScreen: "Añade el juego a tu pantalla de inicio para jugarlo a pantalla completa",
  newSeasonQ: "¿Nueva temporada?",
  newSeasonSub: "Se borrará tu temporada guardada.",
  careerUnreadable: "La carrera guardada no se pudo leer.",
  seasonUnreadable: "La temporada guardada no se pudo leer.",
  bothUnreadable: "La carrera y la temporada guardadas no se pudieron leer.",
} as const;

export const TITLE_COLORS = {
  /** the title's offset copy behind it */
  titleBack: "#1a0f2e",
  /** the title's own text shadow */
  titleShadow: "#7a2a10",
  /** the menu panel */
  panel: "rgba(10,14,34,0.85)",
} as const;

/** The desktop host's bridge, present only inside the desktop window. */
interface DesktopBridge {
  quit(): void;
}

export function desktopBridge(): DesktopBridge | null {
  const b = (globalThis as { PADEL_DESKTOP?: unknown }).PADEL_DESKTOP;
  return b && typeof (b as DesktopBridge).quit === "function" ? (b as DesktopBridge) : null;
}

/** Screens the title opens from other folders, which may not import the title: start-up installs them. */
export const titleRoutes = {
  multiplayer: null as (() => Scene) | null,
};

/** Top row and row pitch of the main menu for n entries. */
export function titleMenuGeometry(n: number): { y: number; h: number } {
  // ten rows start low enough that the panel clears the subtitle's shadow
  const y = n > 9 ? 89 : n > 8 ? 86 : n === 8 ? 90 : n >= 6 ? 104 : 118;
  const h = n > 9 ? 11 : n === 9 ? 12 : n >= 6 ? 13 : 14;
  return { y, h };
}

/** The left and right players' poses and the ball's place at scene time t. */
export function rallyFrame(t: number): { left: string; right: string; ball: { x: number; y: number } } {
  const phi = (1.1 * t) % 2;
  const stand = Math.floor(3 * t) % 2 === 1 ? "idle2" : "idle";
  const left = phi < 0.25 ? "fhHit" : phi < 0.5 ? "fhFol" : stand;
  const right = phi > 1 && phi < 1.25 ? "fhHit" : phi > 1.25 && phi < 1.5 ? "fhFol" : stand;
  const u = phi < 1 ? phi : 2 - phi;
  return { left, right, ball: { x: Math.round(util.lerp(84, 300, u)), y: Math.floor(150 - 60 * Math.sin(Math.PI * u)) } };
}

/** Opens the hub of this run's career, else of the stored one. */
function continueCareer(): void {
  if (!resumeCareer()) return goHome();
  clearPartnerLook();
  scenes.go(new CareerHubScene());
}

/** Asks first whenever the key holds anything, so no record is overwritten unasked. */
function newCareerEntry(): void {
  if (!careerKeyTaken()) return scenes.go(new CareerCreateScene());
  scenes.go(new ConfirmScene(TITLE_TEXTS.newCareerQ, TITLE_TEXTS.newCareerSub, () => scenes.go(new CareerCreateScene()), goHome));
}

/** The hub when a season is in hand or one stored passes its check; else the set-up, asked first when it would replace a stored text. */
function proSeasonEntry(): void {
  if (proSeasonContinues()) return scenes.go(new ProSeasonScene());
  if (unreadableProSeasonText() === null) return scenes.go(new ProSeasonSetupScene());
  scenes.go(new ConfirmScene(TITLE_TEXTS.newSeasonQ, TITLE_TEXTS.newSeasonSub, () => scenes.go(new ProSeasonSetupScene()), goHome));
}

/** The title's warning line: storage that keeps nothing, or stored records that cannot be read; null when all is well. */
export function titleWarning(): string | null {
  if (!store.available()) return SAVE_TEXTS.blocked;
  const c = !career && unreadableCareerText() !== null;
  const s = !proSeason && unreadableProSeasonText() !== null;
  if (c && s) return TITLE_TEXTS.bothUnreadable;
  if (c) return TITLE_TEXTS.careerUnreadable;
  return s ? TITLE_TEXTS.seasonUnreadable : null;
}

export class TitleScene extends MenuScreen {
  leftLook: Look;
  rightLook: Look;
  menu!: MenuList;
  /** read once: the stored records do not change while the title is shown */
  warning: string | null;

  constructor() {
    super();
    this.leftLook = makeLook({ shirt: PALETTE.red, shorts: "#1d2340", band: "#ffffff" });
    this.rightLook = makeLook({ shirt: "#38b6ff", shorts: LOOK_COLORS.shorts[1], band: null });
    this.warning = titleWarning();
    this.buildMenu();
  }

  buildMenu(): void {
    const items: MenuItem[] = [];
    const c = careerContinues();
    if (c) items.push({ label: TITLE_TEXTS.continueCareer, action: continueCareer });
    items.push({ label: TITLE_TEXTS.newCareer, action: newCareerEntry });
    if (!c && !tutorialDone()) items.push({ label: TITLE_TEXTS.tutorial, action: () => startTutorial(goHome) });
    items.push(
      { label: TITLE_TEXTS.quick, action: () => scenes.go(new QuickMatchScene(false)) },
      { label: TITLE_TEXTS.story, action: () => scenes.go(new StoryScene(goHome)) },
      { label: TITLE_TEXTS.modes, action: () => scenes.go(new ModesScene()) },
    );
    const multiplayer = titleRoutes.multiplayer;
    if (multiplayer) items.push({ label: TITLE_TEXTS.multiplayer, action: () => scenes.go(multiplayer()) });
    items.push(
      { label: TITLE_TEXTS.quickPower, action: () => scenes.go(new QuickMatchScene(true)) },
      { label: TITLE_TEXTS.proSeason, action: proSeasonEntry },
      { label: TITLE_TEXTS.options, action: () => scenes.go(new OptionsScene(goHome)) },
    );
    const bridge = desktopBridge();
    if (bridge) items.push({ label: TITLE_TEXTS.quit, action: () => bridge.quit() });
    const { y, h } = titleMenuGeometry(items.length);
    this.menu = new MenuList(items, { y, h, w: 150 });
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  protected drawScreen(): void {
    const t = this.t;
    const b = Math.round(2 * waveOf(2 * t));
    drawText(TITLE_TEXTS.title, 194, 28 + b, TITLE_COLORS.titleBack, { align: labelAlign, scale: 5, shadow: null });
    drawText(TITLE_TEXTS.title, 192, 26 + b, PALETTE.ui, { align: labelAlign, scale: 5, shadow: TITLE_COLORS.titleShadow });
    drawText(TITLE_TEXTS.subtitle, 192, 66, LOOK_COLORS.shorts[1], { align: labelAlign, scale: 2 });

    const f = rallyFrame(t);
    slots.drawPlayerSprite(this.leftLook, f.left, true, 58, 196, 2.4, false);
    slots.drawPlayerSprite(this.rightLook, f.right, true, 326, 196, 2.4, true);
    drawBallIcon(f.ball.x, f.ball.y, 3);

    const m = this.menu;
    const n = m.items.length;
    drawPanel(110, m.y - 6, 164, n * m.h + 8, TITLE_COLORS.panel);
    m.draw(t);

    if (this.warning) drawOnPlate(this.warning, 192, 206, ROLE.alert);
    else if (isIOS && !isStandalone && !fullscreenCtl.can) drawOnPlate(TITLE_TEXTS.homeScreen, 192, 206, PALETTE.ui);
    else drawOnPlate(desktopBridge() ? TITLE_TEXTS.footDesktop : TITLE_TEXTS.footBrowser, 192, 206, PALETTE.dim);
  }
}

setHome(() => new TitleScene());
