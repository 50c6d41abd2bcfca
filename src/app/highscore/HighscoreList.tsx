/*
 * Draws a leaderboard as a card with a tappable header and a scrolling list, and fetches the rows'
 * pictures as the rows appear. The row objects double as the picture cache: `rowPicture` stores
 * both the running request and its result on them, and `RowPicture` copies the result into its own
 * state to draw it. A row that mounts again therefore reuses what was fetched before. Failures of
 * the picture request or of the leaderboard call end in the debug log and leave the list standing.
 */
import { useEffect, useState } from 'react';
import { GameServices } from '../../general/game_services/GameServices';
import type { Bitmap } from '../../general/host/AssetBundle';
import { useL10n } from '../../general/l10n/L10nContext';
import { debugLog } from '../../general/log';
import { Button } from '../../general/widgets/buttons/Button';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { UIImage } from '../../general/widgets/UIImage';
import { useSafeMargin } from '../utils/safeMargin';
import { useScreenSize } from '../utils/ScreenFrame';
import type { Highscore } from './scores';

/** Medals of the first three rows, in order: "assets/images/" + name + ".png". */
export const MEDALS = ['gold', 'silver', 'copper'] as const;

export interface HighscoreListProps {
  /**
   * Expected in rank order: nothing is sorted here and medals go by index. The array is readonly,
   * but its row objects are written to when pictures load.
   */
  rows: readonly Highscore[];
  /** The kit's name in upper case. */
  title: string;
  /**
   * Either id may be undefined; both are handed on unchanged when the header is tapped.
   */
  androidLeaderboardId: string | undefined;
  iosLeaderboardId: string | undefined;
}

/** The picture of a row: asked for once, kept in the row, and nothing while it is missing. */
export function rowPicture(row: Highscore): Promise<Bitmap | undefined> | undefined {
  // Returns undefined instead of a promise when there is nothing to wait for: the picture is
  // already here, or the row has no identifier.
  if (row.image || row.imageIdentifier === undefined) return undefined;
  // `??=` starts the fetch only if the row holds no request yet, so callers that come while it is
  // running share one promise.
  row.imageRequest ??= GameServices.fetchImage(row.imageIdentifier).then(
    (image) => {
      // Kept even when the row has left the screen meanwhile.
      row.image = image;
      return image;
    },
    (error: unknown) => {
      // The error becomes a plain undefined result, so callers need no catch. The settled promise
      // stays on the row, so a later call gets undefined again without a new fetch.
      debugLog(`Error: ${String(error)}`);
      return undefined;
    },
  );
  return row.imageRequest;
}

function RowPicture({ row, side }: { row: Highscore; side: number }) {
  // Starts with the picture already kept on the row, if there is one, so a remounted row shows it
  // on its first render.
  const [image, setImage] = useState(row.image);
  useEffect(() => {
    // Setting the picture changes a dependency and runs the effect again; this return ends it
    // there.
    if (image) return;
    let shown = true;
    // The optional call covers a row without a request. An undefined arrival leaves the plain grey
    // square in place.
    void rowPicture(row)?.then((arrived) => {
      if (shown && arrived) setImage(arrived);
    });
    // Leaving does not cancel the fetch; it only stops the state update. The picture still lands
    // on the row for the next mount.
    return () => {
      shown = false;
    };
  }, [row, image]);
  return (
    <div
      style={{
        width: side,
        height: side,
        flex: 'none',
        borderRadius: 6,
        overflow: 'hidden',
        background: '#ECEDF3',
      }}
    >
      {image && <UIImage image={image} style={{ width: side, height: side }} />}
    </div>
  );
}

/**
 * The top of the kit's leaderboard on a white card. The header opens the store's own view of the
 * leaderboard; the first three rows carry a medal.
 */
export function HighscoreList({
  rows,
  title,
  androidLeaderboardId,
  iosLeaderboardId,
}: HighscoreListProps) {
  const l10n = useL10n();
  const { width, height } = useScreenSize();
  // Added on top of the height cap: at a screen height of 800 the card may take 400 plus this
  // margin, and from 1200 upwards 600 plus it.
  const safeMargin = useSafeMargin();
  // Picture and medal scale with the width without a cap: 40 and 20 at a width of 400.
  const pictureSide = 0.1 * width;
  const medalSide = 0.05 * width;

  const openLeaderboard = () => {
    // Both outcomes are handled in one `then`, so a rejected call is logged and does not surface
    // as an unhandled rejection.
    GameServices.showLeaderboards(androidLeaderboardId, iosLeaderboardId).then(
      (status) => debugLog(`showLeaderboards: ${status}`),
      (error: unknown) => debugLog(`Error: ${String(error)}`),
    );
  };

  // The card hides its overflow and the header keeps its height, so a long list must shrink and
  // scroll inside the `ol`; its `minHeight: 0` is what lets it become shorter than its rows.
  return (
    <div
      data-testid="highscore-list"
      style={{
        width: '100%',
        maxHeight: Math.min(0.5 * height, 600) + safeMargin,
        minHeight: 0,
        flex: '0 1 auto',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: '#0B0C14',
        borderRadius: 18,
        boxShadow: '0 8px 28px rgba(0, 0, 0, 0.35)',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <Button
        onTap={openLeaderboard}
        hoverType={2}
        data-testid="highscore-list-header"
        style={{
          justifyContent: 'space-between',
          gap: 12,
          padding: '12px 16px 8px',
          flex: 'none',
          borderBottom: '1px solid #E4E5EC',
        }}
      >
        <span style={{ fontSize: 22, letterSpacing: 1.5, color: '#E30E5F', flex: 'none' }}>
          {l10n.top25}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            minWidth: 0,
            fontSize: 18,
            letterSpacing: 1,
            color: '#4A4C5E',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </span>
          <img
            src={packagedImageUrl('ic_rank.svg')}
            alt=""
            draggable={false}
            style={{ width: 18, height: 18, flex: 'none', display: 'block' }}
          />
        </span>
      </Button>
      <ol
        style={{
          listStyle: 'none',
          margin: 0,
          padding: '4px 0 8px',
          overflowY: 'auto',
          minHeight: 0,
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
        }}
      >
        {rows.map((row, index) => (
          <li
            key={index}
            data-testid="highscore-row"
            data-own={row.own ? '' : undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '6px 16px',
              background: row.own ? 'rgba(227, 14, 95, 0.09)' : undefined,
              color: row.own ? '#C20B50' : undefined,
            }}
          >
            <RowPicture row={row} side={pictureSide} />
            <span
              data-testid="highscore-name"
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 20,
                letterSpacing: 0.5,
              }}
            >
              {row.name}
            </span>
            {index < MEDALS.length && (
              <img
                data-testid="highscore-medal"
                data-medal={MEDALS[index]}
                src={packagedImageUrl(`${MEDALS[index]}.png`)}
                alt=""
                draggable={false}
                style={{ width: medalSide, height: medalSide, flex: 'none', display: 'block' }}
              />
            )}
            <span
              data-testid="highscore-score"
              style={{
                flex: 'none',
                fontSize: 22,
                letterSpacing: 1,
                minWidth: '3ch',
                textAlign: 'right',
              }}
            >
              {row.score}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}
