import { build } from "vite";

// The e2e tests drive the built page, so build it once per run.
export default async function setup(): Promise<void> {
  await build({ logLevel: "warn" });
}
