// The court's walls as a list of pieces: glass and mesh panes, steel posts and rails (metres).

export type WallPiece =
  | { kind: "glass" | "mesh"; x1: number; y1: number; x2: number; y2: number; z1: number; z2: number }
  | { kind: "post"; x: number; y: number; top: number; bottom: number }
  | { kind: "rail"; x1: number; y1: number; x2: number; y2: number; z: number };

export const WALL = {
  /** m: glass of the end walls and the side glass next to them */
  glass: 3,
  /** m: top of the fence above it on a normal court */
  top: 4,
  /** m: lower side glass */
  low: 2,
  /** m: post spacing along the end walls */
  endPost: 2.5,
} as const;

export function wallPlan(pano: boolean): WallPiece[] {
  const out: WallPiece[] = [];
  const pane = (kind: "glass" | "mesh", x1: number, y1: number, x2: number, y2: number, z1: number, z2: number): void => {
    out.push({ kind, x1, y1, x2, y2, z1, z2 });
  };
  const post = (x: number, y: number, top: number, bottom = 0): void => void out.push({ kind: "post", x, y, top, bottom });
  const rail = (x1: number, y1: number, x2: number, y2: number, z: number): void => void out.push({ kind: "rail", x1, y1, x2, y2, z });
  const { glass: G, top: T, low: L } = WALL;
  for (const y of [0, 20]) {
    pane("glass", 0, y, 10, y, 0, G);
    pane("mesh", 0, y, 10, y, G, T);
    for (let x = 0; x <= 10; x += WALL.endPost) post(x, y, T, pano && x > 0 && x < 10 ? G : 0);
    rail(0, y, 10, y, T);
    if (!pano) rail(0, y, 10, y, G);
  }
  for (const x of [0, 10]) {
    pane("glass", x, 0, x, 2, 0, G);
    pane("glass", x, 18, x, 20, 0, G);
    for (const [a, b] of [[2, 4], [16, 18]] as const) {
      pane("glass", x, a, x, b, 0, L);
      pane("mesh", x, a, x, b, L, G);
    }
    pane("mesh", x, 4, x, 16, 0, G);
    for (let y = 4; y <= 16; y += 2) post(x, y, G);
    if (pano) {
      post(x, 2, G, L);
      post(x, 18, G, L);
      rail(x, 4, x, 16, G);
      rail(x, 2, x, 4, G);
      rail(x, 16, x, 18, G);
    } else {
      pane("mesh", x, 0, x, 2, G, T);
      pane("mesh", x, 18, x, 20, G, T);
      post(x, 2, T);
      post(x, 18, T);
      rail(x, 0, x, 20, G);
      rail(x, 0, x, 2, T);
      rail(x, 18, x, 20, T);
      rail(x, 2, x, 4, L);
      rail(x, 16, x, 18, L);
    }
  }
  return out;
}
