// What every request handler reaches: the rooms, the ranking, the limits and the way out.
import type { Client, Outbox } from "./client.ts";
import type { DailyWriter } from "./daily.ts";
import type { AddressBook } from "./limits.ts";
import type { Limits } from "./options.ts";
import type { RankingStore } from "./ranking.ts";
import type { Rooms } from "./rooms.ts";

export interface Hub {
  limits: Limits;
  rooms: Rooms;
  clients: Map<string, Client>; // every open connection by id
  addresses: AddressBook;
  ranking: RankingStore;
  daily: DailyWriter; // daily times waiting for their transaction
  hash(tok: string): string; // HMAC of a token
  out: Outbox;
  now(): number; // ms
  calendar(): number; // ms of the date the daily boards go by
  log(line: string): void;
}

/** The server's texts, shown to players as they are. */
export const TEXTS = {
  badRequest: "Petición no válida",
  noRoom: "No existe ninguna sala con ese código",
  full: "La sala está llena",
  hostLeft: "El anfitrión ha cerrado la sala",
  restart: "El servidor se ha reiniciado",
  flood: "Demasiados mensajes",
  tooManyJoins: "Demasiados intentos; espera un minuto",
  busy: "El servidor está lleno; inténtalo más tarde",
  storage: "El servidor no puede guardar ahora",
  dailyCap: "Demasiados tiempos hoy desde esta dirección",
} as const;

/** Writes a record once; a value with no JSON form is dropped. */
export function encode(msg: unknown): string | null {
  try {
    return JSON.stringify(msg) ?? null;
  } catch {
    return null; // too deep or cyclic
  }
}

export function sendTo(hub: Hub, c: Client, msg: unknown): void {
  const text = encode(msg);
  if (text !== null) hub.out.send(c, text);
}
