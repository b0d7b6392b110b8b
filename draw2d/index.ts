// The court kit and the widgets. `project`, `drawPlayerSprite` and `buildCourtBackground` are reached through `slots` only.
export { slots, DEFAULT_SLOTS, type Slots } from "./slots.ts";
export { CAMERA, courtView, type ScreenPoint } from "./projection.ts";
export { PALETTE, ROLE, ROLE_KEYS, type PaletteKey, type Role } from "./palette.ts";
export { waveOf } from "./wave.ts";
export { crowd, courtBackground, pointInPolygon, type CourtTheme, type Spectator } from "./backdrop.ts";
export { fillPoly, drawPixelLine, LINE_CAP, type XY } from "./pixel-line.ts";
export { drawCrowd, drawNet, drawNearWall } from "./court-frame.ts";
export { makeLook, LOOK_COLORS, SHOE_COLORS, BAND_COLORS, type Look, type LookOptions } from "./looks.ts";
export { POSES, POSE_NAMES, FALLBACK_POSE, poseName, type PoseName, type Pose } from "./poses.ts";
export { SPRITE_W, SPRITE_H, SPRITE_AX, SPRITE_AY } from "./sprite-pixels.ts";
export { buildPlayerSprite, spriteCache } from "./sprites.ts";
export { fx, type Particle, type ImpactRing } from "./effects.ts";
export { drawPanel, drawBar, drawBallIcon, drawTitleBackdrop } from "./primitives.ts";
export type { Bitmap } from "./bitmap.ts";
export { drawHeader, drawFooter, teamLabel, backHint, HEADER_COLORS } from "./header.ts";
export { MenuList, MENU_DEFAULTS, MENU_COLORS, clampIndex, valueText, type MenuItem, type MenuOptions, type Rect } from "./menu.ts";
export { MessageScene, ConfirmScene, CARD_COLORS, CARD_TIMING, cardLayout, confettiAt, type CardLine, type MessageOptions } from "./cards.ts";
export {
  KeyboardScene,
  KEY_ROWS,
  ERASE_KEY_LABEL,
  OK_KEY,
  CANCEL_KEY,
  TEXT_MAX,
  KEYBOARD_COLORS,
  acceptedChar,
  moveCursor,
  keyAt,
  keyRect,
  keyHit,
  type CursorMove,
} from "./keyboard.ts";
