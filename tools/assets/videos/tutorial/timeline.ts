// The tutorial's script: what is said when, which tiles arrive when, which of them the finger
// taps, and the run's score, multiplier and life that follow from those taps. Times in seconds.

export type Judgement = 'perfect' | 'great' | 'good' | 'almost' | 'miss';

export interface Caption {
  text: string;
  start: number;
  end: number;
  /** Titles stand large in the middle of the screen; the rest sit in the top band. */
  title?: boolean;
}

export interface Note {
  lane: number;
  /** When the tile crosses the score line. */
  time: number;
  /** A tapped tile gets this judgement; an untapped one is a miss. */
  tap?: Exclude<Judgement, 'miss'>;
}

export const duration = 28.5;
/** Seconds a tile takes from the top of its lane to the score line. */
export const travelTime = 1.9;
/** An untapped tile is judged a miss this long after it crossed the line. */
export const missDelay = 0.15;

export const captions: Caption[] = [
  { text: 'HOW TO PLAY', start: 0.3, end: 2.9, title: true },
  { text: 'TILES RIDE DOWN THE LANES', start: 3.0, end: 5.2 },
  { text: 'TAP A LANE AS ITS TILE CROSSES THE LINE', start: 5.2, end: 9.4 },
  { text: 'STREAKS RAISE THE MULTIPLIER', start: 9.4, end: 14.4 },
  { text: 'UP TO 4X THE POINTS!', start: 14.4, end: 17.4 },
  { text: 'MISS A TILE AND THE LIFE BAR DRAINS', start: 17.4, end: 21.6 },
  { text: 'HITS FILL IT BACK UP', start: 21.6, end: 24.4 },
  { text: "READY?\nLET'S PLAY!", start: 24.6, end: 28.2, title: true },
];

const streakLanes = [0, 2, 1, 3, 0, 1, 2, 3, 1, 0, 3, 2, 0, 1, 2, 3, 1];

export const notes: Note[] = [
  // First taps, slow enough to follow.
  { lane: 1, time: 5.6, tap: 'perfect' },
  { lane: 2, time: 6.4, tap: 'great' },
  { lane: 0, time: 7.2, tap: 'perfect' },
  { lane: 3, time: 8.0, tap: 'perfect' },
  { lane: 1, time: 8.8, tap: 'perfect' },
  // A long streak.
  ...streakLanes.map(
    (lane, i): Note => ({ lane, time: 9.8 + i * 0.4, tap: i % 5 === 3 ? 'great' : 'perfect' }),
  ),
  // Three misses.
  { lane: 3, time: 18.4 },
  { lane: 0, time: 19.4 },
  { lane: 2, time: 20.4 },
  // Back on track.
  { lane: 1, time: 22.2, tap: 'perfect' },
  { lane: 2, time: 22.8, tap: 'perfect' },
  { lane: 0, time: 23.4, tap: 'great' },
  { lane: 3, time: 24.0, tap: 'perfect' },
];

/** The tutorial's short form of the rule: six good hits in a row raise the multiplier. */
const streakPerStep = 6;
const points: Record<Judgement, number> = { perfect: 100, great: 80, good: 50, almost: 20, miss: 0 };
const lifeLost = 0.26;
const lifeGained = 0.06;

export interface RunEvent {
  time: number;
  note: Note;
  judgement: Judgement;
  score: number;
  multiplier: number;
  life: number;
}

/** Every judged tile in time order, with the run's state right after it. */
export const runEvents: RunEvent[] = (() => {
  let score = 0;
  let streak = 0;
  let life = 1;
  const judged = notes
    .map((note) => ({ note, time: note.tap ? note.time : note.time + missDelay }))
    .sort((a, b) => a.time - b.time);
  return judged.map(({ note, time }) => {
    const judgement: Judgement = note.tap ?? 'miss';
    if (judgement === 'miss') {
      streak = 0;
      life = Math.max(0, life - lifeLost);
    } else {
      streak += 1;
      life = Math.min(1, life + (life < 1 ? lifeGained : 0));
    }
    const multiplier = Math.min(4, 1 + Math.floor(streak / streakPerStep));
    score += points[judgement] * multiplier;
    return { time, note, judgement, score, multiplier, life };
  });
})();

/** The last event at or before t, if any. */
export function lastEvent(t: number): RunEvent | undefined {
  let found: RunEvent | undefined;
  for (const event of runEvents) {
    if (event.time > t) break;
    found = event;
  }
  return found;
}

/** The last event at or before t that changed the given value. */
export function lastChange(t: number, value: (event: RunEvent) => number): RunEvent | undefined {
  let previous = { multiplier: 1, score: 0, life: 1 } as RunEvent;
  let found: RunEvent | undefined;
  for (const event of runEvents) {
    if (event.time > t) break;
    if (value(event) !== value(previous)) found = event;
    previous = event;
  }
  return found;
}
