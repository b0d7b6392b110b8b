// Keyboard bindings: for each action an ordered list of physical key codes (KeyboardEvent.code).

export const KEY_BINDINGS = {
  /** strike; the hint reads "J o Espacio" */
  hit: ["KeyJ", "Space", "KeyZ"],
  /** lob */
  lob: ["KeyK", "KeyX"],
  /** drop shot */
  drop: ["KeyL", "KeyC"],
  /** power shot */
  super: ["KeyI", "KeyV"],
  /** pause menu */
  pause: ["Escape", "KeyP"],
  /** accept: a key of its own, then every hit key */
  confirm: ["Enter", "Space", "KeyJ", "KeyZ"],
  /** leave a screen: the first pause key, the erase key, the first lob key */
  back: ["Escape", "Backspace", "KeyK", "KeyQ"],
  /** movement and menu cursor; the local keyboard layouts reuse these */
  up: ["ArrowUp", "KeyW"],
  down: ["ArrowDown", "KeyS"],
  left: ["ArrowLeft", "KeyA"],
  right: ["ArrowRight", "KeyD"],
} as const;

export type Action = keyof typeof KEY_BINDINGS;

/** Every action, in the order of the table. */
export const ACTIONS = Object.keys(KEY_BINDINGS) as Action[];

/** The key that deletes the last character in text entry. */
export const ERASE_KEY = KEY_BINDINGS.back[1];

/** Keys whose default page reaction (scrolling) is always suppressed. */
export const SCROLL_KEYS: ReadonlySet<string> = new Set([
  "ArrowUp",
  KEY_BINDINGS.down[0],
  KEY_BINDINGS.left[0],
  KEY_BINDINGS.right[0],
  KEY_BINDINGS.hit[1],
]);

export function isLetterKey(code: string): boolean {
  return /^Key[A-Z]$/.test(code);
}

/** In text mode letters, the space bar (they type) and, for back, the erase key stop acting. */
export function keyCountsInTextMode(action: Action, code: string): boolean {
  if (isLetterKey(code) || code === KEY_BINDINGS.hit[1]) return false;
  return !(action === "back" && code === ERASE_KEY);
}

/** Switches the graphics mode; the same key as the left local keyboard layout's lob. */
export const GFX_TOGGLE_KEY = "KeyG";
