import { afterAll, beforeAll, expect, test } from "vitest";
import { openGame, type PageHarness } from "./harness.ts";

let h: PageHarness;
beforeAll(async () => { h = await openGame(); });
afterAll(async () => { await h?.close(); });

test("the built page loads with its title", async () => {
  expect(await h.page.title()).toBe("Zarvelo");
  expect(h.errors).toEqual([]);
});
