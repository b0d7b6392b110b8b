/*
 * Plays whole seasons through the hub scene under Node, then measures the set-up page in a
 * browser. The headless part swaps storage, sound and randomness for quiet or seeded versions, and
 * drives the same scene changes a player would cause. Total time is reported both for the full
 * batch and per season.
 */
import type { BenchResult } from "../bench.ts";
import type { ProSetupBenchResult } from "../../tests/pages/pro-setup-bench.ts";
import { runPageBench } from "./lib/page-bench.ts";
import { store } from "../../core/store.ts";
import { scenes } from "../../core/scenes.ts";
import { seededRandom, util } from "../../core/util.ts";
import { sfx } from "../../core/sfx.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { forfeitResult } from "../../modes/shared/mode-round.ts";
import { pairOf } from "../../modes/pro/pro-roster.ts";
import { roundEntrants, roundsOf } from "../../modes/pro/pro-draws.ts";
import { proSeason, setProSeason } from "../../modes/pro/pro-record.ts";
import { newProSeason } from "../../modes/pro/pro-storage.ts";
import { ProSeasonScene } from "../../modes/pro/pro-hub.ts";

/** Seasons played headless through the hub's own flow, each player tie a coin. */
const SEASONS = 10_000;

function headlessSeasons(n: number): number {
  store.setStorage(null);
  sfx.play = () => {};
  util.setRandom(seededRandom(17));
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    // The loop index varies the arguments, so the batch covers both draws and thirty values of the
    // second one.
    newProSeason(i % 2 ? "F" : "M", i % 30, i % 3 === 0);
    scenes.go(new ProSeasonScene());
    const s = proSeason!;
    while (!s.finished) {
      const hub = scenes.scene as ProSeasonScene;
      const d = s.draw;
      // While the pair is still in the draw, its tie is settled here; otherwise the hub moves on
      // to the next event.
      if (d.alive && d.round < roundsOf(d)) {
        const ent = roundEntrants(d, d.round);
        // Opponents sit side by side in the entrants, so flipping the lowest bit of the index
        // finds the other: 4 gives 5, and 5 gives 4. The player's pair must be in the list. The
        // spread comes first so that the drawn result, won with chance 0.6, replaces the forfeit's
        // own.
        hub.after({ ...forfeitResult(), won: util.random() < 0.6 }, ent[ent.indexOf(pairOf(s.me)) ^ 1]!);
      } else hub.nextEvent();
      const sc = scenes.scene;
      // A message card may stand in front of the hub; it is dismissed because the next pass treats
      // the current scene as the hub.
      if (sc instanceof MessageScene) sc.next();
    }
  }
  const ms = performance.now() - t0;
  setProSeason(null);
  util.setRandom();
  store.setStorage(undefined);
  return ms;
}

// The set-up's frame while scrolling both lists in headless Chromium, and whole seasons under Node.
export default async function (): Promise<BenchResult[]> {
  const ms = headlessSeasons(SEASONS);
  const r = await runPageBench<ProSetupBenchResult>("tests/pages/pro-setup-bench.html", "proSetupBench");
  return [
    { name: "proSeason.headless10k", value: ms / 1000, unit: "s" },
    { name: "proSeason.perSeason", value: ms / SEASONS, unit: "ms/season" },
    { name: "proSetup.frameMedian", value: r.medianMs, unit: "ms/frame" },
    { name: "proSetup.frameP99", value: r.p99Ms, unit: "ms/frame" },
  ];
}
