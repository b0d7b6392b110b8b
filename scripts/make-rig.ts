// Writes the player rig assets the 3D view loads: game/players.json and game/anims.json.
import { writeFileSync } from "node:fs";
import { animsAsset, playersAsset } from "./rig/assets.ts";

const out = new URL("../game/", import.meta.url);
writeFileSync(new URL("players.json", out), playersAsset());
writeFileSync(new URL("anims.json", out), animsAsset());
console.log("players.json and anims.json written");
