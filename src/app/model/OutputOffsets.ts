import { debugLog } from '../../general/log';
import { Configuration } from './Configuration';

/** No device is believed to be off by more than this, either way. */
export const MAX_OUTPUT_OFFSET_MS = 500;

// The run asks every frame: the text is parsed again only when it has changed.
let parsedText: string | undefined;
let parsed: Record<string, number> = {};

function read(): Record<string, number> {
  const text = Configuration.it.outputOffsets;
  if (text !== parsedText) {
    parsed = parse(text);
    parsedText = text;
  }
  return parsed;
}

function write(offsets: Record<string, number>): void {
  Configuration.it.outputOffsets = JSON.stringify(offsets);
}

function parse(text: string): Record<string, number> {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    debugLog('Output offsets: the stored text is not JSON; starting afresh');
    return {};
  }
  const offsets: Record<string, number> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return offsets;
  for (const [device, ms] of Object.entries(value)) {
    if (typeof ms === 'number' && Number.isFinite(ms) && Math.abs(ms) <= MAX_OUTPUT_OFFSET_MS) {
      offsets[device] = ms;
    }
  }
  return offsets;
}

/**
 * The offsets learned from play, one per output device, in the configuration store
 * (`OUTPUT_OFFSETS`). An offset is how much later than the browser reports the sound of that
 * device reaches the player's ear; the run shows everything that much later. Unknown devices and
 * unreadable entries count as 0.
 */
export const OutputOffsets = {
  get(device: string): number {
    return read()[device] ?? 0;
  },

  /** Stores a device's offset, to a tenth of a millisecond, within the believable range. */
  set(device: string, ms: number): void {
    const bounded = Math.max(-MAX_OUTPUT_OFFSET_MS, Math.min(MAX_OUTPUT_OFFSET_MS, ms));
    write({ ...read(), [device]: Math.round(bounded * 10) / 10 });
  },

  /** Forgets a device's offset. */
  reset(device: string): void {
    const { [device]: forgotten, ...others } = read();
    if (forgotten !== undefined) write(others);
  },

  all(): Record<string, number> {
    return { ...read() };
  },
};
