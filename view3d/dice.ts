// The 3D view's own chances (seats, colours, floor noise, phases, shake): never the simulation's source.
import { randomStream } from "../core/util.ts";

/** Tests seed it with `setRandom(seededRandom(n))`. */
export const viewDice = randomStream();
