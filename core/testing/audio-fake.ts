// A stand-in for the audio service under Node: a clock you set and a log of every voice started.

export interface FakeParam {
  value: number;
  /** every automation call as [method, value, time] */
  calls: [string, number, number][];
  setValueAtTime(v: number, t: number): void;
  exponentialRampToValueAtTime(v: number, t: number): void;
}

export interface FakeNode {
  kind: string;
  type?: string;
  gain?: FakeParam;
  frequency?: FakeParam;
  Q?: FakeParam;
  started?: number;
  offset?: number;
  stopped?: number;
  out: FakeNode[];
  start?(t: number, offset?: number): void;
  stop?(t: number): void;
  connect(n: FakeNode): FakeNode;
}

function param(value = 0): FakeParam {
  const p: FakeParam = {
    value,
    calls: [],
    setValueAtTime(v, t) {
      if (!Number.isFinite(v) || !Number.isFinite(t)) throw new TypeError("non-finite");
      p.calls.push(["set", v, t]);
    },
    exponentialRampToValueAtTime(v, t) {
      p.calls.push(["exp", v, t]);
    },
  };
  return p;
}

function node(kind: string, extra: Partial<FakeNode> = {}): FakeNode {
  const n: FakeNode = {
    kind,
    out: [],
    connect(m) {
      n.out.push(m);
      return m;
    },
    ...extra,
  };
  return n;
}

export class FakeAudioContext {
  currentTime = 0;
  sampleRate = 8000;
  state = "running";
  destination = node("destination");
  /** oscillators and noise players in the order they were made */
  sources: FakeNode[] = [];

  createGain(): FakeNode {
    return node("gain", { gain: param(1) });
  }
  createBiquadFilter(): FakeNode {
    return node("filter", { frequency: param(350), Q: param(1) });
  }
  createOscillator(): FakeNode {
    const o = node("osc", {
      frequency: param(440),
      start: (t) => void (o.started = t),
      stop: (t) => void (o.stopped = t),
    });
    this.sources.push(o);
    return o;
  }
  createBufferSource(): FakeNode {
    const s = node("noise", {
      start: (t, off) => {
        s.started = t;
        s.offset = off;
      },
      stop: (t) => void (s.stopped = t),
    });
    this.sources.push(s);
    return s;
  }
  createBuffer(_ch: number, len: number, rate: number) {
    const data = new Float32Array(len);
    return { length: len, sampleRate: rate, duration: len / rate, getChannelData: () => data };
  }
}

/** Points every voice at the fake. */
export function asAudio(f: FakeAudioContext): BaseAudioContext {
  return f as unknown as BaseAudioContext;
}

/** The chain a source feeds: [source, filter?, envelope gain, destination]. */
export function chainOf(src: FakeNode): FakeNode[] {
  const out = [src];
  let n = src;
  while (n.out[0]) out.push((n = n.out[0]));
  return out;
}
