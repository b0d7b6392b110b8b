// The two pair kits of doubles between people: the lobby's boxes and the players' clothes.
import { PALETTE } from "../draw2d/palette.ts";

// shirt: the shirt colour, which also borders and titles the pair; shorts: the shorts colour
export const TEAM_KITS = [
  { shirt: PALETTE.ui, shorts: "#1d2340" },
  { shirt: PALETTE.blue, shorts: "#ffffff" },
] as const;
