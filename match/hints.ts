// The device prompts live with the input they describe, so widgets can use them too.
export { CONTROL_HINTS, controlHint, type HintKind } from "../core/hints.ts";
