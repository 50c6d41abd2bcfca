import { GameLifeObserver } from '../game/observer/GameLifeObserver';
import { GameMultiplierObserver } from '../game/observer/GameMultiplierObserver';
import { GameScoreObserver } from '../game/observer/GameScoreObserver';
import { GameScreenObserver } from '../game/observer/GameScreenObserver';
import { ChangeNotifier } from '../game/observer/ChangeNotifier';
import { Configuration } from './Configuration';
import { Precision } from './Precision';
import { SpeedMode } from './SpeedMode';

/** Play tunables: read once, at their first use in the process, and kept. */
interface Tunables {
  maxLife: number;
  lifeGain: number;
  lifeLoss: number;
  hitScore: number;
  multiplier1Max: number;
  multiplier2Max: number;
  multiplier3Max: number;
  /** The streak values at which the multiplier changes. */
  multipliers: readonly number[];
}

let tunables: Tunables | undefined;

function readTunables(): Tunables {
  if (!tunables) {
    const config = Configuration.it;
    const [multiplier1Max, multiplier2Max, multiplier3Max] = [
      config.multiplier1Max,
      config.multiplier2Max,
      config.multiplier3Max,
    ];
    tunables = {
      maxLife: config.maxLife,
      lifeGain: config.lifeGain,
      lifeLoss: config.lifeLoss,
      hitScore: config.hitScore,
      multiplier1Max,
      multiplier2Max,
      multiplier3Max,
      multipliers: [0, multiplier1Max, multiplier2Max, multiplier3Max],
    };
  }
  return tunables;
}

const UNBOUNDED_STREAK = 99999999999999;

/**
 * The run in progress and its scoring rules. A change notifier itself, but every notification goes
 * through one of its four observers. While the run is closed (result, game over or left) the
 * setters of what the overlays show ignore writes.
 */
export class GameState extends ChangeNotifier {
  private static _instance: GameState | undefined;

  /** The current state, created with the defaults on first use. */
  static get instance(): GameState {
    GameState._instance ??= new GameState();
    return GameState._instance;
  }

  /** A fresh state with four new observers; every visit of the game screen starts from one. */
  static reset(): GameState {
    GameState._instance = new GameState();
    return GameState._instance;
  }

  static get maxLife(): number {
    return readTunables().maxLife;
  }
  static get lifeGain(): number {
    return readTunables().lifeGain;
  }
  static get lifeLoss(): number {
    return readTunables().lifeLoss;
  }
  static get hitScore(): number {
    return readTunables().hitScore;
  }
  static get multiplier1Max(): number {
    return readTunables().multiplier1Max;
  }
  static get multiplier2Max(): number {
    return readTunables().multiplier2Max;
  }
  static get multiplier3Max(): number {
    return readTunables().multiplier3Max;
  }
  static get multipliers(): readonly number[] {
    return readTunables().multipliers;
  }

  readonly screenObserver = new GameScreenObserver();
  readonly scoreObserver = new GameScoreObserver();
  readonly multiplierObserver = new GameMultiplierObserver();
  readonly lifeObserver = new GameLifeObserver();

  precisionChanged = false;
  songDurationSecs = 1;
  /** Play time since the start, pauses excluded, in whole ms; -1 while a start is prepared. */
  elapsedSecs = 0;
  firstStart = true;
  leaving = false;
  running = false;
  newHighscore = false;
  speedMode = SpeedMode.slow;
  kitIndex = -1;
  filter = -1;

  private _paused = false;
  private _gameOverEnabled = false;
  private _highscoreEnabled = false;
  private _lastPrecision = Precision.unknown;
  private _life: number;
  private _hits = 0;
  private _noteCount = 0;
  private _score = 0;
  private _stickTimer: number | undefined = undefined;

  private constructor() {
    super();
    this._life = GameState.maxLife;
  }

  /** Result, game over or left: what the overlays show no longer changes. */
  private get _closed(): boolean {
    return this._highscoreEnabled || this._gameOverEnabled || this.leaving;
  }

  get score(): number {
    return this._score;
  }
  set score(value: number) {
    if (this._closed) return;
    this._score = value;
    this.scoreObserver.notifyListeners();
  }

