// A stored career that cannot be read: the title says so, a new career asks first and keeps the old text aside.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { ConfirmScene } from "../../draw2d/cards.ts";
import { career, setCareer } from "./career-record.ts";
import { CareerCreateScene } from "./career-creation.ts";
import { TitleScene } from "../title.ts";
import { freshCareer } from "./career-testing.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { tap } from "../../core/testing/scene-steps.ts";

let disk: MemoryStorage;
beforeEach(() => {
  quietInput();
  soundsPlayed();
  disk = new MemoryStorage();
  store.setStorage(disk);
});
afterEach(() => {
  store.setStorage(undefined);
  setCareer(null);
  vi.restoreAllMocks();
});

/** A career as the game stores it, as a parsed record. */
function goodCareer(): Record<string, unknown> {
  // The JSON round trip gives plain data in the shape storage holds, so a table row can spread it
  // and spoil one field. Setting the career back to null leaves none in memory, and the test
  // starts from the disk alone.
  const rec = JSON.parse(JSON.stringify(freshCareer())) as Record<string, unknown>;
  setCareer(null);
  return rec;
}

const labels = (t: TitleScene) => t.menu.items.map((r) => r.label);

function chooseOnTitle(label: string): void {
  const t = new TitleScene();
  scenes.go(t);
  // The wanted label must be on the menu, because the loop ends only when the selection reaches
  // it.
  while (t.menu.items[t.menu.sel]!.label !== label) tap("ArrowDown");
  tap("Enter");
}

/**
 * The first text does not parse, the next three parse to something that is not a career record,
 * and the last three are records with one bad field. JSON.stringify drops a key whose value is
 * undefined, so those rows lack the field altogether. Functions delay the building until the test
 * body runs, after beforeEach.
 */
const damaged: [string, () => string][] = [
  ["not JSON", () => "{career"],
  ["null", () => "null"],
  ["a list", () => "[1,2]"],
  ["a text", () => '"Ana"'],
  ["without its stats", () => JSON.stringify({ ...goodCareer(), stats: undefined })],
  ["without its rivals", () => JSON.stringify({ ...goodCareer(), npcs: undefined })],
  ["stats that are a number", () => JSON.stringify({ ...goodCareer(), stats: 24 })],
];

describe("a damaged stored career", () => {
  test.each(damaged)("%s: told on the title, asked before it is replaced, its copy kept", (_name, make) => {
    const before = make();
    disk.data.set("zarvelo_career", before);
    const t = new TitleScene();
    expect(t.warning).toBe("La carrera guardada no se pudo leer.");
    expect(labels(t)).not.toContain("Continuar carrera");

    chooseOnTitle("Nueva carrera");
    const q = scenes.scene as ConfirmScene;
    expect(q).toBeInstanceOf(ConfirmScene);
    expect(q.sub).toBe("Se borrará tu carrera guardada.");
    // Enter without moving takes the refusing choice, so a hasty press loses nothing: the text
    // stays and no copy is made yet.
    tap("Enter"); // "No"
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    expect(disk.data.get("zarvelo_career")).toBe(before);
    expect(disk.data.has("zarvelo_career_unreadable")).toBe(false);

    chooseOnTitle("Nueva carrera");
    tap("ArrowUp");
    tap("Enter"); // "Sí"
    const create = scenes.scene as CareerCreateScene;
    expect(create).toBeInstanceOf(CareerCreateScene);
    // Saying yes opens the creation scene but writes nothing. The old text must survive until
    // createCareer, or leaving halfway would lose it.
    expect(disk.data.get("zarvelo_career")).toBe(before);
    create.name = "EVA";
    create.press("OK");
    create.createCareer();
    // The copy is stored as a JSON string, so one parse gives back the exact old text: {career is
    // kept in quotes and returns as {career.
    expect(JSON.parse(disk.data.get("zarvelo_career_unreadable")!)).toBe(before);
    expect(JSON.parse(disk.data.get("zarvelo_career")!)).toEqual(career);
    expect(new TitleScene().warning).toBeNull();
  });

  test("when the copy cannot be kept, the damaged text is not written over", () => {
    const full = new MemoryStorage({ zarvelo_career: "{career" });
    full.setItem = (k, v) => {
      // Refusing this one key while the career key still accepts writes shows that the old text
      // stays because the game holds back, not because the disk is full for both.
      if (k === "zarvelo_career_unreadable") throw new DOMException("full", "QuotaExceededError");
      full.data.set(k, v);
    };
    store.setStorage(full);
    expect(() => scenes.go(new CareerCreateScene())).not.toThrow();
    const create = scenes.scene as CareerCreateScene;
    create.name = "EVA";
    create.press("OK");
    create.createCareer();
    expect(full.data.get("zarvelo_career")).toBe("{career");
  });

  test("a readable career is offered to continue and the title warns of nothing", () => {
    disk.data.set("zarvelo_career", JSON.stringify(goodCareer()));
    const t = new TitleScene();
    expect(t.warning).toBeNull();
    expect(labels(t)[0]).toBe("Continuar carrera");
  });
});
