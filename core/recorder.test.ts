/*
 * Tests both ends of the event recorder: what a captured step appends to its list, and what
 * replaying a received list plays and draws. A fake effects target logs its calls and a spy on
 * sfx.play logs the sounds, so the replay tests compare plain arrays. Tests that need the real
 * sfx.play to record its own entries restore the mocks first. The recorder, the replay target and
 * the audio are shared module state, reset after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { audio } from "./audio.ts";
import { playAsEvent, replayEvents, setReplayTarget, type ReplayTarget } from "./recorder.ts";
import { recorder, type RecordedEvent } from "./recorder-state.ts";
import { sfx } from "./sfx.ts";

/** Stands in for the effects object: records the way a real one would, then logs the call. */
function fakeFx() {
  const calls: unknown[][] = [];
  // Each emitter records after its defaults are applied, so an entry carries the count and colour
  // even when the caller left them out.
  const target = {
    dust(x: number, y: number, z: number, n = 5, col = "#9fc3ff") {
      recorder.record(["d", x, y, z, n, col]);
      calls.push(["dust", x, y, z, n, col]);
    },
    spark(x: number, y: number, z: number, n = 8, col = "#ffe08a") {
      recorder.record(["k", x, y, z, n, col]);
      calls.push(["spark", x, y, z, n, col]);
    },
    ring(x: number, y: number, z: number, wall: string) {
      recorder.record(["r", x, y, z, wall]);
      calls.push(["ring", x, y, z, wall]);
    },
  };
  // `satisfies` checks the shape yet keeps the optional parameters, so a test may call dust(1, 2,
  // 0), which ReplayTarget itself would not allow.
  return { calls, target: target satisfies ReplayTarget };
}

let fx: ReturnType<typeof fakeFx>;
let played: unknown[][];

beforeEach(() => {
  fx = fakeFx();
  setReplayTarget(fx.target);
  played = [];
  // The spy neither sounds nor records. It logs the default strength too, so a call without one
  // shows up as [name, 1].
  vi.spyOn(sfx, "play").mockImplementation((name, k = 1) => void played.push([name, k]));
});
// The target and the list outlive a test, so leaving either set would let one test's calls reach
// the next one's arrays.
afterEach(() => {
  vi.restoreAllMocks();
  setReplayTarget(null);
  recorder.list = null;
  audio.detach();
});

describe("recording", () => {
  test("entries keep the order of the step, defaults filled in", () => {
    // Puts the real sfx.play back, since the spy would leave the "s" entries out of the list.
    vi.restoreAllMocks();
    const list: RecordedEvent[] = [];
    recorder.capture(list, () => {
      sfx.play("hit", 0.8);
      fx.target.dust(1, 2, 0);
      fx.target.spark(3, 4, 1, 12, "#ff0000");
      fx.target.ring(0, 5, 1.2, "side");
      // The recorder is off while this sound plays, so the list gets only ["pt", 0] and no "s"
      // entry for pointWon.
      playAsEvent("pointWon", ["pt", 0]);
      sfx.play("applause", 1.5);
      playAsEvent("fanfare", ["end", 0]);
    });
    expect(list).toEqual([
      ["s", "hit", 0.8],
      ["d", 1, 2, 0, 5, "#9fc3ff"],
      ["k", 3, 4, 1, 12, "#ff0000"],
      ["r", 0, 5, 1.2, "side"],
      ["pt", 0],
      ["s", "applause", 1.5],
      ["end", 0],
    ]);
    expect(recorder.on).toBe(false);
  });

  test("off outside capture: nothing is appended", () => {
    vi.restoreAllMocks();
    const list: RecordedEvent[] = [];
    // The empty capture has already ended when the calls below run, so they find no list to append
    // to.
    recorder.capture(list, () => {});
    sfx.play("blip");
    fx.target.dust(0, 0, 0);
    expect(list).toEqual([]);
  });

  test("a step that throws still switches the recorder off", () => {
    const list: RecordedEvent[] = [];
    expect(() =>
      recorder.capture(list, () => {
        sfx.play("net");
        throw new Error("fallo");
      }),
    ).toThrow("fallo");
    expect(recorder.on).toBe(false);
  });

  test("playAsEvent plays the sound unrecorded and restores the recorder", () => {
    const list: RecordedEvent[] = [];
    recorder.capture(list, () => {
      playAsEvent("pointLost", ["pt", 1]);
      // toBe asks for the very same array: a copy would lose whatever the rest of the step
      // records.
      expect(recorder.list).toBe(list);
    });
    expect(played).toEqual([["pointLost", 1]]);
    expect(list).toEqual([["pt", 1]]);
    // Outside a capture the saved list is null. The sound still plays, as the second one logged,
    // but the event goes nowhere.
    playAsEvent("pointWon", ["pt", 0]);
    expect(recorder.list).toBeNull();
    expect(played).toHaveLength(2);
  });

  test("a host with sound off still records what the guests should hear", () => {
    vi.restoreAllMocks();
    // Recording must not depend on the host's own sound switch, or a muted host would send its
    // guests silence.
    sfx.on = false;
    const list: RecordedEvent[] = [];
    recorder.capture(list, () => sfx.play("glass"));
    sfx.on = true;
    expect(list).toEqual([["s", "glass", 1]]);
  });
});

