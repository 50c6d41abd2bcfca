import { Component } from '../../../general/components/Component';
import { GameObject } from '../../../general/components/GameObject';
import type { AudioPlayer } from '../../../general/audio/player/AudioPlayer';
import { GameCore } from '../../../general/game/GameCore';
import { Quality } from '../../../general/game/Quality';
import { debugLog } from '../../../general/log';
import { Vector2 } from '../../../general/math/Vector2';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import type { KitModel } from '../../model/KitModel';
import { LevelData } from '../../model/LevelData';
import { Precision } from '../../model/Precision';
import { noteKind } from '../../model/chart';
import { GameClock, type TimerHandle } from '../GameClock';
import { DbManager } from '../../db/DbManager';
import { GamePorts } from '../GamePorts';
import { OutputLatency } from '../OutputLatency';
import { PostFrameCallbacks } from '../PostFrameCallbacks';
import { RunClock } from '../RunClock';
import type { EffectEmitter } from './EffectEmitter';
import { GameStart } from './GameStart';
import { GridEffect } from './GridEffect';
import { createHitParticleEmitters } from './HitParticleEmitters';
import { ScoreRegion } from './ScoreRegion';
import { Tile } from './Tile';
import { TilePool } from './TilePool';

/** One chart note scaled to the run's speed. */
export interface RunNote {
  /** Note time times the speed factor, in ms. */
  ms: number;
  lane: number;
  sounds: number[];
}

export const TILE_POOL_SIZE = 50;
/** Travel time of a tile per second of `velocity`: it reaches the score line after ~velocity s. */
const TRAVEL_PER_VELOCITY = 1.342281879194631;
/** Where along its lane a hit raises its smoke. */
const HIT_POINT_SHARE = 0.57;
/** Misses in a row after which the audience boos (the fifth). */
const MISSES_BEFORE_BOO = 4;

const fogsByQuality = [0, 0, 3, 5, 10];

function nowMicros(): number {
  return GameClock.it.nowMicros();
}

