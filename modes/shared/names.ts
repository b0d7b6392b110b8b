// Names for generated players everywhere in the game.
import { util } from "../../core/util.ts";

export const FIRST_NAMES = [
  "Lucía", "Pablo", "Marta", "Javier", "Carmen", "Diego", "Elena", "Sergio", "Laura", "Álvaro", "Sara", "Adrián",
  "Paula", "Hugo", "Irene", "Marcos", "Nuria", "Raúl", "Alba", "Iván", "Cristina", "Rubén", "Noelia", "Óscar",
  "Beatriz", "Manuel", "Rocío", "Fernando", "Andrea", "Jorge", "Silvia", "Daniel", "Inés", "Tomás", "Claudia", "Gonzalo",
] as const;

export const SURNAMES = [
  "García", "Fernández", "González", "Rodríguez", "López", "Martínez", "Sánchez", "Pérez", "Gómez", "Martín", "Jiménez", "Ruiz",
  "Hernández", "Díaz", "Moreno", "Muñoz", "Álvarez", "Romero", "Alonso", "Gutiérrez", "Navarro", "Torres", "Domínguez", "Vázquez",
  "Ramos", "Gil", "Ramírez", "Serrano", "Blanco", "Molina", "Morales", "Suárez", "Ortega", "Delgado", "Castro", "Ortiz",
] as const;

const longest = (list: readonly string[]): number => Math.max(...list.map((n) => [...n].length));

/** Characters of the longest name `randomName` can give. */
export const NAME_LEN_MAX = longest(FIRST_NAMES) + 1 + longest(SURNAMES);

/** A first name and a surname, each drawn evenly from its list. */
export function randomName(): string {
  return util.choice(FIRST_NAMES) + " " + util.choice(SURNAMES);
}

/** The last blank-separated word; the whole name when it has no blank. */
export function surnameOf(name: string): string {
  const words = String(name ?? "").trim().split(/\s+/);
  return words[words.length - 1] ?? "";
}

/** Up to `count` names, no two with the same surname, none with a surname in `taken`. */
export function namesApart(count: number, taken: readonly string[] = []): string[] {
  const used = new Set(taken.map(surnameOf));
  const free: string[] = SURNAMES.filter((s) => !used.has(s));
  const out: string[] = [];
  while (out.length < count && free.length > 0) {
    const first = util.choice(FIRST_NAMES);
    const last = free.splice(util.randi(0, free.length - 1), 1)[0];
    out.push(first + " " + last);
  }
  return out;
}

/** Two names with different surnames, neither with a surname in `taken`. */
export function randomNamePair(taken: readonly string[] = []): [string, string] {
  const [a, b] = namesApart(2, taken);
  return [a ?? randomName(), b ?? randomName()];
}
