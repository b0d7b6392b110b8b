// The twelve shop items (rackets, shoes and staff) and the labels and bar colours of the four ratings.
import type { Ratings } from "../../match/player.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { SHARED_COLORS } from "../shared/circuit.ts";

export type ShopType = "pala" | "zapas" | "staff";

export interface ShopItem {
  /** unique; stored in career records */
  readonly id: string;
  readonly type: ShopType;
  /** display name */
  readonly name: string;
  /** euros */
  readonly price: number;
  /** rating bonuses while equipped (rackets and shoes) */
  readonly bonus?: Partial<Ratings>;
  /** racket colour drawn while equipped (rackets only) */
  readonly color?: string;
  /** short description shown in the shop (staff only) */
  readonly desc?: string;
}

export const SHOP_ITEMS = [
  { id: "pala1", type: "pala", name: "Pala básica", price: 0, color: "#9aa4d0" },
  { id: "pala2", type: "pala", name: "Pala Control", price: 220, bonus: { ctl: 5 }, color: SHARED_COLORS.proTourAd },
  { id: "pala3", type: "pala", name: "Pala Potencia", price: 220, bonus: { pot: 5 }, color: "#ff4f6a" },
  { id: "pala4", type: "pala", name: "Pala Híbrida Pro", price: 650, bonus: { pot: 6, ctl: 6 }, color: "#38e0a6" },
  { id: "pala5", type: "pala", name: "Pala Carbono", price: 1800, bonus: { pot: 9, ctl: 9 }, color: "#e05bd0" },
  { id: "pala6", type: "pala", name: "Pala Leyenda", price: 4500, bonus: { pot: 13, ctl: 13 }, color: SHARED_COLORS.challengerAd },
  { id: "zap1", type: "zapas", name: "Zapatillas básicas", price: 0 },
  { id: "zap2", type: "zapas", name: "Zapatillas Club", price: 180, bonus: { vel: 5 } },
  { id: "zap3", type: "zapas", name: "Zapatillas Pro", price: 750, bonus: { vel: 7, ref: 4 } },
  { id: "zap4", type: "zapas", name: "Zapatillas Élite", price: 2200, bonus: { vel: 11, ref: 8 } },
  { id: "coach", type: "staff", name: "Entrenador", price: 600, desc: "Multiplica por 1,5 lo que ganas en cada entrenamiento." },
  { id: "fisio", type: "staff", name: "Fisioterapeuta", price: 900, desc: "Recuperas 15 de energía más al empezar cada semana." },
] as const satisfies readonly ShopItem[];

export type ShopId = (typeof SHOP_ITEMS)[number]["id"];

/** Display label of each rating key. */
export const STAT_LABELS = {
  pot: "Potencia",
  ctl: "Control",
  vel: "Velocidad",
  ref: "Reflejos",
} as const satisfies Record<keyof Ratings, string>;

/** Bar colour of each rating. */
export const STAT_COLORS = {
  pot: ROLE.alert,
  ctl: PALETTE.blue,
  vel: PALETTE.green,
  ref: PALETTE.ui,
} as const satisfies Record<keyof Ratings, string>;
