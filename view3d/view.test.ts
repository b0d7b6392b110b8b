import { afterEach, describe, expect, test, vi } from "vitest";
import { store } from "../core/store.ts";
import { prefs, toggleGfx } from "../match/settings.ts";
import { createView3d, type ChunkImport } from "./view.ts";
import type { BringUp, World } from "./world-api.ts";

const keep = prefs.gfx;
afterEach(() => {
  prefs.gfx = keep;
  vi.restoreAllMocks();
});

const fakeWorld = {} as World;

function chunk(bringUp: BringUp): { imp: ChunkImport; calls: () => number } {
  let n = 0;
  return {
    imp: () => {
      n++;
      return Promise.resolve({ bringUp });
    },
    calls: () => n,
  };
}

describe("life cycle", () => {
  test("want follows the graphics mode; one load brings the scene up, later loads do nothing", async () => {
    const c = chunk(() => fakeWorld);
    const v = createView3d(c.imp);
    prefs.gfx = "2d";
    expect(v.want()).toBe(false);
    prefs.gfx = "3d";
    expect(v.want()).toBe(true);
    v.load();
    v.load();
    expect(v.loading).toBe(true);
    expect(v.ok).toBe(false);
    await v.pending;
    expect(v.ok).toBe(true);
    expect(v.world).toBe(fakeWorld);
    v.load();
    expect(c.calls()).toBe(1);
  });

  test("the scene reads the theme the view holds when it asks", async () => {
    let seen: unknown = "unset";
    const v = createView3d(chunk((themeOf) => ((seen = themeOf()), fakeWorld)).imp);
    v.theme = { court: "#112233" };
    v.load();
    await v.pending;
    expect(seen).toEqual({ court: "#112233" });
  });

  const failures: [string, ChunkImport][] = [
    ["the chunk does not arrive", () => Promise.reject(new Error("404"))],
    ["bring-up throws (no WebGL)", () => Promise.resolve({ bringUp: () => { throw new Error("WebGL no disponible"); } })],
  ];
  test.each(failures)("%s: one console line, failed for the run, 2D in memory only", async (_, imp) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const set = vi.spyOn(store, "set");
    prefs.gfx = "3d";
    const v = createView3d(imp);
    v.load();
    await v.pending;
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0]![0])).toContain("3D no disponible");
    expect(v.failed).toBe(true);
    expect(v.ok).toBe(false);
    expect(prefs.gfx).toBe("2d");
    expect(set).not.toHaveBeenCalled();
    // switching back wants 3D again, but nothing loads
    toggleGfx();
    expect(v.want()).toBe(true);
    v.load();
    expect(v.loading).toBe(true);
    expect(err).toHaveBeenCalledTimes(1);
  });

  test("a lost context ends 3D like a failed load, once", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let lost: (why: unknown) => void = () => {};
    const v = createView3d(chunk((_, onLost) => ((lost = onLost), fakeWorld)).imp);
    prefs.gfx = "3d";
    v.load();
    await v.pending;
    lost(new Error("perdido"));
    lost(new Error("perdido otra vez"));
    expect(v.ok).toBe(false);
    expect(v.failed).toBe(true);
    expect(prefs.gfx).toBe("2d");
    expect(err).toHaveBeenCalledTimes(1);
  });
});
