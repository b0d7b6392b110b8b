// The career's screens told apart by pixels of their own panels, for the page tests that walk it.
export const BORDER = [58, 68, 112];
export const UI = [255, 181, 46];
export const RED = [255, 90, 79];

/** The career's screens by pixels of their own panel borders. */
export const CAREER_SCREENS = {
  createName: { rgb: BORDER, at: [[92, 100], [291, 100], [150, 30]] },
  createLook: { rgb: BORDER, at: [[144, 80], [375, 80], [10, 100]] },
  hub: { rgb: BORDER, at: [[6, 100], [235, 100], [238, 40], [6, 190]] },
  training: { rgb: BORDER, at: [[14, 50], [225, 50]] },
  tours: { rgb: BORDER, at: [[6, 50], [213, 50], [218, 100]] },
  bracket: { rgb: BORDER, at: [[232, 190], [375, 190]] },
  shop: { rgb: BORDER, at: [[4, 100], [231, 100], [238, 100]] },
  ranking: { rgb: BORDER, at: [[8, 60], [379, 60]] },
  welcome: { rgb: UI, at: [[42, 100], [42, 115], [341, 108]] },
  /** the training card of a drill without a medal */
  noMedal: { rgb: [74, 140, 255], at: [[42, 100], [42, 115], [341, 108]] },
  /** a card of two lines in the alert colour: a lost match, a failed save */
  alertCard: { rgb: RED, at: [[42, 100], [42, 115], [341, 108]] },
  /** a drill's end card */
  drillEnd: { rgb: UI, at: [[92, 100], [291, 100], [150, 60]] },
} as const;
export type CareerScreen = keyof typeof CAREER_SCREENS;

const PAGE_PIXEL = `(x, y) => Array.from(document.getElementById("screen").getContext("2d").getImageData(x, y, 1, 1).data.slice(0, 3))`;

/** A page-side test that the screen is shown. */
export const careerProbe = (name: CareerScreen): string => {
  const s = CAREER_SCREENS[name];
  return `${JSON.stringify(s.at)}.every(([x, y]) => (${PAGE_PIXEL})(x, y).every((v, i) => Math.abs(v - ${JSON.stringify(s.rgb)}[i]) <= 2))`;
};
