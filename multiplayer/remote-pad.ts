// The pad of a remote human on the host: fed by that guest's inputs, latched once a host step.
import type { Pad } from "../match/pads.ts";
import { hasBit, readPadInput } from "../protocol/protocol.ts";

export class RemotePad implements Pad {
  /** the last stick received, −1..1 */
  ax = 0;
  ay = 0;
  /** held bits of the last input */
  h = 0;
  /** press bits of every input since the last frame */
  acc = 0;
  /** press bits of this host step */
  pp = 0;
  /** sequence number of the last input */
  seq = 0;

  feed(input: unknown): void {
    const i = readPadInput(input);
    this.ax = i.x;
    this.ay = i.y;
    this.h = i.h;
    this.acc |= i.p;
    this.seq = i.s;
  }

  /** Latches the presses for one host step: each press counts on exactly one step. */
  frame(): void {
    this.pp = this.acc;
    this.acc = 0;
  }

  pressed(action: string): boolean {
    return hasBit(this.pp, action);
  }

  held(action: string): boolean {
    return hasBit(this.h, action);
  }
}