describe("replay", () => {
  test("replays each kind from the guest's side and records nothing", () => {
    const list: RecordedEvent[] = [
      ["s", "hit", 0.5],
      ["d", 1, 2, 0, 5, "#9fc3ff"],
      ["k", 3, 4, 1, 8, "rgba(255,200,80,0.8)"],
      ["r", 0, 5, 1.2, "back"],
      ["pt", 1],
      ["pt", 0],
      ["end", 1],
      ["end", -1],
    ];
    // Heard as team 1: the point to 1 is pointWon and the point to 0 is pointLost. A win by 1
    // gives the fanfare, while the tie, -1, matches no team and so sounds like a loss.
    expect(replayEvents(list, 1)).toBe(8);
    expect(played).toEqual([["hit", 0.5], ["pointWon", 1], ["pointLost", 1], ["fanfare", 1], ["pointLost", 1]]);
    expect(fx.calls).toEqual([
      ["dust", 1, 2, 0, 5, "#9fc3ff"],
      ["spark", 3, 4, 1, 8, "rgba(255,200,80,0.8)"],
      ["ring", 0, 5, 1.2, "back"],
    ]);
  });

  // each entry alone, and what it must lead to: a call, or nothing at all
  test.each([
    ["strength above 2 is clamped", ["s", "bounce", 9], [["play", "bounce", 2]]],
    ["negative strength is clamped", ["s", "bounce", -3], [["play", "bounce", 0]]],
    ["NaN strength", ["s", "bounce", NaN], []],
    ["strength as text", ["s", "bounce", "1"], []],
    ["unknown effect", ["s", "boom", 1], []],
    ["inherited name constructor", ["s", "constructor", 1], []],
    ["inherited name __proto__", ["s", "__proto__", 1], []],
    ["effect name not a text", ["s", 7, 1], []],
    ["too many particles", ["d", 1, 2, 0, 5000, "#9fc3ff"], [["dust", 1, 2, 0, 64, "#9fc3ff"]]],
    ["negative count", ["k", 1, 2, 0, -5, "#9fc3ff"], [["spark", 1, 2, 0, 0, "#9fc3ff"]]],
    ["fractional count", ["d", 1, 2, 0, 3.7, "#9fc3ff"], [["dust", 1, 2, 0, 3, "#9fc3ff"]]],
    ["infinite position", ["d", Infinity, 2, 0, 5, "#9fc3ff"], []],
    ["position as text", ["k", "1", 2, 0, 5, "#9fc3ff"], []],
    ["missing colour", ["d", 1, 2, 0, 5], []],
    ["colour that is a script", ["d", 1, 2, 0, 5, "url(javascript:x)"], []],
    ["short hex colour", ["k", 1, 2, 0, 5, "#fff"], []],
    ["rgb without alpha", ["k", 1, 2, 0, 5, "rgb(1,2,3)"], []],
    ["rgba with spaces", ["k", 1, 2, 0, 5, "rgba(10, 20, 30, .5)"], [["spark", 1, 2, 0, 5, "rgba(10, 20, 30, .5)"]]],
    ["unknown wall", ["r", 1, 2, 0, "techo"], []],
    ["inherited wall name", ["r", 1, 2, 0, "toString"], []],
    ["ring at NaN", ["r", NaN, 2, 0, "side"], []],
    ["point to team 2", ["pt", 2], []],
    ["point to team as text", ["pt", "0"], []],
    ["end with winner 5", ["end", 5], []],
    ["unknown kind", ["x", 1], []],
    ["inherited kind", ["constructor", 1], []],
    ["empty entry", [], []],
    ["not a list", { 0: "s", 1: "hit" }, []],
    ["null", null, []],
  ] as const)("%s", (_, entry, expected) => {
    // Sounds are listed before effect calls whatever their real order, which is enough because one
    // entry leads to at most one call.
    replayEvents([entry], 0);
    expect([...played.map((p) => ["play", ...p]), ...fx.calls]).toEqual(expected);
  });

  test("a malformed entry is skipped and the rest still replay", () => {
    // The middle entry has a known kind, but its position is not three finite numbers, so its
    // replay returns false and it is left out of the count.
    expect(replayEvents([["s", "blip", 1], ["d", "x"], ["s", "ok", 1]], 0)).toBe(2);
    expect(played.map((p) => p[0])).toEqual(["blip", "ok"]);
  });

  test("at most 64 entries of one list", () => {
    const list = Array.from({ length: 100 }, () => ["d", 1, 1, 0, 1, "#ffffff"]);
    expect(replayEvents(list, 0)).toBe(64);
    expect(fx.calls).toHaveLength(64);
  });

  // A string and an object with a length both look like lists, yet neither passes Array.isArray.
  test.each([[undefined], [null], ["ss"], [{ length: 3 }]])("a list that is %j replays nothing", (list) => {
    expect(replayEvents(list, 0)).toBe(0);
  });

  test("without an effects target the sounds still play", () => {
    setReplayTarget(null);
    // The dust entry is well formed but has no target to draw it, so it counts as not replayed and
    // the result is 1, not 2.
    expect(replayEvents([["d", 1, 2, 0, 5, "#9fc3ff"], ["s", "net", 1]], 0)).toBe(1);
    expect(played).toEqual([["net", 1]]);
  });
});
