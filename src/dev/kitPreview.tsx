// Development page for kit makers: drop a kit folder or archive, play it in the real game scene
// (with automatic play, or by hand), see the checks' findings on a timeline of the song, nudge the
// chart against the song and download the chart. The dropped kit is kept in the page's documents
// directory like a downloaded kit and loaded through the loading screen's path; every change
// reloads the page so that each run starts from a fresh scene. Query parameters named like
// preference keys are stored first (ENABLE_AUTOMATIC_PLAY=true). window.kitPreview for the tests.
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type DragEvent,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { DbManager } from '../app/db/DbManager';
import { GamePorts } from '../app/game/GamePorts';
import { GameManager } from '../app/game/components/GameManager';
import { RimbaloGame } from '../app/game/scenes/RimbaloGame';
import { loadKitForRun } from '../app/loading/LoadingScreenState';
import { decodeChart, type Chart } from '../app/model/chart';
import { Configuration } from '../app/model/Configuration';
import { GameState } from '../app/model/GameState';
import { KitModel } from '../app/model/KitModel';
import { SpeedMode } from '../app/model/SpeedMode';
import { notifyScreenChanged, setScreenElement, setScreenSize } from '../general/extensions/screen';
import { GameCore } from '../general/game/GameCore';
import { GameWidget } from '../general/game/host/GameWidget';
import { Size } from '../general/math/Size';
import { findingsWithSong, listenTo, type HeardSong } from '../../tools/authoring/checkKit';
import type { ChartFile } from '../../tools/authoring/chartFromDrums';
import { chartText, type MakerNotes } from '../../tools/authoring/chartText';
import {
  autoPlayFindings,
  chartFindings,
  DEFAULT_TIMING,
  type AutoPlayOutcome,
  type Finding,
} from '../../tools/authoring/kitChecks';
import { KitTimeline } from './KitTimeline';
import {
  filesFromDrop,
  filesFromList,
  layoutProblems,
  PREVIEW_KIT_ID,
  storeChart,
  storedKit,
  storeKit,
  type KitFiles,
} from './kitPreviewFiles';
import type { KitPreviewProbe } from './kitPreviewProbe';
import { startLabHost } from './labHost';

/**
 * Read once at load. A reload keeps the address, so the run after a dropped kit or a stored offset
 * starts with the same query parameters.
 */
const params = new URLSearchParams(location.search);
/** The phone screen the run is shown on, in logical pixels. */
const PHONE = { width: 390, height: 844 };

/**
 * Built once by start() after the kit has loaded, and kept until the page reloads. The chart stays
 * as decoded from the stored kit.json: a nudge never changes it, shiftedChart() works the shift
 * out anew each time.
 */
interface Session {
  files: KitFiles;
  chart: Chart;
  maker: MakerNotes;
  game: RimbaloGame;
}

// ---------------------------------------------------------------------------------------------
// The page's state outside React, so that the probe reads what the page shows.

let session: Session | undefined;
/**
 * Undefined both while the song is being listened to and after that failed. With songProblem
 * undefined as well, the listening is still under way, and the findings wait for it.
 */
let heard: HeardSong | undefined;
/** Why the song could not be listened to, when it could not. */
let songProblem: string | undefined;
/**
 * Whole milliseconds added to each note's time, negative for earlier. It starts at 0 on each load:
 * "Play with this offset" writes the shift into the stored chart itself, so after the reload the
 * same notes are the new zero.
 */
let offsetMs = 0;
/**
 * Set only by a run that counts as automatic throughout. A run by hand leaves it undefined, and
 * Replay clears it.
 */
let outcome: AutoPlayOutcome | undefined;
/** Automatic play has been on since the run was set up. */
let automaticRun = false;
/**
 * Replaced as a whole, never appended to: layout problems, progress, errors and the game's toasts
 * all share it, and the latest one wins.
 */
let notice: string[] = [];
const listeners = new Set<() => void>();
let version = 0;

/**
 * Call this after changing the variables above. React cannot see them, so the panel would
 * otherwise go on showing the old values until something else redrew it.
 */
function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

/**
 * The snapshot is a plain number because useSyncExternalStore compares snapshots by identity: it
 * must stay equal between changes and differ after one. An object built on each call would look
 * like a change every time.
 */
function useVersion(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
}

/**
 * A copy of the chart with every note moved by the offset. The fraction is cut off before the
 * offset is added: a note at 1500.7 ms with an offset of −10 lands at 1490. Since it always starts
 * from the session's chart, repeated nudges add up in offsetMs only and no rounding piles up.
 * Undefined without a kit.
 */