/** The current display frame's own time where the frame source tells it, else now. */
function frameMicros(): number {
  return GameCore.it.frameMicros ?? GameClock.it.nowMicros();
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function audienceSoundsOn(): boolean {
  return Configuration.it.enableSoundsAudience;
}

function playEffect(path: string): void {
  GameCore.it.audioPlayerCache.players.get(path)?.play();
}

/** Judgements of the current run, for the result views and the tests of a whole run. */
export class RunTally {
  /** Judged taps (and automatic hits) by precision index. */
  readonly judged = [0, 0, 0, 0, 0, 0];
  /** Misses: unplayed tiles, taps judged miss and taps that hit no tile. */
  misses = 0;

  reset(): void {
    this.judged.fill(0);
    this.misses = 0;
  }
}

/**
 * Runs one level: turns the chart into timed notes, keeps the run's clock with pauses taken out,
 * sends pooled tiles down their lanes on time, applies the scoring rules and decides when the run
 * ends. Also carries the navigation that leaves the run.
 */
export class GameManager extends Component {
  velocity = 1;
  firstNoteDelayMs = 0;
  musicStartMs = 0;
  music: AudioPlayer | undefined;
  readonly notes: RunNote[] = [];
  nextNote = 0;
  readonly tilePool = new TilePool((index) => this._makeTile(index));
  /** Tiles in flight by lane key (lane code modulo 4) + 1. */
  readonly laneTiles = new Map<number, GameObject[]>([
    [1, []],
    [2, []],
    [3, []],
    [4, []],
  ]);
  fogMode = false;
  lastMultiplier = 1;
  missStreak = 0;
  /** A judged tap (or the start tap) happened since the miss detector last looked. */
  hitRegistered = false;
  stickNumberTimer: TimerHandle | undefined;
  startObject: GameObject | undefined;
  /** The start button whose count-in is running, so a pause or leaving can stop it. */
  countIn: GameStart | undefined;
  hitEmitter: EffectEmitter | undefined;
  fogEmitter: EffectEmitter | undefined;
  readonly gridEffects: GridEffect[] = [];
  readonly tally = new RunTally();
  /** What the player hears lags the audio clock by: reported, and learned from taps. */
  readonly latency = new OutputLatency(() => GamePorts.audioTimeline);
  /** The run's time: the song's as heard while it plays, the page clock's otherwise. */
  readonly clock = new RunClock({
    pageMicros: nowMicros,
    audio: () => GamePorts.audioTimeline,
    latencyMs: () => this.latency.totalMs(),
  });
  /** The latest tap that judged a tile: one tap judges one tile, once. */
  judgedTap: Vector2 | undefined;

  private _region: number | undefined;
  private readonly _hitPoint = Vector2.zero();

  constructor(readonly fromTutorial: boolean) {
    super();
  }

  get kit(): KitModel {
    return LevelData.it.kit;
  }

  get velocityMs(): number {
    return Math.trunc(this.velocity * 1000);
  }

  /** Page clock at the run's first start; 0 before it. */
  get startMicros(): number {
    return this.clock.startMicros;
  }
  /** Page clock when the run was last paused or ended in game over. */
  get pauseStartMicros(): number {
    return this.clock.pauseStartMicros;
  }
  /** Time spent paused, taken out of the run's clock. */
  get pausedMicros(): number {
    return this.clock.pausedMicros;
  }

  /** The run's time at the current frame, in ms (not rounded): what the tiles are placed for. */
  get runMs(): number {
    return this.clock.ms;
  }

  /** The run's time now, between frames: when a tap came. */
  runMsNow(): number {
    return this.clock.at(nowMicros());
  }

  /** The run's time (ms) at which a note of the run's notes is heard. */
  arrivalMs(noteMs: number): number {
    return noteMs + this.firstNoteDelayMs;
  }

  /** y of the score line, from the scene's score region. */
  get region(): number {
    if (this._region === undefined) {
      const scoreRegion = GameCore.it.findComponent(ScoreRegion);
      if (!scoreRegion) throw new Error('GameManager.region: the scene has no ScoreRegion');
      this._region = scoreRegion.region;
    }
    return this._region;
  }

  /** Scales the chart to the run's speed and takes the song from the sound cache. */
  initLevel(musicPath: string): void {
    const kit = this.kit;
    const rate = kit.rate ?? 1;
    this.music = GameCore.it.audioPlayerCache.players.get(musicPath);
    this.music?.setRate(rate);
    this.music?.setVolume(0.8);

    const speedFactor = GameState.instance.speedFactor;
    this.velocity = (kit.velocitySecs ?? 1) * speedFactor;
    this.firstNoteDelayMs = Math.floor((kit.firstNoteDelayMs ?? 0) * speedFactor);
    this.musicStartMs = Math.floor((kit.musicStartMs ?? 0) * speedFactor);

    const chart = LevelData.it.tiles;
    this.notes.length = 0;
    for (const note of chart) {
      this.notes.push({
        ms: Math.trunc(note.ms) * speedFactor,
        lane: Math.trunc(note.lane),
        sounds: [...note.sounds],
      });
    }

    PostFrameCallbacks.add(() => {
      const state = GameState.instance;
      state.noteCount = this.notes.filter((note) => note.lane < 4).length;
      const last = chart.at(-1);
      state.songDurationSecs = ((last?.ms ?? 0) * speedFactor) / 1000 / rate + 1;
      debugLog(`Total de notas: ${state.noteCount}`);
      debugLog(`Duração em secs: ${state.songDurationSecs}`);
    });
  }

  override awake(): void {
    PostFrameCallbacks.add(() => this.prepareStartGame());
    this.confParticles();
    this.tilePool.empty();
    this.tilePool.fill(TILE_POOL_SIZE);
  }

  override start(): void {
    if (Configuration.it.quality <= Quality.veryLow) return;
    const images = GameCore.it.imageLoader;
    const skin = LevelData.it.skinName;
    for (let lane = 1; lane <= 4; lane++) {
      const object = new GameObject(`Grid Effect ${lane}`);
      const effect = new GridEffect(images.fromCache(`${skin}/grid_${lane}.png`), lane);
      object.addComponent(effect);
      this.gridEffects.push(effect);
    }
  }

  /** The run's clock, and every note whose time has come sent down its lane. */
  override earlyUpdate(): void {
    const state = GameState.instance;
    if (!state.running || state.paused) return;
    const nowMs = roundHalfAway(this.clock.read(frameMicros()));
    state.elapsedSecs = nowMs / 1000;

    const notes = this.notes;
    if (this.nextNote === notes.length) return;
    const lead = this.firstNoteDelayMs - this.velocityMs + (this.velocity - 1) * 125;
    while (nowMs >= notes[this.nextNote].ms + lead) {
      const note = notes[this.nextNote];
      // Lane codes 4 to 9 have no tile image: such notes are neither shown, judged nor counted.
      if (noteKind(note.lane) !== 'blank') {
        this.spawnTileAt(note.lane, note.sounds, Math.trunc(note.ms));
      }
      this.nextNote += 1;
      if (this.nextNote === notes.length) break;
    }

    const music = this.music;
    if (music && this.musicStartMs <= nowMs && !music.isPlaying) music.play();
  }

  override update(): void {
    const state = GameState.instance;
    const closed = state.highscoreEnabled || state.gameOverEnabled || state.leaving;
    if (!closed) {
      const songOver = state.elapsedSecs > state.songDurationSecs;
      const lifeOut = state.life < 1;
      if (songOver) this.endGame();
      if (lifeOut) this.gameOver();
    }
    const emitting =
      !(state.highscoreEnabled || state.gameOverEnabled || state.leaving) && !state.paused;
    if (this.hitEmitter) this.hitEmitter.emitting = emitting;
    if (this.fogEmitter) this.fogEmitter.emitting = emitting;
  }

  /** Sends a pooled tile down the note's lane; an empty pool makes a new tile. */
  spawnTileAt(lane: number, soundIds: readonly number[], ms: number): void {
    const object = this.tilePool.borrow();
    this.laneTiles.get((lane % 4) + 1)!.push(object);
    const tile = object.getComponent(Tile);
    if (tile) {
      const players = LevelData.it.playersFor(soundIds, tile.playOnSuccess);
      const note = this.notes[this.nextNote];
      const arrival = this.arrivalMs(note ? note.ms : ms);
      tile.init(lane, TRAVEL_PER_VELOCITY * this.velocity, players, this.nextNote, ms, arrival);
    }
    object.active = true;
  }

  /** A count-number note reached the score line: click and show the number for 750 ms. */
  spawnStickNumber(number: number): void {
    playEffect('audio/stick.mp3');
    const state = GameState.instance;
    state.stickTimer = number;
    this.stickNumberTimer?.cancel();
    this.stickNumberTimer = GameClock.it.after(750, () => {
      this.stickNumberTimer = undefined;
      GameState.instance.stickTimer = undefined;
    });
  }

  /** A tile of lane 0 to 3 was judged. */
  onHit(lane: number, precision: Precision): void {
    const state = GameState.instance;
    this.tally.judged[precision] += 1;
    state.lastPrecision = precision;
    state.score = state.score + state.pointsFor(precision);

    if (precision === Precision.perfect || precision === Precision.great) {
      state.life = Math.min(state.life + GameState.lifeGain, GameState.maxLife);
      state.hits = state.hits + 1;
      this._raiseHitEffect(lane);
    }

    this.hitRegistered = true;
    if (lane < 4 && this.gridEffects.length > 0) this.gridEffects[lane].show();

    const multiplier = state.multiplier;
    if (this.lastMultiplier < multiplier && audienceSoundsOn()) {
      playEffect(`audio/claps_${multiplier}x.mp3`);
    }
    if (this.lastMultiplier === 4) {
      this.fogMode = true;
      if (state.hits % 50 === 0 && audienceSoundsOn()) playEffect('audio/claps_4x.mp3');
    }
    this.lastMultiplier = state.multiplier;
    this.missStreak = 0;
  }

  /** A miss: a tile left the lanes unplayed, a tap was judged miss, or a tap hit no tile. */
  onMoveOut(): void {
    const state = GameState.instance;
    this.tally.misses += 1;
    state.life = Math.max(state.life - GameState.lifeLoss, 0);
    state.hits = 0;
    state.lastPrecision = Precision.miss;
    this.fogMode = false;
    const before = this.missStreak;
    this.missStreak += 1;
    if (before === MISSES_BEFORE_BOO && audienceSoundsOn()) playEffect('audio/boo.mp3');
  }

  /** The song is over: keep a new best, submit it, and show the result. */
  endGame(): void {
    const state = GameState.instance;
    state.running = false;
    this.hitEmitter?.clear();
    this.fogEmitter?.clear();

    const kit = this.kit;
    const best = Math.max(kit.score, Math.trunc(state.score));
    if (best !== kit.score) {
      kit.score = best;
      void GamePorts.kitStore.update(kit.id, kit);
    }
    if (state.star > 3) Configuration.it.countToRate = Configuration.it.countToRate + 1;

    if (this.fromTutorial) {
      this.showMenu();
      return;
    }
    void this.sendHighscore(best);
    state.highscoreEnabled = true;
  }

  /** Submits the score unless highscores are off, the run is the tutorial's, or it cannot be real. */
  async sendHighscore(score: number): Promise<void> {
    if (!Configuration.it.enableHighscore || this.fromTutorial) return;
    if (score > GameState.instance.maxScore) return;
    const kit = this.kit;
    try {
      const result = await GamePorts.highscores.submitScore(
        kit.androidLeaderboardId,
        kit.iosLeaderboardId,
        score,
      );
      debugLog(
        `Score submission status: ${String(result)}, score: ${score}, id: ${kit.androidLeaderboardId}`,
      );
    } catch (error) {
      debugLog(
        `Score submission status: ${String(error)}, score: ${score}, id: ${kit.androidLeaderboardId}`,
      );
    }
  }

  /** The life ran out. */
  gameOver(): void {
    this.music?.pause();
    const state = GameState.instance;
    state.gameOverEnabled = true;
    state.running = false;
    this.clock.pause();
  }

  /**
   * A tap is about to judge a tile: answers false when it has judged one already (the band and a
   * tile's own strip can both hand a tile the same tap), so that one tap judges one tile, once.
   */
  takeTap(tap: Vector2): boolean {
    if (this.judgedTap === tap) return false;
    this.judgedTap = tap;
    return true;
  }

  /** Shows the start button again; the run waits for it. */
  createStartGame(): void {
    this._stopCountIn();
    const state = GameState.instance;
    state.paused = false;
    state.running = false;
    state.highscoreEnabled = false;
    state.elapsedSecs = -1;
    if (!this.startObject || this.startObject.deallocated) {
      const object = new GameObject('Tile Game Start', undefined, 1000);
      object.addComponent(new GameStart());
      this.startObject = object;
    }
  }

  /** First start and replay: everything from the top, tiles in flight left to remove themselves. */
  prepareStartGame(): void {
    GameState.instance.resetData();
    this.nextNote = 0;
    this.clock.reset();
    this.missStreak = 0;
    this.lastMultiplier = 1;
    this.fogMode = false;
    this.tally.reset();
    for (const tiles of this.laneTiles.values()) tiles.length = 0;
    this.createStartGame();
    this.music?.stop();
  }

  /**
   * End of the count-in: the run starts, or goes on with the time away taken out of its clock.
   * The song is scheduled on the audio clock to go on from the run's place, and the run follows
   * it; without an audio clock it simply plays.
   */
  startGame(): void {
    const state = GameState.instance;
    state.firstStart = false;
    this.clock.start();
    state.running = true;
    const music = this.music;
    if (music && !this.clock.startSong(music.id, this.kit.rate ?? 1)) music.play();
    debugLog(`Max score: ${state.maxScore}`);
  }

  /** "Continue" on the overlay: the same run from where it stopped, or full life after a loss. */
  prepareContinueGame(): void {
    const state = GameState.instance;
    if (state.life < 1) state.resetContinueData();
    else state.gameOverEnabled = false;
    this.createStartGame();
  }

  /**
   * Pauses the run. Asked again while paused (the app going to the background behind the pause
   * menu), it keeps the pause that is already running, so the whole pause is taken out.
   */
  pauseGame(): void {
    this._stopCountIn();
    const state = GameState.instance;
    const alreadyPaused = state.paused;
    state.paused = true;
    if (state.running && !alreadyPaused) {
      this.music?.pause();
      this.clock.pause();
    }
  }

  onBackPressed(): void {
    if (GameState.instance.paused) this.showMenu();
    else this.pauseGame();
  }

  showMenu(): void {
    this._stopCountIn();
    GamePorts.navigator.replace('/playlist_from_game');
    GameState.instance.leaving = true;
  }

  /** On to the next kit of the playlist's list, through the loading screen. */
  showNextLevel(): void {
    this._stopCountIn();
    const state = GameState.instance;
    const kits = DbManager.filterKits(GamePorts.kitStore.kits(), state.filter);
    const count = kits.length;
    const next = (((state.kitIndex + 1) % count) + count) % count;
    GamePorts.navigator.replace('/loading', {
      kitId: kits[next].id,
      speedMode: state.speedMode,
      index: next,
      filter: state.filter,
      fromTutorial: false,
    });
    state.leaving = true;
  }

  /** Creates the hit smoke and dense fog emitters, from medium quality up. */
  confParticles(): void {
    const emitters = createHitParticleEmitters(Configuration.it.quality);
    this.hitEmitter = emitters?.hitEmitter;
    this.fogEmitter = emitters?.fogEmitter;
  }

  /** Smoke particles per perfect or great hit at the configured quality. */
  getSpawnFogsAmount(): number {
    return fogsByQuality[Configuration.it.quality] ?? 0;
  }

  private _raiseHitEffect(lane: number): void {
    const emitter = this.fogMode ? this.fogEmitter : this.hitEmitter;
    if (!emitter) return;
    const start = Tile.startPositions[lane];
    const end = Tile.endPositions[lane];
    const point = this._hitPoint.set(
      start.x + HIT_POINT_SHARE * (end.x - start.x),
      start.y + HIT_POINT_SHARE * (end.y - start.y),
    );
    emitter.gameObject.transform.position.setFrom(point);
    emitter.spawn(this.getSpawnFogsAmount());
  }

  private _stopCountIn(): void {
    this.countIn?.stopCountIn();
    this.countIn = undefined;
  }

  private _makeTile(index: number): GameObject {
    const object = new GameObject(`Tile ${index}`);
    object.active = false;
    object.addComponent(new Tile(this));
    return object;
  }
}
