// The two keyboard halves of local play, the devices a local player can own and their labels.
import { KEY_BINDINGS } from "../core/keys.ts";

/** A local player's device: a keyboard half (i 0 or 1), a gamepad (i its platform index 0..3) or the touch layer (i 0). */
export interface LocalDevice {
  kind: "kb" | "gp" | "touch";
  i: number;
}

/** The actions a keyboard half binds. */
export const LAYOUT_ACTIONS = ["up", "down", "left", "right", "hit", "lob", "drop", "super"] as const;
export type LayoutAction = (typeof LAYOUT_ACTIONS)[number];

// J slots: keys of the halves that nothing else names
const J = {
  J1: "KeyS",
  J2: "KeyR",
  J3: "KeyT",
  J4: "ArrowUp",
  J5: "Comma",
  J6: "Numpad2",
  // the hyphen key beside the full stop on a Spanish keyboard
  J7: "Slash",
  J8: "Numpad0",
  // bound to nothing: they only lose the quick find some browsers give them
  J9: "Quote",
  J10: "Minus",
} as const;

// name: the device label; join: the key that joins, as shown; keys: key codes per action; help: the key line of the join screen
export const KEYBOARD_LAYOUTS = [
  {
    name: "Teclado izq.",
    join: "F",
    keys: {
      up: ["KeyW"],
      down: [J.J1],
      left: [KEY_BINDINGS.left[1]],
      right: [KEY_BINDINGS.right[1]],
      hit: ["KeyF"],
      // not the graphics-toggle key: every lob would switch the picture mid-rally
      lob: ["KeyE"],
      drop: [J.J2],
      super: [J.J3],
    },
    help: "WASD · F golpe · E globo · R dejada · T super",
  },
  {
    name: "Teclado der.",
    join: "Coma",
    keys: {
      up: [J.J4],
      down: [KEY_BINDINGS.down[0]],
      left: [KEY_BINDINGS.left[0]],
      right: [KEY_BINDINGS.right[0]],
      hit: [J.J5, "Numpad1"],
      lob: ["Period", J.J6],
      drop: [J.J7, "Numpad3"],
      super: ["KeyM", J.J8],
    },
    help: "Flechas · coma golpe · punto globo · guion dejada · M super",
  },
] as const satisfies readonly { name: string; join: string; keys: Record<LayoutAction, readonly string[]>; help: string }[];

/** Keys whose default page action is suppressed while a local screen or match is current. */
export const LOCAL_QUIET_KEYS: ReadonlySet<string> = new Set([J.J5, J.J7, J.J9, J.J10]);

export const DEVICE_LABELS = {
  /** followed by the pad's number, 1 for index 0 */
  pad: "Mando ",
  touch: "Táctil",
} as const;

export function deviceLabel(dev: LocalDevice): string {
  if (dev.kind === "kb") return KEYBOARD_LAYOUTS[dev.i]?.name ?? KEYBOARD_LAYOUTS[0].name;
  if (dev.kind === "gp") return DEVICE_LABELS.pad + (dev.i + 1);
  return DEVICE_LABELS.touch;
}

/** The device's kind followed by its index. */
export function deviceKey(dev: LocalDevice): string {
  return dev.kind + dev.i;
}