function shiftedChart(): Chart | undefined {
  if (!session) return undefined;
  const { chart } = session;
  return {
    ...chart,
    tiles: chart.tiles.map((note) => ({ ...note, ms: Math.trunc(note.ms) + offsetMs })),
  };
}

/**
 * Checks the nudged chart, against the song if it could be heard and by the chart alone if
 * listening failed. The empty list also stands for "no kit" and "still listening", so a caller
 * must not read it as a pass by itself. The panel and the probe both call this and so agree.
 */
function currentFindings(): Finding[] {
  const chart = shiftedChart();
  if (!chart || (!heard && !songProblem)) return [];
  const findings = heard
    ? findingsWithSong(chart, heard, DEFAULT_TIMING).findings
    : chartFindings(chart, DEFAULT_TIMING);
  // The run played the chart as it was dropped, so its outcome holds for that chart only.
  if (outcome && offsetMs === 0) findings.push(...autoPlayFindings([outcome]));
  return findings;
}

/**
 * Turns a decoded chart back into the form chartText() writes out. Times and lanes become whole
 * numbers by cutting the fraction, and of the header only the stick's count and tempo are carried;
 * the maker's notes go to chartText() separately.
 */
function chartFile(chart: Chart): ChartFile {
  return {
    header: { stick: { count: chart.stickCount, bpm: chart.stickBpm } },
    tiles: chart.tiles.map((note) => ({
      ms: Math.trunc(note.ms),
      lane: Math.trunc(note.lane),
      sounds: note.sounds,
    })),
  };
}

/**
 * Looked up anew on each call, since there is no session before the kit is loaded and the
 * component may not be there yet. start() polls it to learn when the scene is up.
 */
function manager(): GameManager | undefined {
  return session?.game.gameManagerObject.getComponent(GameManager);
}

/**
 * A test should wait for ready or error: ready also turns true on a page without a playable kit,
 * which kitLoaded tells apart, and stays false when start() fails. The result field has a second
 * role, as the latch that lets watchRuns() record a run once.
 */
const probe: KitPreviewProbe = {
  ready: false,
  kitLoaded: false,
  findings: currentFindings,
  // A function, because a plain property would keep the 0 it was created with.
  offsetMs: () => offsetMs,
  snapshot() {
    const state = GameState.instance;
    return {
      running: state.running,
      highscoreEnabled: state.highscoreEnabled,
      score: state.score,
      maxScore: state.maxScore,
      noteCount: state.noteCount,
      elapsedSecs: state.elapsedSecs,
      songDurationSecs: state.songDurationSecs,
    };
  },
  // Halfway across and three quarters down the phone screen, moved by the frame's place in the
  // viewport. With the frame at 16, 16 and a screen of 390 × 844 that is x = 16 + 195 = 211 and y
  // = 16 + 633 = 649.
  startButtonPoint() {
    const frame = document.querySelector('[data-screen-frame]')?.getBoundingClientRect();
    const { width, height } = GameCore.it.screenSize;
    return { x: (frame?.left ?? 0) + 0.5 * width, y: (frame?.top ?? 0) + 0.75 * height };
  },
};
window.kitPreview = probe;

// ---------------------------------------------------------------------------------------------
// Taking a kit in.

async function takeKit(read: Promise<KitFiles>): Promise<void> {
  // The read is awaited inside the try so that an unreadable drop also ends as a notice; the
  // callers discard this function's promise and would not handle the failure.
  try {
    const files = await read;
    const problems = layoutProblems(files);
    if (problems.length > 0) {
      // Returning here leaves the kit kept earlier in place, as storeKit() has not been reached.
      notice = problems;
      return changed();
    }
    notice = ['Keeping the kit…'];
    changed();
    await storeKit(files);
    // The reload clears all module state, and start() then finds the new kit through storedKit().
    location.reload();
  } catch (error) {
    notice = [(error as Error).message];
    changed();
  }
}

function download(name: string, text: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  link.download = name;
  link.click();
  // The address is released a second after the click, not at once, to give the browser time to
  // begin the download that reads from it.
  setTimeout(() => URL.revokeObjectURL(link.href), 1000);
}

/**
 * Needs a session; its buttons are drawn only when there is one. Storing and downloading both use
 * this text, so the downloaded chart is the one "Play with this offset" would play.
 */
