/*
 * Checks the server's small building blocks in isolation, with no listener or real socket: rating
 * changes, ids, the flood bucket, the outbox, environment settings and JSON field spans. The
 * bucket is handed its time as an argument and the outbox's retries run on fake timers, so nothing
 * waits on the real clock. The outbox tests write to a fake socket whose buffered byte count
 * decides what goes out. No state is shared between tests.
 */
import { describe, expect, test, vi } from "vitest";
import type { WebSocket } from "ws";
import { makeClient, makeOutbox } from "./client.ts";
import { idMaker } from "./ids.ts";
import { fieldSpan } from "./json-span.ts";
import { MessageBucket } from "./limits.ts";
import { LIMITS, optionsFromEnv } from "./options.ts";
import { applyDelta, delta, pairRating } from "./rating.ts";

describe("rating", () => {
  // The wanted values fit an Elo curve: with a 400-point lead the expected score is 10/11, so a
  // win moves 32 × 1/11, about 2.9, rounded to 3, and the underdog's win moves 29. In the tie row,
  // 1200 and 800 have to rate as a pair like a single 1000, or the result would not be 0.
  test.each([
    ["equals, a win against humans", [1000], [1000], 1, true, 16],
    ["equals, a win against computers", [1000], [], 1, false, 8],
    ["a favourite's win earns little", [1400, 1400], [1000, 1000], 1, true, 3],
    ["an underdog's win earns much", [1000], [1400, 1400], 1, true, 29],
    ["a tie between equals moves nothing", [1200, 800], [1000], 0.5, true, 0],
  ])("%s", (_, own, other, score, human, want) => {
    expect(delta(pairRating(own), pairRating(other), score, human)).toBe(want);
  });
  test("the floor is 0", () => {
    // 5 - 16 would be -11.
    expect(applyDelta(5, -16)).toBe(0);
  });
});

test("ids are never given twice", () => {
  const next = idMaker();
  const seen = new Set<string>();
  for (let i = 0; i < 200_000; i++) seen.add(next());
  expect(seen.size).toBe(200_000);
  // A Set keeps insertion order, so these are the first hundred ids made.
  for (const id of [...seen].slice(0, 100)) expect(id).toMatch(/^u[0-9a-f]{10}$/);
});

test("a flood is dropped at once and cut only after it lasted", () => {
  const b = new MessageBucket(10, 10, 0);
  const verdicts: string[] = [];
  // One take every 10 ms, so verdict i belongs to time i × 10: index 10 is 100 ms.
  for (let t = 0; t <= 3000; t += 10) verdicts.push(b.take(t, 2000));
  expect(verdicts.slice(0, 10).every((v) => v === "ok")).toBe(true);
  expect(verdicts.slice(10, 15)).toContain("drop");
  // excess began at about 100 ms, so the cut comes 2 s later
  expect(verdicts.indexOf("cut")).toBe(verdicts.findIndex((v, i) => v !== "ok" && i * 10 >= verdicts.indexOf("drop") * 10 + 2000));
  // a calm second ends the run of excess
  const c = new MessageBucket(10, 10, 0);
  // This excess lasts under 1.5 s, short of the 2 s that lead to a cut.
  for (let t = 0; t < 1500; t += 10) c.take(t, 2000);
  expect(c.take(3000, 2000)).toBe("ok");
  // Had the run still counted from about 100 ms, 3001 would lie far past the 2 s.
  expect(c.take(3001, 2000)).not.toBe("cut");
});

