// In-page half of the stored-texts bench (scripts/bench/stored-texts.ts): a career stored with a huge
// name and a huge news line is continued the way the title does, then the hub's frame and the frame
// in which a tournament is chosen are timed one by one.
import { bindScreen } from "../../core/screen.ts";
import { STEP } from "../../core/court.ts";
import { scenes } from "../../core/scenes.ts";
import { store, type KeyValueStorage } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { sfx } from "../../core/sfx.ts";
import { musicPlayer } from "../../core/music.ts";
import { career, newCareer, setCareer } from "../../modes/career/career-record.ts";
import { loadCareer } from "../../modes/career/career-storage.ts";
import { CareerHubScene } from "../../modes/career/career-hub.ts";
import { TournamentListScene } from "../../modes/career/career-tournaments.ts";

export interface StoredTextsBenchResult {
  /** ms: reading the stored record into the current career */
  loadMs: number;
  /** ms: the hub's first frame (its sprites and texts drawn for the first time), then median and slowest of the rest */
  hubFirstMs: number;
  hubMedianMs: number;
  hubMaxMs: number;
  /** ms: median and slowest frame in which a tournament is chosen (entry and the bracket's first draw) */
  chooseMedianMs: number;
  chooseMaxMs: number;
  /** characters of the stored name and news line */
  nameChars: number;
  newsChars: number;
}

const HUB_FRAMES = 300;
const CHOICES = 30;

function run(nameChars: number, newsChars: number): StoredTextsBenchResult {
  const ctx = bindScreen(document.getElementById("screen") as HTMLCanvasElement);
  const flush = () => void ctx.getImageData(0, 0, 1, 1);
  util.setRandom(seededRandom(9));
  sfx.play = () => {};
  musicPlayer.play = () => {};
  const rec = newCareer("Ana", { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ff5a4f", band: null, shoe: "#ff4f6a" });
  const word = "Inscrito en Liga de barrio. ";
  const stored = { ...rec, name: "A".repeat(nameChars), news: [word.repeat(Math.ceil(newsChars / word.length)).slice(0, newsChars), ...rec.news] };
  const mem = new Map<string, string>([["zarvelo_career", JSON.stringify(stored)]]);
  const disk: KeyValueStorage = { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) };
  store.setStorage(disk);
  setCareer(null);

  const t0 = performance.now();
  // what continuing from the title does when this run holds no career
  loadCareer();
  const loadMs = performance.now() - t0;

  const timed = (fn: () => void): number => {
    const a = performance.now();
    fn();
    flush();
    return performance.now() - a;
  };
  const hub = new CareerHubScene();
  scenes.go(hub);
  const hubTimes: number[] = [];
  for (let i = 0; i < HUB_FRAMES; i++) hubTimes.push(timed(() => (hub.update(STEP), hub.draw())));

  const chooseTimes: number[] = [];
  for (let i = 0; i < CHOICES; i++) {
    career!.tour = null;
    career!.energy = 100;
    const list = new TournamentListScene();
    scenes.go(list);
    list.draw();
    chooseTimes.push(
      timed(() => {
        list.menu.activate(0);
        scenes.scene!.update(STEP);
        scenes.scene!.draw();
      }),
    );
  }
  store.setStorage(undefined);
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const hubFirstMs = hubTimes.shift()!;
  const h = sorted(hubTimes);
  const c = sorted(chooseTimes);
  return {
    loadMs,
    hubFirstMs,
    hubMedianMs: h[h.length >> 1]!,
    hubMaxMs: h[h.length - 1]!,
    chooseMedianMs: c[c.length >> 1]!,
    chooseMaxMs: c[c.length - 1]!,
    nameChars,
    newsChars,
  };
}

(window as unknown as { storedTextsBench: (name: number, news: number) => Promise<StoredTextsBenchResult> }).storedTextsBench = async (name, news) => run(name, news);