function nudgedChartText(): string {
  return chartText(chartFile(shiftedChart()!), session!.maker);
}

// ---------------------------------------------------------------------------------------------
// The view.

/** The phone screen the scene is laid out in: the app's "screen" for the game's geometry. */
function PhoneScreen({ children }: { children: ReactNode }) {
  // Measured once at mount, so resizing the window later does not change the scene's geometry. The
  // 32 is the page's padding of 16 above and below, and the height is held between 480 and 844. A
  // window 800 high gives 768, and a width of 768 × 390 / 844, rounded to 355.
  const size = useMemo(() => {
    const height = Math.min(PHONE.height, Math.max(480, window.innerHeight - 32));
    return new Size(Math.round((height * PHONE.width) / PHONE.height), height);
  }, []);
  // Set while rendering, not in an effect, because the game widget inside renders and mounts
  // before this component's effects would run.
  setScreenSize(size);
  return (
    <div
      data-screen-frame=""
      ref={(element) => {
        // React passes null when the element goes away, which clears the registered element. The
        // change is announced only once there is an element to measure.
        setScreenElement(element ?? undefined);
        if (element) notifyScreenChanged();
      }}
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        overflow: 'hidden',
        background: '#0B0C14',
        flex: 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Drawn over the game, with pointer events off so that taps reach the scene beneath. The score's
 * snapshot is already cut to a whole number, so a move from 120.2 to 120.9 draws nothing new.
 */
function RunStatus() {
  const state = GameState.instance;
  const score = useSyncExternalStore(state.scoreObserver.subscribe, () => Math.trunc(state.score));
  const life = useSyncExternalStore(state.lifeObserver.subscribe, () => state.life);
  const stick = useSyncExternalStore(state.screenObserver.subscribe, () => state.stickTimer);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', color: 'white' }}>
      <div data-testid="status" style={{ position: 'absolute', top: 10, left: 12, fontSize: 16 }}>
        {score} · life {life}
      </div>
      {stick !== undefined && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            fontSize: 120,
          }}
        >
          {stick}
        </div>
      )}
    </div>
  );
}

/**
 * Samples the game's clock ten times a second instead of following every frame. The position is in
 * milliseconds, 12.3 s giving 12300, and undefined before the song's zero or when no run is on; it
 * remains after the end while the highscore is shown.
 */
function usePlayhead(): number | undefined {
  const [ms, setMs] = useState<number | undefined>(undefined);
  useEffect(() => {
    const timer = setInterval(() => {
      const state = GameState.instance;
      setMs(
        state.elapsedSecs >= 0 && (state.running || state.highscoreEnabled)
          ? state.elapsedSecs * 1000
          : undefined,
      );
    }, 100);
    return () => clearInterval(timer);
  }, []);
  return ms;
}

const button = {
  background: '#262A3B',
  color: '#FFFFFF',
  border: '1px solid #3A3F57',
  borderRadius: 6,
  padding: '6px 10px',
  font: 'inherit',
  cursor: 'pointer',
} as const;

