/*
 * Checks figure posing from its parts up to whole frames: the blend and pose pair of a swing, the
 * leg yaw and stride sign of the gait, then poseFrame run over many frames. poseFrame keeps its
 * memory in the PoseState it is given, so those tests start from a new state and depend on the
 * order of their calls.
 */
import { describe, expect, test } from "vitest";
import { fullPose, POSE_DEFAULTS, POSE_KEYS } from "./pose-table.ts";
import { gait, newPoseState, poseFrame, swingBlend, swingPair, type PosedPlayer } from "./posing.ts";

const still: PosedPlayer = { x: 5, y: 3, vx: 0, vy: 0, team: 0, pose: "idle", swingT: 0, swingDur: 0.3, swingKind: "fh", swingBh: false, runPhase: 0 };

describe("swing blend", () => {
  const from = fullPose("idle");
  const P1 = fullPose("fhHit");
  const P2 = fullPose("fhFol");
  // The cases sit on and between the blend's borders at 0.14 and 0.82. At u = 0.07 the smoothing
  // of 0.5 is 0.5 again, hence the plain halfway pose; at 0.5 the ease-out has covered about 0.9
  // of the way from hit to follow-through.
  test.each([
    { u: 0, want: from },
    { u: 0.07, want: Object.fromEntries(POSE_KEYS.map((k) => [k, from[k] + (P1[k] - from[k]) * 0.5])) },
    { u: 0.14, want: P1 },
    { u: 0.5, want: Object.fromEntries(POSE_KEYS.map((k) => [k, P1[k] + (P2[k] - P1[k]) * (1 - (1 - 0.36 / 0.68) ** 3)])) },
    { u: 0.82, want: P2 },
    { u: 1, want: P2 },
  ])("u = $u", ({ u, want }) => {
    const got = swingBlend(from, P1, P2, u);
    for (const k of POSE_KEYS) if (k !== "ly") expect(got[k], k).toBeCloseTo(want[k]!, 9);
    expect(got.ly).toBeUndefined();
  });

  test("a missing start key starts from the default", () => {
    expect(swingBlend({}, P1, P2, 0).cr).toBe(POSE_DEFAULTS.cr);
  });

  test.each([
    ["v", true, ["vbHit", "vbFol"]],
    ["v", false, ["vHit", "vFol"]],
    ["bh", false, ["bhHit", "bhFol"]],
    ["lob", false, ["fhHit", "fhFol"]],
  ] as const)("kind %s, backhand %s → %j", (kind, bh, pair) => expect(swingPair(kind, bh)).toEqual(pair));

  test("a swing restarted before the last one ended blends from the current pose", () => {
    const st = newPoseState();
    poseFrame(st, still, 0.016, 0);
    const swing = (swingT: number, kind = "sm"): void => void poseFrame(st, { ...still, swingT, swingDur: 0.4, swingKind: kind }, 0.016, 0);
    swing(0.4);
    swing(0.3);
    swing(0.2);
    // Copied because poseFrame changes st.cur in place.
    const mid = { ...st.cur };
    // a new swing: swingT jumps back up
    swing(0.4, "fh");
    // The start pose is saved before the blend writes to cur, and at swingT = swingDur progress is
    // 0, so the figure has not jumped.
    expect(st.from).toEqual(mid);
    expect(st.cur.sy).toBeCloseTo(mid.sy!, 9);
    swing(0.35, "fh");
    expect(st.from).toEqual(mid);
  });
});

describe("gait", () => {
  // team 0 faces +y, team 1 faces -y
  test.each([
    { what: "team 0 forward", team: 0, vx: 0, vy: 3, ly: 0, sign: 1 },
    { what: "team 1 forward", team: 1, vx: 0, vy: -3, ly: 0, sign: 1 },
    { what: "team 0 sideways to +x", team: 0, vx: 3, vy: 0, ly: -Math.PI / 2, sign: 1 },
    { what: "team 1 sideways to +x", team: 1, vx: 3, vy: 0, ly: Math.PI / 2, sign: 1 },
    { what: "team 0 backward", team: 0, vx: 0, vy: -3, ly: 0, sign: -1 },
    { what: "team 1 backward", team: 1, vx: 0, vy: 3, ly: 0, sign: -1 },
    { what: "team 0 back and left", team: 0, vx: -1, vy: -3, ly: -Math.atan2(1, 3), sign: -1 },
  ])("$what", ({ team, vx, vy, ly, sign }) => {
    // The smoothed speed is passed as 3 whatever the velocity, so the amplitude is 3 / 4 = 0.75 in
    // every row.
    const g = gait(team, vx, vy, 3);
    expect(Math.sign(g.A)).toBe(sign);
    expect(Math.abs(g.A)).toBeCloseTo(0.75, 9);
    expect(g.ly).toBeCloseTo(Math.max(-1.25, Math.min(1.25, ly)), 9);
  });

  test("standing: no yaw, no gait", () => expect(gait(0, 0.1, 0.1, 0.2)).toEqual({ ly: 0, A: 0 }));

  test("cheer bounces up to 0.18 m; sad bows the head by 0.45 less half the torso pitch", () => {
    const st = newPoseState();
    const hs: number[] = [];
    // 3.2 s covers several bounces of |sin(7t)|; the standing sway of 0.008 m either way is why
    // the bounds leave room around 0.18.
    for (let i = 0; i < 200; i++) hs.push(poseFrame(st, { ...still, pose: "cheer" }, 0.016, i * 0.016).height);
    expect(Math.max(...hs) - Math.min(...hs)).toBeGreaterThan(0.15);
    expect(Math.max(...hs) - Math.min(...hs)).toBeLessThan(0.2);
    const sad = newPoseState();
    let q = poseFrame(sad, { ...still, pose: "sad" }, 0.016, 0);
    // The first frame takes the target pose outright, since cur was empty; the rest check that it
    // stays there.
    for (let i = 0; i < 300; i++) q = poseFrame(sad, { ...still, pose: "sad" }, 0.05, 0);
    expect(q.headX).toBeCloseTo(0.45 - 0.5 * 0.45, 3);
  });
});
