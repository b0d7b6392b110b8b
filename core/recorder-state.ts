// The switch of the event recorder, apart from its replay so that sfx can record without a cycle.

/** One recorded effect or moment; the first element is its kind. */
export type RecordedEvent =
  | ["s", string, number]
  | ["d", number, number, number, number, string]
  | ["k", number, number, number, number, string]
  | ["r", number, number, number, string]
  | ["pt", number]
  | ["end", number];

export type RecordedKind = RecordedEvent[0];

export const recorder = {
  /** the host scene's list while its match steps; null when recording is off */
  list: null as RecordedEvent[] | null,

  get on(): boolean {
    return this.list !== null;
  },

  record(entry: RecordedEvent): void {
    this.list?.push(entry);
  },

  /** Records into list while fn runs; off again afterwards, also when fn throws. */
  capture<T>(list: RecordedEvent[], fn: () => T): T {
    this.list = list;
    try {
      return fn();
    } finally {
      this.list = null;
    }
  },
};
