// The one periodic wave of the game's blinking and bobbing drawings.
export const waveOf: (t: number) => number = Math.sin;
