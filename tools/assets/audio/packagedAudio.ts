// Every packaged sound under assets/audio/: how it is made, how it is encoded and how long it is
// meant to last. The browser test reads the same table to check what the browser decodes.
import { DEFAULT_VOICES } from './drumVoices';
import { applause, boo, stars, stick } from './gameEffects';
import { introSting, loadingLoop, playlistLoop } from './music/menuMusic';
import { renderScore, songSamples } from './music/renderScore';
import { SAMPLE_RATE, type Mono, type Stereo } from './dsp/signal';
import { levelVoice } from './voiceLevel';
import { SOUND_NAMES } from '../../../src/app/model/soundTable';

export interface PackagedSound {
  /** File name below assets/audio/. */
  file: string;
  kind: 'voice' | 'effect' | 'music';
  loop: boolean;
  kbps: number;
  render: () => Mono | Stereo;
}

const VOICE_KBPS = 128;
const EFFECT_KBPS = 96;
const MUSIC_KBPS = 128;

const voices: PackagedSound[] = SOUND_NAMES.map((name) => ({
  file: `${name}.mp3`,
  kind: 'voice',
  loop: false,
  kbps: VOICE_KBPS,
  render: () => levelVoice(DEFAULT_VOICES[name]()),
}));

const effects: PackagedSound[] = [
  { file: 'stick.mp3', kind: 'effect', loop: false, kbps: VOICE_KBPS, render: stick },
  ...([2, 3, 4] as const).map(
    (step): PackagedSound => ({
      file: `claps_${step}x.mp3`,
      kind: 'effect',
      loop: false,
      kbps: EFFECT_KBPS,
      render: () => applause(step),
    }),
  ),
  { file: 'boo.mp3', kind: 'effect', loop: false, kbps: EFFECT_KBPS, render: boo },
  ...([1, 2, 3, 4, 5] as const).map(
    (count): PackagedSound => ({
      file: `stars_${count}.mp3`,
      kind: 'effect',
      loop: false,
      kbps: EFFECT_KBPS,
      render: () => stars(count),
    }),
  ),
];

export const MENU_SCORES = { intro: introSting, loading: loadingLoop, playlist: playlistLoop };

const music: PackagedSound[] = Object.entries(MENU_SCORES).map(([name, make]) => ({
  file: `${name}.mp3`,
  kind: 'music',
  loop: make().loop,
  kbps: MUSIC_KBPS,
  render: () => renderScore(make()),
}));

export const PACKAGED_SOUNDS: readonly PackagedSound[] = [...voices, ...effects, ...music];

/** Intended length of a menu tune in seconds (loops exactly so, to the sample). */
export function menuSeconds(name: keyof typeof MENU_SCORES): number {
  return songSamples(MENU_SCORES[name](), 1) / SAMPLE_RATE;
}
