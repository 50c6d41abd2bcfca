import limiterProcessorUrl from './limiterProcessor.ts?worker&url';
import { MIX_SETTINGS, type MixSettings } from './mixSettings';
import { PEAK_LIMITER_PROCESSOR, type LimiterSettings } from './PeakLimiter';

/** Points of the fallback clipper's curve over -1 to 1. */
const CLIPPER_POINTS = 2049;
/** Where the fallback clipper starts to bend, below its ceiling, in dB. */
const CLIPPER_KNEE_DB = -3;

/**
 * Where every sound of the engine plays into: the mix level, then the peak limiter, then the
 * output. The limiter runs as an AudioWorklet once its processor has loaded; until then, and for
 * good where the browser has no worklets (a page that is not a secure context), a soft clipper
 * with the same ceiling stands in, so the output never passes the ceiling either way. Neither
 * looks ahead: a tap's sound keeps its latency.
 */
export class MasterBus {
  /** The mix's input. */
  readonly input: GainNode;
  /** The limiter once it runs; its second output carries the gain it applies to each frame. */
  limiter: AudioWorkletNode | undefined;
  /** Settles once the limiter runs, or once it is known that it cannot. Never rejects. */
  readonly ready: Promise<void>;
  private readonly _clipper: WaveShaperNode;

  constructor(
    private readonly _context: BaseAudioContext,
    settings: MixSettings = MIX_SETTINGS,
    processorUrl: string = limiterProcessorUrl,
  ) {
    this.input = _context.createGain();
    this.input.gain.value = Math.pow(10, settings.levelDb / 20);
    this._clipper = _context.createWaveShaper();
    this._clipper.curve = softClipCurve(settings.limiter.ceilingDb);
    this.input.connect(this._clipper).connect(_context.destination);
    this.ready = this._startLimiter(settings.limiter, processorUrl);
  }

  private async _startLimiter(settings: LimiterSettings, url: string): Promise<void> {
    const worklet = this._context.audioWorklet as AudioWorklet | undefined;
    if (!worklet) {
      console.debug('audio-core: no audio worklets here, the mix is soft-clipped instead');
      return;
    }
    try {
      await worklet.addModule(url);
      const limiter = new AudioWorkletNode(this._context, PEAK_LIMITER_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 2,
        outputChannelCount: [2, 1],
        channelCount: 2,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: { settings },
      });
      // Both changes land in the same render quantum: the mix never plays through neither.
      this.input.disconnect();
      this._clipper.disconnect();
      this.input.connect(limiter).connect(this._context.destination, 0);
      this.limiter = limiter;
    } catch (error) {
      console.debug(`audio-core: the limiter did not start (${String(error)}), soft-clipping`);
    }
  }
}

/** Straight up to the knee, then bending towards the ceiling without ever reaching it. */
function softClipCurve(ceilingDb: number): Float32Array<ArrayBuffer> {
  const ceiling = Math.pow(10, ceilingDb / 20);
  const knee = ceiling * Math.pow(10, CLIPPER_KNEE_DB / 20);
  const curve = new Float32Array(CLIPPER_POINTS);
  for (let i = 0; i < CLIPPER_POINTS; i++) {
    const x = (2 * i) / (CLIPPER_POINTS - 1) - 1;
    const level = Math.abs(x);
    const shaped =
      level <= knee
        ? level
        : knee + (ceiling - knee) * Math.tanh((level - knee) / (ceiling - knee));
    curve[i] = Math.sign(x) * shaped;
  }
  return curve;
}