  get life(): number {
    return this._life;
  }
  set life(value: number) {
    if (this._closed || value === this._life) return;
    this._life = value;
    this.lifeObserver.notifyListeners();
  }

  get hits(): number {
    return this._hits;
  }
  set hits(value: number) {
    this._hits = value;
    if (GameState.multipliers.includes(value)) this.multiplierObserver.notifyListeners();
  }

  get lastPrecision(): Precision {
    return this._lastPrecision;
  }
  set lastPrecision(value: Precision) {
    if (this._closed) return;
    this._lastPrecision = value;
    this.precisionChanged = true;
    if (value === Precision.miss) this.scoreObserver.notifyListeners();
  }

  get noteCount(): number {
    return this._noteCount;
  }
  set noteCount(value: number) {
    if (this._closed) return;
    this._noteCount = value;
  }

  get paused(): boolean {
    return this._paused;
  }
  set paused(value: boolean) {
    if (this.leaving) return;
    this._paused = value;
    this.screenObserver.notifyListeners();
  }

  get gameOverEnabled(): boolean {
    return this._gameOverEnabled;
  }
  set gameOverEnabled(value: boolean) {
    if (this.leaving) return;
    this._gameOverEnabled = value;
    this.screenObserver.notifyListeners();
  }

  get highscoreEnabled(): boolean {
    return this._highscoreEnabled;
  }
  set highscoreEnabled(value: boolean) {
    if (this.leaving) return;
    this._highscoreEnabled = value;
    this.screenObserver.notifyListeners();
  }

  /** Count number in the middle of the screen; undefined shows nothing. */
  get stickTimer(): number | undefined {
    return this._stickTimer;
  }
  set stickTimer(value: number | undefined) {
    if (this.leaving) return;
    this._stickTimer = value;
    this.screenObserver.notifyListeners();
  }

  /** Clears the run for a continue after a lost life, without telling anybody. */
  resetContinueData(): void {
    this.running = false;
    this.precisionChanged = false;
    this.newHighscore = false;
    this._paused = false;
    this._gameOverEnabled = false;
    this._highscoreEnabled = false;
    this._life = GameState.maxLife;
    this._hits = 0;
    this._score = 0;
    this._lastPrecision = Precision.unknown;
  }

  /** Clears the run for a replay. */
  resetData(): void {
    this.resetContinueData();
    this.score = 0;
    this.leaving = false;
  }

  /** 1.2 in slow mode, 1.0 otherwise: notes, tile travel and music start are stretched by it. */
  get speedFactor(): number {
    return this.speedMode === SpeedMode.slow ? 1.2 : 1.0;
  }

  /** 0.8 in slow mode, 1.0 otherwise: every point value is scaled by it. */
  get scoreFactor(): number {
    return 2 - this.speedFactor;
  }

  get multiplier(): number {
    const hits = this._hits;
    if (hits < GameState.multiplier1Max) return 1;
    if (hits < GameState.multiplier2Max) return 2;
    if (hits < GameState.multiplier3Max) return 3;
    return 4;
  }

  /** Points of one judged tap at the current multiplier (read before the streak moves). */
  pointsFor(precision: Precision): number {
    const base = this.multiplier * GameState.hitScore;
    return ((base * (6 - precision)) / 6) * this.scoreFactor;
  }

  /** Score of a run in which every playable note is hit perfect. */
  get maxScore(): number {
    const caps = [
      GameState.multiplier1Max,
      GameState.multiplier2Max,
      GameState.multiplier3Max,
      UNBOUNDED_STREAK,
    ];
    let sum = 0;
    let previous = 0;
    for (let i = 1; i <= 4; i++) {
      const reached = Math.min(this._noteCount, caps[i - 1]);
      sum += (reached - previous) * GameState.hitScore * i * this.scoreFactor;
      previous = reached;
    }
    return sum;
  }

  /** Star rating 0 to 5 of the current score; the thresholds are read at every call. */
  get star(): number {
    const max = this.maxScore;
    if (max < 1) return 0;
    const config = Configuration.it;
    const thresholds = [
      config.maxScoreStar1,
      config.maxScoreStar2,
      config.maxScoreStar3,
      config.maxScoreStar4,
      config.maxScoreStar5,
    ];
    const stars = thresholds.findIndex((share) => this._score < max * share);
    return stars === -1 ? 5 : stars;
  }
}
