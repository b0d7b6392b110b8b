/*
 * Drives the 3D view's life cycle with a made-up chunk and scene, so no WebGL is needed. Each view
 * gets its import function from the test, which decides whether bring-up succeeds, throws or
 * reports a lost context. Loading is asynchronous: a test calls load, awaits pending, then reads
 * the flags, the notice and the graphics mode. That mode lives in the shared prefs object, so it
 * is put back after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { store } from "../core/store.ts";
import { prefs, toggleGfx } from "../match/settings.ts";
import { createView3d, FALLBACK_LINES, standInSlowness, type ChunkImport } from "./view.ts";
import type { BringUp, World } from "./world-api.ts";

const keep = prefs.gfx;
afterEach(() => {
  prefs.gfx = keep;
  vi.restoreAllMocks();
});

/**
 * Has just the members the view touches here: load calls setLevel and waits on figuresReady, and
 * fail calls dispose.
 */
const fakeWorld = { setLevel: () => {}, dispose: () => {}, figuresReady: Promise.resolve() } as unknown as World;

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
    // load sets loading before it returns, so this second call stops at the guard and the import
    // runs once. ok turns true later, inside the promise chain.
    v.load();
    expect(v.loading).toBe(true);
    expect(v.ok).toBe(false);
    await v.pending;
    expect(v.ok).toBe(true);
    expect(v.world).toBe(fakeWorld);
    v.load();
    expect(c.calls()).toBe(1);
  });

  test("frame times count only once the scene's figures are the ones the match is played with", async () => {
    let ready: () => void = () => {};
    const figuresReady = new Promise<void>((r) => (ready = r));
    const v = createView3d(chunk(() => ({ ...fakeWorld, figuresReady }) as World).imp);
    prefs.gfx = "3d";
    v.load();
    await v.pending;
    expect(v.ok).toBe(true);
    expect(v.figuresIn).toBe(false);
    // a window of slow stand-in frames measured meanwhile is thrown away when the figures come in
    for (let i = 0; i < 5; i++) v.meter.frame(500);
    ready();
    // The view attached its own handler to this promise during load, before this await, so the
    // handler runs first and has already restarted the meter.
    await figuresReady;
    await Promise.resolve();
    expect(v.figuresIn).toBe(true);
    for (let i = 0; i < 4; i++) expect(v.meter.frame(500)).toBe("keep");
  });

  test("the scene reads the theme the view holds when it asks", async () => {
    let seen: unknown = "unset";
    const v = createView3d(chunk((themeOf) => ((seen = themeOf()), fakeWorld)).imp);
    // Set after the view is created but before load: the scene gets a function that reads v.theme
    // when called, not a copy taken at creation.
    v.theme = { court: "#112233" };
    v.load();
    await v.pending;
    expect(seen).toEqual({ court: "#112233" });
  });

  // A rejected import and a throw inside bringUp end in the same catch of the load chain, so both
  // give the "missing" line.
  const failures: [string, ChunkImport][] = [
    ["the chunk does not arrive", () => Promise.reject(new Error("404"))],
    ["bring-up throws (no WebGL)", () => Promise.resolve({ bringUp: () => { throw new Error("WebGL no disponible"); } })],
  ];
  test.each(failures)("%s: one console line, the player's line, 2D in memory only; a later switch tries again", async (_, imp) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const set = vi.spyOn(store, "set");
    prefs.gfx = "3d";
    const v = createView3d(imp);
    // Read through a function because TypeScript narrows v.notice to null after the assignment
    // below and would reject a direct read of its text.
    const line = (): string | undefined => v.notice?.text;
    v.load();
    await v.pending;
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0]![0])).toContain("3D no disponible");
    expect(v.notice?.text).toBe(FALLBACK_LINES.missing);
    expect(v.failed).toBe(true);
    expect(v.ok).toBe(false);
    expect(prefs.gfx).toBe("2d");
    expect(set).not.toHaveBeenCalled();
    // switching back tries again, fails again and says so again: the menu never stays on 3D over a 2D picture
    v.notice = null;
    toggleGfx();
    expect(v.want()).toBe(true);
    // the graphics toggle asks the view to load (install3dView hands it over)
    v.load();
    // failed does not block load, whose guard looks at ok and loading. load also clears failed;
    // otherwise fail would return early and the second failure would go unreported.
    expect(v.loading).toBe(true);
    await v.pending;
    expect(err).toHaveBeenCalledTimes(2);
    expect(line()).toBe(FALLBACK_LINES.missing);
    expect(prefs.gfx).toBe("2d");
  });

  test("a lost context ends this scene once, with its line; a later switch builds a new one", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let lost: (why: unknown) => void = () => {};
    const disposed: number[] = [];
    let n = 0;
    const c = chunk((_, onLost) => {
      lost = onLost;
      const id = ++n;
      return { setLevel: () => {}, dispose: () => disposed.push(id), figuresReady: Promise.resolve() } as unknown as World;
    });
    const v = createView3d(c.imp);
    prefs.gfx = "3d";
    v.load();
    await v.pending;
    const first = v.world;
    // Kept because the second bring-up overwrites lost. Each callback is tied to its own scene:
    // once v.world is null or another scene, calling it does nothing, so dispose runs once and the
    // new scene survives.
    const lostFirst = lost;
    lostFirst(new Error("perdido"));
    lostFirst(new Error("perdido otra vez"));
    expect(v.ok).toBe(false);
    expect(v.failed).toBe(true);
    expect(v.world).toBe(null);
    expect(disposed).toEqual([1]);
    expect(prefs.gfx).toBe("2d");
    expect(v.notice?.text).toBe(FALLBACK_LINES.lost);
    expect(err).toHaveBeenCalledTimes(1);
    toggleGfx();
    v.load();
    await v.pending;
    expect(v.ok).toBe(true);
    expect(v.world).not.toBe(first);
    // the chunk came once; the old scene's late loss ends nothing of the new one
    expect(c.calls()).toBe(1);
    lostFirst(new Error("tarde"));
    expect(v.ok).toBe(true);
    expect(prefs.gfx).toBe("3d");
  });

  test("too slow: back to 2D with its line, the scene kept for a later switch", async () => {
    const v = createView3d(chunk(() => fakeWorld).imp);
    prefs.gfx = "3d";
    v.load();
    await v.pending;
    // Unlike fail, this leaves ok and world alone, so a later load returns at once with the same
    // scene.
    v.tooSlow();
    expect(prefs.gfx).toBe("2d");
    expect(v.notice?.text).toBe(FALLBACK_LINES.slow);
    expect(v.ok).toBe(true);
    expect(v.world).toBe(fakeWorld);
  });

  // Only a finite number above 0 counts, so the string "40" reads as 0; 1e9 is capped at 5000.
  test.each([
    [undefined, 0],
    [{ seed: 1, stepsPerFrame: 1 }, 0],
    [{ slow3d: 40 }, 40],
    [{ slow3d: -5 }, 0],
    [{ slow3d: "40" }, 0],
    [{ slow3d: Number.NaN }, 0],
    [{ slow3d: 1e9 }, 5000],
  ])("the test page's stand-in slowness %j reads as %d ms", (setting, ms) => {
    expect(standInSlowness(setting)).toBe(ms);
  });
});
