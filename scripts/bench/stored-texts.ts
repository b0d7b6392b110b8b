import type { BenchResult } from "../bench.ts";
import type { StoredTextsBenchResult } from "../../tests/pages/stored-texts-bench.ts";
import { withBenchPage } from "./lib/page-bench.ts";
import { teamLabel } from "../../draw2d/header.ts";

/** Characters of the stored name and of the stored news line; ZARVELO_BENCH_NAME / _NEWS change them. */
const NAME_CHARS = Number(process.env.ZARVELO_BENCH_NAME ?? 2_400_000);
const NEWS_CHARS = Number(process.env.ZARVELO_BENCH_NEWS ?? 5_000_000);

/** ms of one pair label of a name of n characters and a short surname, the fastest of a few runs. */
function labelMs(n: number): number {
  const name = "Fernández".repeat(Math.ceil(n / 9)).slice(0, n);
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    teamLabel(name, "Gil");
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

// A career stored with a huge name and news line, continued and played in headless Chromium; and the
// pair label's cost as its name grows tenfold (a linear label grows about tenfold, a quadratic one a hundredfold).
export default async function (): Promise<BenchResult[]> {
  const [plain, r] = await withBenchPage("tests/pages/stored-texts-bench.html", "storedTextsBench", async (page) => {
    const at = (a: number, b: number) =>
      page.evaluate(([x, y]) => (window as unknown as { storedTextsBench: (a: number, b: number) => Promise<StoredTextsBenchResult> }).storedTextsBench(x!, y!), [a, b]);
    // a fresh page each time would rebuild the sprite caches; an ordinary record first shows what the huge one adds
    return [await at(3, 40), await at(NAME_CHARS, NEWS_CHARS)] as const;
  });
  const l10k = labelMs(10_000);
  const l100k = labelMs(100_000);
  return [
    { name: "storedTexts.nameChars", value: r.nameChars, unit: "chars" },
    { name: "storedTexts.newsChars", value: r.newsChars, unit: "chars" },
    { name: "storedTexts.load", value: r.loadMs, unit: "ms" },
    { name: "storedTexts.ordinaryHubFirstFrame", value: plain.hubFirstMs, unit: "ms" },
    { name: "storedTexts.hubFirstFrame", value: r.hubFirstMs, unit: "ms" },
    { name: "storedTexts.hubFrameMedian", value: r.hubMedianMs, unit: "ms/frame" },
    { name: "storedTexts.hubFrameMax", value: r.hubMaxMs, unit: "ms/frame" },
    { name: "storedTexts.ordinaryTourChoiceFrameMax", value: plain.chooseMaxMs, unit: "ms/frame" },
    { name: "storedTexts.tourChoiceFrameMedian", value: r.chooseMedianMs, unit: "ms/frame" },
    { name: "storedTexts.tourChoiceFrameMax", value: r.chooseMaxMs, unit: "ms/frame" },
    { name: "teamLabel.10k", value: l10k, unit: "ms" },
    { name: "teamLabel.100k", value: l100k, unit: "ms" },
    { name: "teamLabel.100kOver10k", value: l100k / l10k, unit: "x" },
  ];
}
