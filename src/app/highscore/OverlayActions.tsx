import { GameState } from '../model/GameState';
import { HighscoreButton } from './HighscoreButton';
import { MenuIcon, RefreshIcon, SkipNextIcon } from './icons';
import { useGameManager } from './useGameManager';

export interface OverlayActions {
  onTouchContinue(): void;
  onTouchReplay(): void;
  onTouchMenu(): void;
  onTouchNext(): void;
}

/** The overlays' actions on the run, through the scene's game manager. */
export function useOverlayActions(): OverlayActions {
  const withManager = useGameManager();
  return {
    onTouchContinue: () => withManager((manager) => manager.prepareContinueGame()),
    onTouchReplay: () =>
      withManager((manager) => {
        GameState.instance.firstStart = true;
        manager.prepareStartGame();
      }),
    onTouchMenu: () => withManager((manager) => manager.showMenu()),
    onTouchNext: () => withManager((manager) => manager.showNextLevel()),
  };
}

export interface OverlayButtonRowProps {
  /** Height of the row in logical pixels. */
  height: number;
  /** How the buttons share the row's width (CSS justify-content). */
  justify: 'space-around' | 'space-evenly';
  actions: OverlayActions;
}

/**
 * Menu, replay and, for a kit chosen from the playlist, on to the next kit. A run from a
 * notification or the tutorial has no list position, so no next kit.
 */
export function OverlayButtonRow({ height, justify, actions }: OverlayButtonRowProps) {
  const hasNext = GameState.instance.kitIndex >= 0;
  return (
    <div
      style={{
        height,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
        flex: 'none',
      }}
    >
      <HighscoreButton
        icon={(size) => <MenuIcon size={size} />}
        onTap={actions.onTouchMenu}
        label="Menu"
        data-testid="overlay-menu"
      />
      <HighscoreButton
        icon={(size) => <RefreshIcon size={size} />}
        onTap={actions.onTouchReplay}
        label="Replay"
        data-testid="overlay-replay"
      />
      {hasNext && (
        <HighscoreButton
          icon={(size) => <SkipNextIcon size={size} />}
          onTap={actions.onTouchNext}
          label="Next kit"
          data-testid="overlay-next"
        />
      )}
    </div>
  );
}
