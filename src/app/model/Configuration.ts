import { GameCore } from '../../general/game/GameCore';
import { Preferences } from '../../general/host/Preferences';
import type { PreferenceValue, PreferencesStore } from '../../general/host/PreferencesStore';
import { Host } from '../../general/host/Host';

/** The preference keys, as they stand in the store. */
export const ConfigurationKey = {
  perfectRange: 'PERFECT_RANGE',
  greatRange: 'GREAT_RANGE',
  goodRange: 'GOOD_RANGE',
  almostRange: 'ALMOST_RANGE',
  hitScore: 'HIT_SCORE',
  lifeGain: 'LIFE_GAIN',
  lifeLoss: 'LIFE_LOSS',
  maxLife: 'MAX_LIFE',
  multiplier1Max: 'MULTIPLIER_1_MAX',
  multiplier2Max: 'MULTIPLIER_2_MAX',
  multiplier3Max: 'MULTIPLIER_3_MAX',
  maxScoreStar1: 'MAX_SCORE_STAR_1',
  maxScoreStar2: 'MAX_SCORE_STAR_2',
  maxScoreStar3: 'MAX_SCORE_STAR_3',
  maxScoreStar4: 'MAX_SCORE_STAR_4',
  maxScoreStar5: 'MAX_SCORE_STAR_5',
  quality: 'QUALITY',
  enableVibration: 'ENABLE_VIBRATION',
  enableHighscore: 'ENABLE_HIGHSCORE',
  enableSoundsAudience: 'ENABLE_SOUNDS_AUDIENCE',
  enableAutomaticPlay: 'ENABLE_AUTOMATIC_PLAY',
  enableDrawColliders: 'ENABLE_DRAW_COLLIDERS',
  enableDrawRangeLines: 'ENABLE_DRAW_RANGE_LINES',
  firstOpening: 'FIRST_OPENING',
  idToOpen: 'OPEN_KIT_ID',
  lastFilter: 'LAST_FILTER',
  countToRate: 'COUNT_TO_RATE',
  songsCompleted: 'SONGS_COMPLETED',
  outputOffsets: 'OUTPUT_OFFSETS',
  isTestManual: 'IS_TEST_MANUAL',
  isTest: 'IS_TEST',
} as const;

const K = ConfigurationKey;

/**
 * Every setting, play constant and small persistent value of the app, by key, with its default.
 * Getters read the in-memory copy and return the default while a key is absent, never writing it
 * back; setters update memory at once and write to storage in the background (`settled()` waits).
 */
export class Configuration {
  private static readonly _instance = new Configuration();

  static get it(): Configuration {
    return Configuration._instance;
  }

  private constructor() {}

  private _prefsHandle: Preferences | undefined;

  /** Set when the app was opened through the "configurations" quick action; process only. */
  openConfigurationOnStart = false;

  readonly builtInKitIds: readonly number[] = [21];
  readonly tutorialKitId = 21;
  readonly appId = 'rimbalo';
  readonly testIosLeaderboardId = 'test';
  readonly testAndroidLeaderboardId = 'rimbalo_test_leaderboard';

  /** Opens the preferences store (the host's unless one is given) and loads every value. */
  async init(store: PreferencesStore = Host.parts.preferences): Promise<void> {
    this._prefsHandle = await Preferences.open(store);
  }

  /** Re-reads storage, so values the host wrote outside the app become visible. */
  async reloadPrefs(): Promise<void> {
    await this._prefs.reload();
  }

  /** Completes when every write issued so far has reached storage. */
  settled(): Promise<void> {
    return this._prefs.settled();
  }

  private get _prefs(): Preferences {
    if (!this._prefsHandle) {
      throw new Error('Configuration._prefs has not been set: await Configuration.it.init() first');
    }
    return this._prefsHandle;
  }

  // A value of another type than the key's (written by hand, say) reads as absent.
  private _read<T extends PreferenceValue>(key: string, type: string, fallback: T): T {
    const value = this._prefs.get(key);
    return typeof value === type ? (value as T) : fallback;
  }

  private _double(key: string, fallback: number): number {
    return this._read(key, 'number', fallback);
  }

  private _int(key: string, fallback: number): number {
    return this._read(key, 'number', fallback);
  }

  private _bool(key: string, fallback: boolean): boolean {
    return this._read(key, 'boolean', fallback);
  }

  private _write(key: string, value: PreferenceValue): void {
    void this._prefs.set(key, value);
  }

  get perfectRange(): number {
    return this._double(K.perfectRange, 0.035);
  }
  set perfectRange(value: number) {
    this._write(K.perfectRange, value);
  }

  get greatRange(): number {
    return this._double(K.greatRange, 0.05);
  }
  set greatRange(value: number) {
    this._write(K.greatRange, value);
  }

  get goodRange(): number {
    return this._double(K.goodRange, 0.075);
  }
  set goodRange(value: number) {
    this._write(K.goodRange, value);
  }

  get almostRange(): number {
    return this._double(K.almostRange, 0.25);
  }
  set almostRange(value: number) {
    this._write(K.almostRange, value);
  }

  get hitScore(): number {
    return this._int(K.hitScore, 25);
  }
  set hitScore(value: number) {
    this._write(K.hitScore, value);
  }

  get lifeGain(): number {
    return this._int(K.lifeGain, 1);
  }
  set lifeGain(value: number) {
    this._write(K.lifeGain, value);
  }

  get lifeLoss(): number {
    return this._int(K.lifeLoss, 1);
  }
  set lifeLoss(value: number) {
    this._write(K.lifeLoss, value);
  }

