// One padel match: construction, its records, the placing before each point, and the methods a subclass replaces.
import { util } from "../core/util.ts";
import { numOr } from "../core/read.ts";
import { fx } from "../draw2d/effects.ts";
import { prefs } from "./settings.ts";
import { newBall } from "./physics.ts";
import type { BallEvent, BallState } from "./physics.ts";
import { Player, type SideLetter } from "./player.ts";
import { findInterceptOf, predictFlightOf } from "./prediction.ts";
import { newStats } from "./records.ts";
import * as shots from "./shots.ts";
import * as control from "./control.ts";
import * as rally from "./rally.ts";
import { formatLabel, newServeTurns, scoreString, type ServeTurns } from "./scoring.ts";
import * as step from "./step.ts";
import type { DrawEntry } from "./picture.ts";
import { matchView } from "./view-slot.ts";
import { humanPad, type Pad } from "./pads.ts";
import type { ShotKind } from "./shot-kinds.ts";
import type { MatchHooks } from "./hooks.ts";
import { newOverlays, type Overlays } from "./overlays.ts";
import type {
  GoldenChoice,
  Intercept,
  MatchOptions,
  MatchResult,
  MatchStateName,
  MatchStats,
  PredictionPoint,
  RallyState,
  ScoreState,
} from "./records.ts";

const other = (l: SideLetter): SideLetter => (l === "R" ? "L" : "R");
const isLetter = (v: unknown): v is SideLetter => v === "R" || v === "L";

/** A whole number within lo..hi; junk gives lo. */
const whole = (v: unknown, lo: number, hi: number): number => numOr(v, lo, hi, lo, true);

export class Match {
  o: MatchOptions;
  gamesPerSet: number;
  setsToPlay: number;
  adv: boolean;
  teamNames: [string, string];
  teams: [Player[], Player[]] = [[], []];
  players: Player[] = [];
  aus: [boolean, boolean] = [false, false];
  human: Player | null = null;
  flip = false;
  teamPts: [number, number] = [0, 0];
  ball: BallState = newBall();
  score: ScoreState;
  /** the serve order, game by game (the scoring's record) */
  turns: ServeTurns;
  faults = 0;
  R: RallyState = rally.newRally(false);
  teamAtNet: [boolean, boolean] = [false, false];
  state: MatchStateName = "intro";
  stateT = 0;
  t = 0;
  /** the banner, the line under it, the power flash and the shot callout */
  overlay: Overlays = newOverlays();
  golden: GoldenChoice | null = null;
  excite = 0;
  pred: PredictionPoint[] = [];
  predT0 = 0;
  predPool: PredictionPoint[] = [];
  lastShotT = 0;
  stats: MatchStats = newStats();
  power: boolean;
  marker: boolean;
  assist: number;
  onEnd: (result: MatchResult) => void;
  /** last floor contact {x, y, t} */
  lastBounce: { x: number; y: number; t: number } | null = null;
  /** s the whole match stays frozen after a clean strike */
  hitStop = 0;
  /** per team, the player going for the ball */
  resp: [Player | null, Player | null] = [null, null];
  pointWinner = -1;
  winner = -1;
  ended = false;
  server: Player | null = null;
  receiver: Player | null = null;
  serveTeam: 0 | 1 = 0;
  serveRight = true;
  /** the pad whose confirm or tap answers the cards and the golden choice */
  promptPad: Pad = humanPad;
  /** who listens to the match's operations: a runner's statistics, a mode's own rules */
  hooks: MatchHooks = {};