describe("a slow socket", () => {
  function fake(buffered: number) {
    const sent: string[] = [];
    let terminated = false;
    const ws = { OPEN: 1, readyState: 1, bufferedAmount: buffered, send: (t: string) => sent.push(t), terminate: () => (terminated = true), close() {} };
    // `terminated` is returned as a function because a plain boolean would be copied while still
    // false.
    const c = makeClient("u1", "a", ws as unknown as WebSocket, 0, { ...LIMITS });
    return { c, sent, terminated: () => terminated };
  }
  // With room, all four go out. At 600 KiB the droppable message is lost and the `latest` ones
  // wait, so only the plain one is written. At 5 MiB nothing is written and the socket is
  // terminated.
  test.each([
    [0, ["s", "lobby 1", "closed", "lobby 2"], false],
    [600 * 1024, ["closed"], false],
    [5 * 1024 * 1024, [], true],
  ])("with %i bytes buffered gets %j", (buffered, want, cut) => {
    const out = makeOutbox({ ...LIMITS }, null);
    const f = fake(buffered);
    out.send(f.c, "s", { droppable: true });
    out.send(f.c, "lobby 1", { latest: "lobby" });
    out.send(f.c, "closed");
    out.send(f.c, "lobby 2", { latest: "lobby" });
    expect(f.sent).toEqual(want);
    expect(f.terminated()).toBe(cut);
  });

  test("of each superseding kind, the last waits for room and goes out in order once there is some", () => {
    vi.useFakeTimers();
    try {
      const out = makeOutbox({ ...LIMITS }, null);
      const f = fake(600 * 1024);
      // Lobby 51 replaces the waiting lobby but goes behind "start", since the order is that of
      // the last send, not of the first of each kind.
      for (let i = 1; i <= 50; i++) out.send(f.c, `lobby ${i}`, { latest: "lobby" });
      out.send(f.c, "start", { latest: "start" });
      out.send(f.c, "lobby 51", { latest: "lobby" });
      vi.advanceTimersByTime(200);
      expect(f.sent).toEqual([]);
      (f.c.ws as unknown as { bufferedAmount: number }).bufferedAmount = 0;
      vi.advanceTimersByTime(100);
      expect(f.sent).toEqual(["start", "lobby 51"]);
      // nothing waits any more: the next one goes straight out
      out.send(f.c, "lobby 52", { latest: "lobby" });
      expect(f.sent.at(-1)).toBe("lobby 52");
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe("settings from the environment", () => {
  test.each([
    [{}, { port: undefined, bind: undefined, origins: undefined, data: undefined, limits: {} }],
    [
      { ZARVELO_PORT: "0", ZARVELO_BIND: " 0.0.0.0 ", ZARVELO_ORIGINS: "https://a.example, https://b.example,", ZARVELO_DATA: "/srv/z", ZARVELO_MSG_RATE: "100", ZARVELO_RATED_PER_HOUR: "x" },
      { port: 0, bind: "0.0.0.0", origins: ["https://a.example", "https://b.example"], data: "/srv/z", limits: { msgRate: 100 } },
    ],
    [{ ZARVELO_PORT: "70000" }, { port: undefined }],
    [{ ZARVELO_PORT: "-1" }, { port: undefined }],
  ])("%j", (env, want) => {
    // Port "0" has to stay 0, which asks the system for a free port, while 70000 and -1 lie
    // outside 0 to 65535 and give undefined, so `startServer` uses its default.
    expect(optionsFromEnv(env)).toMatchObject(want);
  });
});

describe("a field's text within a message", () => {
  // The rows cover brackets and quotes inside strings, an escaped key, a repeated key, where the
  // last one wins as in JSON.parse, and a nested "d" that must not be taken for the top-level one.
  test.each([
    '{"t":"to","to":"all","d":{"k":"s","P":[[1,2,"run"]],"B":[0.5,-1e-3]}}',
    ' { "d" : [1, {"a":"}]"}] , "t":"to" } ',
    '{"d":"\\"}\\\\","x":1}',
    '{"\\u0064":{"k":"i"},"t":"to"}',
    '{"d":{"k":"lobby"},"d":{"k":"s","n":2}}',
    '{"a":{"d":{"k":"no"}},"d":null}',
    '{"d":-12.5e+3}',
    '{"d":true }',
    '{"k":"s","d":{"x":"é€😀"}}',
  ])("%s: the span reads as JSON.parse reads the field", (text) => {
    const span = fieldSpan(text, "d");
    expect(span).not.toBeNull();
    // The span is start and exclusive end in string indices, as `slice` takes them, so the emoji
    // counts as two.
    expect(JSON.parse(text.slice(span![0], span![1]))).toEqual((JSON.parse(text) as { d: unknown }).d);
  });
  test.each(['{"t":"to"}', "[1]", '{"dd":1,"x":{"d":2}}'])("%s has no top-level d", (text) => {
    expect(fieldSpan(text, "d")).toBeNull();
  });
});
