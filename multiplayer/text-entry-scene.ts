// The on-screen keyboard with a caller: a limit, and what accepting or leaving does.
import { setTextMode } from "../core/input.ts";
import { sfx } from "../core/sfx.ts";
import { CANCEL_KEY, ERASE_KEY_LABEL, KeyboardScene, OK_KEY } from "../draw2d/keyboard.ts";

export class TextEntryScene extends KeyboardScene {
  constructor(
    title: string,
    prompt: string,
    readonly max: number,
    initial: string,
    private ok: (text: string) => void,
    private cancel: () => void,
  ) {
    super();
    this.title = title;
    this.prompt = prompt;
    this.txt = initial.toUpperCase().slice(0, max);
    // the accept key that opened this entry is still down: it must not accept the text at once
    this.enterHeld = true;
  }

  override press(key: string): void {
    if (key === ERASE_KEY_LABEL) {
      this.txt = this.txt.slice(0, -1);
      sfx.play("back");
    } else if (key === CANCEL_KEY) {
      this.leave();
    } else if (key === OK_KEY) {
      setTextMode(false);
      sfx.play("ok");
      this.ok(this.txt.trim());
    } else if (this.txt.length < this.max) {
      this.txt += key;
      sfx.play("blip");
    }
  }

  override leave(): void {
    setTextMode(false);
    this.cancel();
  }
}
