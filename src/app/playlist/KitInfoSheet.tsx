/*
 * Lays out a kit's details in a panel sized from the screen and, when highscores are enabled,
 * loads its leaderboard below them. The hook requests the entries after the first render, turns
 * them into rows and moves its state from waiting to shown or failed, which decides what the lower
 * part draws. Everything else is read straight from the kit while rendering.
 */
import { useEffect, useState } from 'react';
import { GameServices } from '../../general/game_services/GameServices';
import type { Player } from '../../general/game_services/Player';
import { useL10n } from '../../general/l10n/L10nContext';
import { debugLog } from '../../general/log';
import { HighscoreList } from '../highscore/HighscoreList';
import { Highscore, readScore } from '../highscore/scores';
import type { KitModel } from '../model/KitModel';
import { useScreenSize } from '../utils/ScreenFrame';
import { StarIcon } from './icons';
import { Spinner } from './Spinner';
import { GOLD } from './playlistColors';

/** The sheet fills this share of the screen's height. */
export const INFO_SHEET_HEIGHT = 0.65;
/** The blur of what lies behind the sheet, in both directions. */
export const INFO_SHEET_BLUR = 5;

/** A leaderboard entry as a row of the list: its score text without "." and ",", as a number. */
export function highscoreOf(player: Player): Highscore {
  return new Highscore(player.imageIdentifier, player.name, readScore(player.score));
}

/**
 * Rows exist only in the shown state, so check the state before reading them. A failed board draws
 * neither spinner nor list, leaving that area empty.
 */
type Leaderboard =
  { state: 'waiting' } | { state: 'failed' } | { state: 'shown'; rows: Highscore[] };

/** The kit's leaderboard as the game service has it: a spinner until it arrives. */
function useLeaderboard(kit: KitModel, enabled: boolean): Leaderboard {
  const [board, setBoard] = useState<Leaderboard>({ state: 'waiting' });
  useEffect(() => {
    // With highscores off nothing is requested and the state stays waiting, but no spinner appears
    // because the sheet leaves out the whole section.
    if (!enabled) return;
    // Each run of the effect has its own flag, so ending one run does not silence the next.
    let shown = true;
    // The conversion has its own step ahead of the two handlers, so an exception while converting
    // an entry ends in the failed state just like a rejected request.
    GameServices.fetchLeaderboardList(kit.androidLeaderboardId, kit.iosLeaderboardId)
      .then((players) => players.map(highscoreOf))
      .then(
        (rows) => {
          if (shown) setBoard({ state: 'shown', rows });
        },
        (error: unknown) => {
          // A promise can reject with any value, so one that is not an Error is logged as text.
          // This happens even after the sheet has gone; only the state change is guarded.
          debugLog(error instanceof Error ? error.message : String(error));
          if (shown) setBoard({ state: 'failed' });
        },
      );
    return () => {
      // Runs on unmount and before the effect starts again for another kit or setting. The request
      // is not cancelled; its late answer is merely ignored, so it cannot replace a newer kit's
      // board.
      shown = false;
    };
  }, [kit, enabled]);
  return board;
}

/**
 * The kit's information: the song's author, the player's best score, the leaderboard id and, with
 * highscores on, the kit's leaderboard.
 */
export function KitInfoSheet({
  kit,
  highscoreEnabled,
}: {
  /**
   * The leaderboard effect compares this by identity, so passing a different object for the same
   * kit fetches again.
   */
  kit: KitModel;
  highscoreEnabled: boolean;
}) {
  const l10n = useL10n();
  const { width, height } = useScreenSize();
  const board = useLeaderboard(kit, highscoreEnabled);
  // Border-box sizing keeps the 22 and 12 of vertical padding inside the sheet's height. The
  // leaderboard area takes whatever height the details leave, and its zero minimum height lets it
  // shrink below its content instead of pushing past the sheet.
  return (
    <div
      data-testid="kit-info"
      style={{
        height: INFO_SHEET_HEIGHT * height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '22px 16px 12px',
        gap: 6,
        color: '#FFFFFF',
      }}
    >
      <span style={{ fontSize: 18, color: '#9A9BA8', letterSpacing: 1 }}>{l10n.songAuthor}</span>
      <span
        data-testid="kit-info-author"
        style={{ fontSize: 24, letterSpacing: 1, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {kit.author ?? l10n.untitled}
      </span>
      <DottedLine width={0.6 * width} />
      <span style={{ fontSize: 18, color: '#9A9BA8', letterSpacing: 1 }}>{l10n.yourScore}</span>
      <span
        data-testid="kit-info-score"
        style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 26, color: GOLD }}
      >
        <StarIcon size={26} />
        {kit.score}
      </span>
      <div
        data-testid="kit-info-leaderboard-id"
        style={{
          alignSelf: 'stretch',
          margin: '4px 0 8px',
          paddingTop: 6,
          borderTop: '1px solid rgba(255, 255, 255, 0.18)',
          fontSize: 13,
          color: '#6E6F7C',
          textAlign: 'center',
          fontFamily: 'system-ui, sans-serif',
          overflowWrap: 'anywhere',
        }}
      >
        {kit.androidLeaderboardId ?? ''}
      </div>
      {highscoreEnabled && (
        <div
          style={{
            alignSelf: 'stretch',
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: board.state === 'shown' ? 'flex-start' : 'center',
          }}
        >
          {board.state === 'waiting' && <Spinner size={32} />}
          {board.state === 'shown' && (
            <HighscoreList
              rows={board.rows}
              title={kit.name.toUpperCase()}
              androidLeaderboardId={kit.androidLeaderboardId}
              iosLeaderboardId={kit.iosLeaderboardId}
            />
          )}
        </div>
      )}
    </div>
  );
}

/** A horizontal line of dashes 8 long with gaps of 4, 1 thick. */
function DottedLine({ width }: { width: number }) {
  // The stroke is centred on y 0.5, so its thickness of 1 exactly fills the box from 0 to 1. The
  // pattern repeats every 12: a width of 240 holds 20 dashes, while one that is no multiple of 12
  // ends partway through a repeat.
  return (
    <svg width={width} height={1} aria-hidden="true" style={{ display: 'block', margin: '10px 0' }}>
      <line
        x1={0}
        y1={0.5}
        x2={width}
        y2={0.5}
        stroke="#FFFFFF"
        strokeOpacity={0.7}
        strokeWidth={1}
        strokeDasharray="8 4"
      />
    </svg>
  );
}
