import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { GameCore } from '../../general/game/GameCore';
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { GameClock, type TimerHandle } from '../game/GameClock';
import { GamePorts } from '../game/GamePorts';
import { OutputOffsets } from '../model/OutputOffsets';
import { TAP_ALONG_CLICKS, TapAlong } from './TapAlong';
import {
  cardStyle,
  cardSubtitleStyle,
  cardTitleStyle,
  settingsColors,
  tracking,
} from './settingsTheme';

const STICK = 'audio/stick.mp3';
/** How often the card redraws while a tap-along runs, in ms. */
const TICK_MS = 100;

const pillStyle: CSSProperties = {
  boxSizing: 'border-box',
  padding: '8px 18px',
  borderRadius: 999,
  fontSize: 18,
  letterSpacing: tracking(0.06),
  textTransform: 'uppercase',
  color: settingsColors.text,
  background: 'rgba(255, 255, 255, 0.08)',
  border: '1px solid rgba(255, 255, 255, 0.18)',
};

const valueStyle: CSSProperties = {
  flex: 'none',
  fontSize: 26,
  fontVariantNumeric: 'tabular-nums',
  color: settingsColors.gold,
};

/** "+80 ms", "0 ms", "−12 ms". */
export function offsetText(ms: number): string {
  const whole = Math.round(ms);
  const sign = whole > 0 ? '+' : whole < 0 ? '\u2212' : '';
  return `${sign}${Math.abs(whole)} ms`;
}

/**
 * The output offset learned from play for the sound output in use: how much later than the
 * browser reports its sound reaches the ear. Reset forgets it; "tap along" plays sixteen clicks and
 * takes a first estimate from the player's taps on them (the game refines it from then on).
 */
export function OutputOffsetWidget() {
  const l10n = useL10n();
  const audio = GamePorts.audioTimeline;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [session, setSession] = useState<TapAlong | undefined>(undefined);

  // Another output shows its own offset.
  useEffect(() => audio?.onOutputChange(rebuild), [audio]);

  // While a tap-along runs the card follows the clicks, and at their end keeps the estimate.
  useEffect(() => {
    if (!session) return;
    let timer: TimerHandle | undefined;
    const tick = () => {
      if (!session.finished) {
        rebuild();
        timer = GameClock.it.after(TICK_MS, tick);
        return;
      }
      const estimate = session.estimateMs();
      if (estimate !== undefined && audio) OutputOffsets.set(audio.outputDevice, estimate);
      setSession(undefined);
    };
    timer = GameClock.it.after(TICK_MS, tick);
    return () => timer?.cancel();
  }, [session, audio]);

  const device = audio?.outputDevice ?? 'default';
  const startTapAlong = async () => {
    if (!audio || session) return;
    const stick = await GameCore.it.audioPlayerCache.load(STICK, false, true);
    if (!stick || stick.id < 0) return;
    const tapAlong = new TapAlong(audio, GameClock.it);
    if (tapAlong.start(stick.id)) setSession(tapAlong);
  };
  const reset = () => {
    OutputOffsets.reset(device);
    rebuild();
  };

  return (
    <div data-testid="output-offset" style={{ ...cardStyle, padding: '16px 18px' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <p style={{ ...cardTitleStyle, flex: 1 }}>{l10n.audioSync}</p>
        <span data-testid="output-offset-value" style={valueStyle}>
          {offsetText(OutputOffsets.get(device))}
        </span>
      </div>
      <p style={cardSubtitleStyle}>{l10n.audioSyncSettings}</p>
      {session ? (
        <TapPad hint={l10n.tapAlongHint} heard={session.clicksHeard} onTap={() => session.tap()} />
      ) : (
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          <Button hoverType={HOVER_DIM} onTap={() => void startTapAlong()} enabled={!!audio}>
            <span style={pillStyle}>{l10n.tapAlong}</span>
          </Button>
          <Button hoverType={HOVER_DIM} onTap={reset}>
            <span style={pillStyle}>{l10n.reset}</span>
          </Button>
        </div>
      )}
    </div>
  );
}

/** Where the player taps along: the hint and one dot per click, lit once it has sounded. */
function TapPad({ hint, heard, onTap }: { hint: string; heard: number; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="tap-pad"
      // Taps are timed when the finger goes down, not when it lifts.
      onPointerDown={onTap}
      style={{
        marginTop: 14,
        padding: '22px 12px',
        borderRadius: 14,
        background: 'rgba(227, 14, 95, 0.18)',
        boxShadow: `inset 0 0 0 1px ${settingsColors.accent}`,
        textAlign: 'center',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <p style={{ margin: 0, fontSize: 20, letterSpacing: tracking(0.04) }}>{hint}</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 12 }}>
        {Array.from({ length: TAP_ALONG_CLICKS }, (_, click) => (
          <span
            key={click}
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              background: click < heard ? settingsColors.gold : 'rgba(255, 255, 255, 0.18)',
            }}
          />
        ))}
      </div>
    </div>
  );
}