  constructor(options: MatchOptions) {
    const o = options;
    this.o = o;
    this.gamesPerSet = o.games || 4;
    this.setsToPlay = o.sets || 1;
    this.adv = o.adv !== false;
    const specs = Array.isArray(o.teams) ? o.teams : [];
    this.teamNames = [specs[0]?.name ?? "", specs[1]?.name ?? ""];

    for (const ti of [0, 1] as const) {
      const spec = specs[ti];
      const list = Array.isArray(spec?.players) ? spec.players : [];
      const h = list.findIndex((p) => !!p?.human);
      const letters: SideLetter[] = list.map((p, i) => (isLetter(p?.side) ? p.side : i === 0 ? "R" : "L"));
      if (!o.online && h >= 0 && list.length === 2) {
        letters[h] = prefs.side === "L" ? "L" : "R";
        letters[1 - h] = other(letters[h]);
      }
      if (letters.length === 2 && letters[0] === letters[1]) letters[1] = other(letters[0]!);
      this.aus[ti] = spec?.aus !== undefined ? !!spec.aus : !o.online && h >= 0 && !!prefs.aus;
      list.forEach((p, i) => {
        const player = new Player({ ...p, team: ti, side: letters[i] });
        this.teams[ti].push(player);
        this.players.push(player);
      });
    }

    this.human = o.me !== undefined ? (this.players[o.me] ?? null) : (this.players.find((p) => p.human) ?? null);
    this.flip = this.human?.team === 1;

    this.score = { pts: [0, 0], games: [0, 0], sets: [0, 0], history: [], tb: false, tbp: [0, 0], pointNo: 0 };
    const sc = this.score;
    if (o.tbTo) {
      sc.fmt = "tb";
      sc.tb = true;
      sc.to = o.tbTo;
      sc.by2 = o.by2 !== false;
    } else if (o.total) {
      sc.fmt = "pts";
      sc.tb = true;
      sc.total = o.total;
    }
    if (o.start) {
      const g = o.start.games;
      const p = o.start.pts;
      if (Array.isArray(g)) sc.games = [whole(g[0], 0, 99), whole(g[1], 0, 99)];
      if (Array.isArray(p)) sc.pts = [whole(p[0], 0, 3), whole(p[1], 0, 3)];
      sc.pointNo = sc.pts[0] + sc.pts[1];
    }

    this.turns = newServeTurns(o.firstServe !== undefined ? (o.firstServe === 1 ? 1 : 0) : util.random() < 0.5 ? 0 : 1);
    this.power = !!o.power;
    this.marker = o.marker !== false;
    this.assist = o.assist ?? 1;
    this.onEnd = o.onEnd ?? (() => {});

    matchView()?.prepare(this);
    fx.parts.length = 0;
    fx.rings.length = 0;
    this.setupPositions();
  }

  /** Who serves this point, from which side, and which of the team's players (turn). */
  serveOrder(): { T: 0 | 1; right: boolean; turn: number } {
    const sc = this.score;
    let T: 0 | 1 = this.turns.team;
    let turn = 0;
    if (sc.tb) {
      const n = sc.pointNo;
      const A = this.turns.tbStarter;
      if (n === 0) T = A;
      else {
        const k = Math.floor((n - 1) / 2);
        T = k % 2 === 0 ? (1 - A as 0 | 1) : A;
        turn = T === A ? Math.floor((k + 1) / 2) : Math.floor(k / 2);
      }
    }
    let right = sc.pointNo % 2 === 0;
    if (this.golden && !sc.tb) right = this.golden.sel === "R";
    return { T, right, turn };
  }

