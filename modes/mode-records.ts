// What the extra modes share; for now the four level names that every screen with levels shows.

/** Names of the four levels 0..3: quick match, extra modes, lobby and local play all read them here. */
export const MODE_LEVEL_NAMES = ["Fácil", "Normal", "Difícil", "Leyenda"] as const;
