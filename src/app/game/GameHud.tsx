import { useSyncExternalStore } from 'react';
import { h } from '../../general/extensions/screen';
import { onSafeAreaChange, safeAreaInsets } from '../../platform/safeArea';
import { GameScoreWidget } from './widgets/GameScoreWidget';
import { GameStatsWidget } from './widgets/GameStatsWidget';

/**
 * The heads-up display over the run: the score, then the multiplier badge and the life bar. Hidden
 * it stays laid out, so the particle streams keep their places and nothing moves when it returns.
 */
export function GameHud({ visible }: { visible: boolean }) {
  const topInset = useSyncExternalStore(onSafeAreaChange, () => safeAreaInsets().top);
  return (
    <div
      data-testid="hud"
      data-visible={visible}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: 0.7 * h(),
        display: 'flex',
        flexDirection: 'column',
        opacity: visible ? 1 : 0,
        pointerEvents: 'none',
      }}
    >
      <div style={{ paddingTop: topInset / 2 }}>
        <GameScoreWidget />
      </div>
      <GameStatsWidget />
    </div>
  );
}
