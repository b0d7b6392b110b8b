import { expect, test } from "vitest";
import { hypotMismatches } from "./testing/hypot-cases.ts";

// The page runs in Chromium, whose engine may round Math.hypot its own way.
test("hypot gives the same bits as Chromium's Math.hypot", () => {
  expect(hypotMismatches(400_000)).toEqual([]);
});