  get maxLife(): number {
    return this._int(K.maxLife, 100);
  }
  set maxLife(value: number) {
    this._write(K.maxLife, value);
  }

  get multiplier1Max(): number {
    return this._int(K.multiplier1Max, 10);
  }
  set multiplier1Max(value: number) {
    this._write(K.multiplier1Max, value);
  }

  get multiplier2Max(): number {
    return this._int(K.multiplier2Max, 25);
  }
  set multiplier2Max(value: number) {
    this._write(K.multiplier2Max, value);
  }

  get multiplier3Max(): number {
    return this._int(K.multiplier3Max, 40);
  }
  set multiplier3Max(value: number) {
    this._write(K.multiplier3Max, value);
  }

  get maxScoreStar1(): number {
    return this._double(K.maxScoreStar1, 0.5);
  }
  set maxScoreStar1(value: number) {
    this._write(K.maxScoreStar1, value);
  }

  get maxScoreStar2(): number {
    return this._double(K.maxScoreStar2, 0.65);
  }
  set maxScoreStar2(value: number) {
    this._write(K.maxScoreStar2, value);
  }

  get maxScoreStar3(): number {
    return this._double(K.maxScoreStar3, 0.8);
  }
  set maxScoreStar3(value: number) {
    this._write(K.maxScoreStar3, value);
  }

  get maxScoreStar4(): number {
    return this._double(K.maxScoreStar4, 0.9);
  }
  set maxScoreStar4(value: number) {
    this._write(K.maxScoreStar4, value);
  }

  get maxScoreStar5(): number {
    return this._double(K.maxScoreStar5, 0.98);
  }
  set maxScoreStar5(value: number) {
    this._write(K.maxScoreStar5, value);
  }

  /** Index of a `Quality`; while unchosen, the engine's proposal for this device (not stored). */
  get quality(): number {
    const stored = this._prefs.get(K.quality);
    return typeof stored === 'number' ? stored : GameCore.it.quality;
  }
  set quality(value: number) {
    this._write(K.quality, value);
  }

  get enableVibration(): boolean {
    return this._bool(K.enableVibration, false);
  }
  set enableVibration(value: boolean) {
    this._write(K.enableVibration, value);
  }

  get enableHighscore(): boolean {
    return this._bool(K.enableHighscore, true);
  }
  set enableHighscore(value: boolean) {
    this._write(K.enableHighscore, value);
  }

  get enableSoundsAudience(): boolean {
    return this._bool(K.enableSoundsAudience, true);
  }
  set enableSoundsAudience(value: boolean) {
    this._write(K.enableSoundsAudience, value);
  }

  get enableAutomaticPlay(): boolean {
    return this._bool(K.enableAutomaticPlay, false);
  }
  set enableAutomaticPlay(value: boolean) {
    this._write(K.enableAutomaticPlay, value);
  }

  get enableDrawColliders(): boolean {
    return this._bool(K.enableDrawColliders, false);
  }
  set enableDrawColliders(value: boolean) {
    this._write(K.enableDrawColliders, value);
  }

  get enableDrawRangeLines(): boolean {
    return this._bool(K.enableDrawRangeLines, false);
  }
  set enableDrawRangeLines(value: boolean) {
    this._write(K.enableDrawRangeLines, value);
  }

  get firstOpening(): boolean {
    return this._bool(K.firstOpening, true);
  }
  /** The first start is over: stores false, whatever it is given. */
  set firstOpening(_value: boolean) {
    this._write(K.firstOpening, false);
  }

  /**
   * Decimal id of a kit a notification asked to open; undefined while the key is absent. Readers
   * treat the empty string like an absent key: no kit to open.
   */
  get idToOpen(): string | undefined {
    const stored = this._prefs.get(K.idToOpen);
    return typeof stored === 'string' ? stored : undefined;
  }
  /** Stores the id, or the empty string when given none. */
  set idToOpen(value: string | undefined) {
    this._write(K.idToOpen, value ?? '');
  }

  /** Removes `OPEN_KIT_ID`. */
  deleteIdToOpen(): Promise<void> {
    return this._prefs.remove(K.idToOpen);
  }

  get lastFilter(): number {
    return this._int(K.lastFilter, 0);
  }
  set lastFilter(value: number) {
    this._write(K.lastFilter, value);
  }

  get countToRate(): number {
    return this._int(K.countToRate, 0);
  }
  set countToRate(value: number) {
    this._write(K.countToRate, value);
  }

  get songsCompleted(): number {
    return this._int(K.songsCompleted, 0);
  }
  set songsCompleted(value: number) {
    this._write(K.songsCompleted, value);
  }

  /**
   * The output offsets learned from play, as JSON text: an object from output device to the ms by
   * which the sound reaches the ear later than the browser says. Empty while none is learned.
   */
  get outputOffsets(): string {
    return this._read(K.outputOffsets, 'string', '');
  }
  set outputOffsets(value: string) {
    this._write(K.outputOffsets, value);
  }

  get isTestManual(): boolean {
    return this._bool(K.isTestManual, false);
  }
  set isTestManual(value: boolean) {
    this._write(K.isTestManual, value);
  }

  /** The hand-set `IS_TEST_MANUAL` when present, else the installation's `IS_TEST`, else false. */
  get isTest(): boolean {
    for (const key of [K.isTestManual, K.isTest]) {
      const stored = this._prefs.get(key);
      if (typeof stored === 'boolean') return stored;
    }
    return false;
  }
}
