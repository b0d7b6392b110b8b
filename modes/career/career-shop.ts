// The career shop: rackets and shoes bought and equipped, the two staff members hired.
import type { Scene } from "../../core/scenes.ts";
import { sfx } from "../../core/sfx.ts";
import { util } from "../../core/util.ts";
import { TEXT_DEFAULTS, drawText, drawWrapped, labelAlign } from "../../core/text.ts";
import { measureText } from "../../core/font.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { slots } from "../../draw2d/slots.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { RATING_KEYS, type Ratings } from "../../match/player.ts";
import { SHOP_ITEMS, STAT_LABELS, type ShopItem } from "./shop.ts";
import { addNews, career, careerLook } from "./career-record.ts";
import { saveCareer } from "./career-storage.ts";
import { goHub } from "./career-route.ts";
import { backHint, drawHeader, drawOnPlate } from "../../draw2d/header.ts";

export const SHOP_TEXTS = {
  title: "TIENDA",
  back: "Volver",
  equipped: "EQUIPADO",
  hired: "CONTRATADO",
  owned: "TUYO",
  short: "No tienes dinero suficiente.",
  bought: "¡Comprado: ",
  news: "Compra: ",
  shoes: "Las zapatillas mejoran tu movilidad.",
} as const;

export const SHOP_COLORS = {
  /** price tag of an affordable item */
  price: "#eaf2ff",
} as const;

/** Id prefix of the racket preview's look. */
const PREVIEW_ID = "SHOP";

export function isOwned(item: ShopItem): boolean {
  return !!career && (career.owned.includes(item.id) || career.staff.includes(item.id));
}

export function isEquipped(item: ShopItem): boolean {
  return !!career && (career.pala === item.id || career.zapas === item.id);
}

/** The tag and tag colour of an item's row. */
export function shopTag(item: ShopItem): [string, string] {
  if (isEquipped(item)) return [SHOP_TEXTS.equipped, PALETTE.green];
  if (isOwned(item)) return [item.type === "staff" ? SHOP_TEXTS.hired : SHOP_TEXTS.owned, ROLE.secondary];
  const price = util.fmtMoney(item.price);
  return (career?.money ?? 0) >= item.price ? [price, SHOP_COLORS.price] : [price, PALETTE.red];
}

export class ShopScene implements Scene {
  t = 0;
  msg = "";
  menu!: MenuList;

  constructor() {
    this.buildMenu(0);
  }

  buildMenu(sel: number): void {
    const items: MenuItem[] = SHOP_ITEMS.map((item) => {
      const [tag, tagCol] = shopTag(item);
      return { label: item.name, leftAlign: true, tag, tagCol, action: () => this.buyOrEquip(item) };
    });
    items.push({ label: SHOP_TEXTS.back, leftAlign: true, action: goHub });
    // a purchase message speaks of the row it was given for: moving on clears it
    const onChange = () => {
      this.msg = "";
    };
    this.menu = new MenuList(items, { x: 8, y: 30, w: 220, h: 13, align: "left", sel, onBack: goHub, onChange });
  }

  /** Buys or hires the item when needed, then equips it; short of money nothing changes. */
  buyOrEquip(item: ShopItem): void {
    const rec = career;
    if (!rec) return;
    const sel = this.menu.sel;
    if (!isOwned(item)) {
      if (rec.money < item.price) {
        sfx.play("fault");
        this.msg = SHOP_TEXTS.short;
        return;
      }
      rec.money -= item.price;
      if (item.type === "staff") rec.staff.push(item.id);
      else rec.owned.push(item.id);
      sfx.play("levelup");
      this.msg = SHOP_TEXTS.bought + item.name + "!";
      addNews(SHOP_TEXTS.news + item.name + ".");
    }
    if (item.type === "pala") rec.pala = item.id;
    else if (item.type === "zapas") rec.zapas = item.id;
    saveCareer();
    this.buildMenu(sel);
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    drawHeader(SHOP_TEXTS.title, util.fmtMoney(career?.money ?? 0));
    drawPanel(4, 26, 228, this.menu.items.length * 13 + 6);
    this.menu.draw(this.t);
    const item = SHOP_ITEMS[this.menu.sel] as ShopItem | undefined;
    if (item) {
      const x = 244;
      drawPanel(x - 6, 26, 140, 160);
      let y = 32 + drawWrapped(item.name, x, 32, 128, PALETTE.ui);
      const bonus = (item.bonus ?? {}) as Partial<Ratings>;
      for (const k of RATING_KEYS) {
        if (!bonus[k]) continue;
        drawText(STAT_LABELS[k] + " +" + bonus[k], x, y, PALETTE.green);
        y += TEXT_DEFAULTS.lineH;
      }
      if (item.desc) y += drawWrapped(item.desc, x, y + 2, 128, PALETTE.text);
      if (item.type === "pala") {
        const look = { ...careerLook(), racket: item.color ?? careerLook().racket, id: PREVIEW_ID + item.id };
        slots.drawPlayerSprite(look, "fhFol", true, x + 64, 176, 1.6, false);
      } else if (item.type === "zapas") {
        drawWrapped(SHOP_TEXTS.shoes, x, y + 4, 128, ROLE.secondary);
      }
    }
    if (this.msg) {
      // the message sits on the backdrop's grid: a plate under it
      const w = measureText(this.msg) + 8;
      drawPanel(118 - Math.ceil(w / 2), 201, w, 13);
      drawText(this.msg, 118, 204, PALETTE.ui, { align: labelAlign });
    }
    // under the details panel: the list and its message fill the left side down to the bottom
    drawOnPlate(backHint(), 308, 194, ROLE.secondary);
  }
}