  /** Places the players for the next point and resets the point's records. */
  setupPositions(): void {
    const { T, right, turn } = this.serveOrder();
    const d = T === 0 ? 1 : -1;
    const s = right ? 1 : -1;
    const letter: SideLetter = right ? "R" : "L";
    const srv = this.teams[T];
    const server = srv.length ? srv[(this.turns.idx[T] + turn) % srv.length]! : null;
    const partner = srv.length > 1 ? (srv.find((p) => p !== server) ?? null) : null;
    if (server) {
      server.x = 5 + 2 * d * s;
      server.y = T === 0 ? 1.3 : 18.7;
    }
    if (this.aus[T] && partner && server) {
      server.side = server.recvSide;
      partner.side = partner.recvSide;
      const own = partner.side === "R" ? 1 : -1;
      partner.x = 5 + d * own * (partner.side === letter ? 0.9 : 2.6);
      partner.y = T === 0 ? 7.4 : 12.6;
    } else {
      if (server) server.side = letter;
      if (partner) {
        partner.side = other(letter);
        partner.x = 5 - 2.6 * d * s;
        partner.y = T === 0 ? 7 : 13;
      }
    }

    const RT = (1 - T) as 0 | 1;
    const rcv = this.teams[RT];
    for (const p of rcv) p.side = p.recvSide;
    const receiver = rcv.length === 1 ? rcv[0]! : (rcv.find((p) => p.side === letter) ?? rcv[0] ?? null);
    for (const p of rcv) {
      if (p === receiver) {
        p.x = 5 - 2.8 * d * s;
        p.y = RT === 0 ? 1 : 19;
      } else {
        p.x = 5 + 2.6 * d * s;
        p.y = RT === 0 ? 3.9 : 16.1;
      }
    }

    for (const p of this.players) {
      p.vx = 0;
      p.vy = 0;
      p.armed = false;
      p.superArmed = false;
      p.frozen = 0;
      p.swingT = 0;
      p.mood = null;
      p.goal = null;
      p.aiPrep = false;
    }

    this.server = server;
    this.receiver = receiver;
    this.serveTeam = T;
    this.serveRight = right;
    // in place: whoever holds the ball keeps a live reference, and no old field survives
    Object.assign(this.ball, newBall());
    this.R = rally.newRally(true);
    this.teamAtNet = [false, false];
    this.pred = [];
  }

  /** Recomputes `pred` from the ball as it is now. */
  predictFlight(): void {
    predictFlightOf(this);
  }

  findIntercept(player: Player): Intercept | null {
    return findInterceptOf(this, player);
  }

  // The rest of the match's operations are functions of their files (scorePoint(m, team) is scoring.ts's).
  // These stay methods, each one line into its file: the points a subclass replaces (a drill, a lesson,
  // a guest) or a test watches on one object.

  /** One step of the match: its clocks, overlays and state machine (a drill steps its own). */
  update(dt: number): void {
    step.update(this, dt);
  }

  /** The ball's step, its contacts handled and a rally's net crossings judged. */
  physics(): void {
    step.physics(this);
  }

  // The drawing hooks, each one line into whichever view is installed.
  // A subclass replaces them (a drill's overlay, a guest's marker); a headless match draws nothing.
  draw(): void {
    matchView()?.draw(this);
  }

  drawHud(): void {
    matchView()?.drawHud(this);
  }

  drawLandingMarker(): void {
    matchView()?.drawLandingMarker(this);
  }

  /** The 2D frame's depth-sorted drawing list; a plain match adds nothing. */
  extraEnts(_list: DrawEntry[]): void {}

  /** Whether a player may strike the ball now (a drill has its own rule). */
  mayStrike(player: Player): boolean {
    return control.mayStrike(this, player);
  }

  /** A human's strike, from the armed button, the stick and the ball. */
  humanShot(player: Player, quality: number): void {
    control.humanShot(this, player, quality);
  }

  /** Strikes the ball towards a target: every shot of the match goes through here. */
  shoot(player: Player, kind: ShotKind, tx: number, ty: number, power: number, quality: number): void {
    shots.shoot(this, player, kind, tx, ty, power, quality);
  }

  /** The server's serve, from the toss. */
  serveBall(): void {
    shots.serveBall(this);
  }

  /** The strike's timing text over a human's head. */
  hitFeedback(player: Player, quality: number): void {
    shots.hitFeedback(this, player, quality);
  }

  /** A power shot. */
  superShot(player: Player): void {
    shots.superShot(this, player);
  }

  /** A ball contact: its sounds and effects, and in a rally what it decides (a drill judges its own). */
  onEvent(ev: BallEvent): void {
    rally.onEvent(this, ev);
  }

  /** What a contact decides in a rally. */
  rallyRules(ev: BallEvent): void {
    rally.rallyRules(this, ev);
  }

  /** The point to a team, with its banner; ignored outside a rally. */
  pointTo(team: number, text: string, big: boolean): void {
    rally.pointTo(this, team, text, big);
  }

  /** The sets played, "6-4  3-6" (the views read it through the picture). */
  scoreString(): string {
    return scoreString(this);
  }

  /** The match's format in words. */
  formatLabel(): string {
    return formatLabel(this);
  }
}