function DropZone() {
  const [over, setOver] = useState(false);
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setOver(false);
    // The transfer is handed over within the event itself, because browsers empty it once the
    // handler has returned.
    void takeKit(filesFromDrop(event.dataTransfer));
  };
  return (
    <div
      data-testid="drop-zone"
      onDragOver={(event) => {
        // Without this the browser refuses the drop and onDrop never fires.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={onDrop}
      style={{ border: `2px dashed ${over ? '#FF5C8A' : '#3A3F57'}`, borderRadius: 8, padding: 16 }}
    >
      <div>Drop a kit folder or its .zip archive here, or pick its files:</div>
      <input
        type="file"
        multiple
        aria-label="Kit files"
        accept=".zip,.json,.mp3"
        style={{ marginTop: 8 }}
        onChange={(event) => void takeKit(filesFromList([...(event.target.files ?? [])]))}
      />
    </div>
  );
}

/**
 * The order of the tests matters: an empty list counts as "no findings" only after the song has
 * been heard. If listening failed, the problem is shown in its place.
 */
function Findings({ findings }: { findings: readonly Finding[] }) {
  if (!heard && !songProblem) return <p>Listening to the song…</p>;
  const problem = songProblem && <p data-testid="song-problem">{songProblem}</p>;
  if (findings.length === 0 && problem) return problem;
  if (findings.length === 0)
    return <p data-testid="no-findings">No findings: the chart is fit to ship.</p>;
  const colours = { error: '#FF4D4F', warning: '#FFC53D', info: '#A0A6B8' } as const;
  return (
    <>
      {problem}
      <ul data-testid="findings" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {findings.map((finding, index) => (
          <li key={index} data-check={finding.check} style={{ margin: '6px 0', lineHeight: 1.35 }}>
            <strong style={{ color: colours[finding.severity] }}>{finding.severity}</strong>{' '}
            {finding.message}
          </li>
        ))}
      </ul>
    </>
  );
}

function Panel() {
  // Called for its subscription alone; the module's variables are then read directly during the
  // render.
  useVersion();
  const playhead = usePlayhead();
  const [automatic, setAutomatic] = useState(Configuration.it.enableAutomaticPlay);
  const chart = shiftedChart();
  const findings = currentFindings();
  return (
    <section style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>Kit preview</h1>
      <DropZone />
      {notice.length > 0 && (
        <ul data-testid="notice" style={{ color: '#FF7875', margin: 0 }}>
          {notice.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
      {session && chart && (
        <>
          <div data-testid="summary">
            {chart.tiles.filter((n) => n.lane <= 3).length} tiles ·{' '}
            {chart.tiles.filter((n) => n.lane >= 10 && n.lane < 90).length} ghost notes ·{' '}
            {heard ? `song ${(heard.song.durationMs / 1000).toFixed(1)} s · ` : ''}skin{' '}
            {session.maker.skin ?? 1}
            {session.maker.difficulty ? ` · ${session.maker.difficulty}` : ''}
          </div>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
            <label>
              <input
                type="checkbox"
                checked={automatic}
                onChange={(event) => {
                  Configuration.it.enableAutomaticPlay = event.target.checked;
                  // Switching off in mid-run disqualifies that run as a check of the chart.
                  // Switching on does not qualify it, since its beginning may have been played by
                  // hand; only a replay or a reload does.
                  if (!event.target.checked) automaticRun = false;
                  setAutomatic(event.target.checked);
                }}
              />{' '}
              Automatic play
            </label>
            <button
              style={button}
              onClick={() => {
                // Cleared first, since watchRuns() ignores the end of a run while a result is
                // still there.
                outcome = probe.result = undefined;
                automaticRun = Configuration.it.enableAutomaticPlay;
                GameState.instance.firstStart = true;
                manager()?.prepareStartGame();
                changed();
              }}
            >
              Replay
            </button>
            <span>Tap the start button on the screen to play.</span>
          </div>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
            <span>Offset</span>
            {[-10, -1, 1, 10].map((step) => (
              <button
                key={step}
                style={button}
                aria-label={`Nudge the chart ${step > 0 ? 'later' : 'earlier'} by ${Math.abs(step)} ms`}
                onClick={() => {
                  // Findings and timeline follow at once, but the scene goes on playing the chart
                  // it was loaded with.
                  offsetMs += step;
                  changed();
                }}
              >
                {step > 0 ? `+${step}` : `−${-step}`}
              </button>
            ))}
            <output data-testid="offset" style={{ minWidth: 64, textAlign: 'center' }}>
              {offsetMs > 0 ? '+' : ''}
              {offsetMs} ms
            </output>
            <button
              style={button}
              disabled={offsetMs === 0}
              onClick={() => void storeChart(nudgedChartText()).then(() => location.reload())}
            >
              Play with this offset
            </button>
            <button style={button} onClick={() => download('kit.json', nudgedChartText())}>
              Download kit.json
            </button>
          </div>
          {heard && (
            <KitTimeline
              chart={chart}
              timing={DEFAULT_TIMING}
              songDurationMs={heard.song.durationMs}
              onsets={heard.onsets}
              findings={findings}
              playheadMs={playhead}
            />
          )}
          {probe.result && (
            <p data-testid="run-result">
              {probe.result.automatic ? 'Automatic play' : 'Your run'} scored{' '}
              {Math.trunc(probe.result.score)} of the best possible {probe.result.maxScore}.
            </p>
          )}
          <Findings findings={findings} />
        </>
      )}
    </section>
  );
}

/**
 * Not subscribed to changed(), so the game widget is not redrawn with the panel. The session
 * therefore has to be set before the page is rendered.
 */
function Page() {
  return (
    <main
      style={{
        display: 'flex',
        gap: 24,
        padding: 16,
        color: '#E6E8F0',
        fontFamily: 'sans-serif',
        fontSize: 14,
      }}
    >
      {session ? (
        <PhoneScreen>
          <GameWidget game={session.game} />
          <RunStatus />
        </PhoneScreen>
      ) : null}
      <Panel />
    </main>
  );
}

// ---------------------------------------------------------------------------------------------

function provideServices(): void {
  GamePorts.provide({
    highscores: {
      submitScore: async () => 'not submitted: a preview',
      fetchLeaderboardList: async () => [],
      fetchPlayer: async () => undefined,
    },
    navigator: { replace: () => undefined },
    toaster: { show: (text) => ((notice = [text]), changed()) },
    haptics: { lightImpact: () => navigator.vibrate?.(10) },
  });
}

/**
 * The timing comes from DEFAULT_TIMING, which the checks use too, so the game and the findings
 * judge the chart by the same values. Without maker notes the skin is 1 and the difficulty medium.
 */
function previewRecord(maker: MakerNotes): KitModel {
  return new KitModel({
    id: PREVIEW_KIT_ID,
    name: 'Kit preview',
    date: '2024-01-01-00-00',
    downloaded: true,
    countClick: 0,
    score: 0,
    skin: maker.skin ?? 1,
    rewarded: false,
    difficulty: maker.difficulty ?? 'medium',
    rate: DEFAULT_TIMING.rate,
    firstNoteDelayMs: DEFAULT_TIMING.firstNoteDelayMs,
    musicStartMs: DEFAULT_TIMING.musicStartMs,
    velocitySecs: DEFAULT_TIMING.velocitySecs,
    isLocal: false,
    genre: 'preview',
    androidLeaderboardId: '',
    iosLeaderboardId: '',
  });
}

/** Records the end of each run; only a run that automatic play played throughout checks the chart. */
function watchRuns(): void {
  const state = GameState.instance;
  state.screenObserver.addListener(() => {
    // The observer may fire again while the highscore is up; the first result stands until Replay
    // clears it.
    if (!state.highscoreEnabled || probe.result) return;
    probe.result = { score: state.score, maxScore: state.maxScore, automatic: automaticRun };
    outcome = automaticRun
      ? {
          speed: 'fast',
          score: state.score,
          maxScore: state.maxScore,
          unplayedMs: [],
          endedAtMs: state.elapsedSecs * 1000,
        }
      : undefined;
    changed();
  });
}

/**
 * Waiting by frames lets the scene go on setting itself up between two polls.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The order counts: host and database come before the stored kit is read, and the kit's record is
 * written before the kit is loaded by its id. Without a kit, or with layout problems, the page
 * shows just the panel and is ready at once.
 */
async function start(): Promise<void> {
  await startLabHost(params);
  await DbManager.init();
  provideServices();
  const root = createRoot(document.getElementById('root')!);
  const files = await storedKit();
  const problems = files ? layoutProblems(files) : [];
  if (!files || problems.length > 0) {
    notice = problems;
    root.render(<Page />);
    probe.ready = true;
    return;
  }
  const text = new TextDecoder().decode(files.get('kit.json'));
  const maker = ((JSON.parse(text) as { maker?: MakerNotes }).maker ?? {}) as MakerNotes;
  await DbManager.update(PREVIEW_KIT_ID, previewRecord(maker));
  // Loaded as the loading screen loads a downloaded kit.
  const args = await loadKitForRun({
    kitId: PREVIEW_KIT_ID,
    speedMode: SpeedMode.fast,
    index: 0,
    filter: -1,
    fromTutorial: false,
  });
  // Done before the listener is attached and the game is built, so that both begin with the
  // cleared state.
  GameState.reset();
  automaticRun = Configuration.it.enableAutomaticPlay;
  watchRuns();
  const game = new RimbaloGame();
  game.args = args;
  session = { files, chart: decodeChart(text), maker, game };
  probe.kitLoaded = true;
  // Rendered before the song is listened to, so the scene can already start while the panel says
  // it is listening.
  root.render(<Page />);
  try {
    heard = await listenTo(files.get('music.mp3')!);
  } catch (error) {
    // The run still plays; only the checks that listen to the song cannot run.
    songProblem = `"music.mp3": ${(error as Error).message}, so the checks could not listen to it`;
  }
  changed();
  // Ready is reported only when the start button's object exists, so that a test can go on to tap
  // it.
  while (!game.initialized || !manager()?.startObject) await nextFrame();
  probe.ready = true;
}

start().catch((error: unknown) => {
  probe.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  notice = [probe.error];
  changed();
  console.error(probe.error);
});
