import { memo, useMemo, useState } from 'react';
import { inCaps } from '../../general/extensions/stringExtensions';
import type { AppLocalizations } from '../../general/l10n/AppLocalizations';
import { useL10n } from '../../general/l10n/L10nContext';
import { debugLog } from '../../general/log';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { showToast } from '../../general/widgets/toast/ToastQueue';
import { DbManager } from '../db/DbManager';
import { Configuration } from '../model/Configuration';
import type { KitModel } from '../model/KitModel';
import type { SpeedMode } from '../model/SpeedMode';
import { useScreenSize } from '../utils/ScreenFrame';
import { CloudDownloadIcon, InfoIcon, StarIcon } from './icons';
import { INFO_SHEET_BLUR, KitInfoSheet } from './KitInfoSheet';
import { useModalSheets } from './ModalSheetHost';
import { parseGenre } from './parseGenre';
import { GOLD } from './playlistColors';
import { ScaleDown } from './ScaleDown';
import { SPEED_SHEET_RADIUS, SpeedSheet } from './SpeedSheet';
import { NetworkThumbnail } from './NetworkThumbnail';

/** The second and third lines: white, a little softer (a colour, not an opacity, which costs a
 * layer of its own to draw). */
const SOFT_WHITE = 'rgba(255, 255, 255, 0.85)';
/** The bar over the thumbnail's left edge. */
const RED = '#F44336';
/** Corners of the card and of its thumbnail. */
export const CELL_RADIUS = 24;

/**
 * A cell is a tenth of the screen's height, in whole pixels: the list lays its rows out by these
 * heights, and rows of whole pixels stay where they are as others come and go.
 */
export function cellHeightFor(screenHeight: number): number {
  return Math.round(screenHeight / 10);
}

/** The toast of a kit deleted in test mode. */
export const DELETED_TOAST = {
  text: 'Kit deletado',
  duration: 'short',
  background: '#FFEB3B',
  color: '#000000',
  fontSize: 16,
} as const;

/** The difficulty names the cell knows; a difficulty outside them shows as its own word. */
function difficultyLabel(difficulty: string, l10n: AppLocalizations): string {
  const difficulties: Record<string, string> = {
    easy: l10n.easy,
    medium: l10n.medium,
    hard: l10n.hard,
  };
  return Object.hasOwn(difficulties, difficulty) ? difficulties[difficulty] : inCaps(difficulty);
}

export interface PlaylistCellWidgetProps {
  kit: KitModel;
  /** Runs once the player has picked a speed. */
  onSelect: (mode: SpeedMode) => void;
}

/**
 * One kit of the list: its thumbnail, difficulty, best score, name, genre and, for a kit not
 * packaged with the app, how often it was downloaded. A tap asks for the speed; the info icon
 * opens the kit's information.
 */
export const PlaylistCellWidget = memo(function PlaylistCellWidget({
  kit,
  onSelect,
}: PlaylistCellWidgetProps) {
  const l10n = useL10n();
  const sheets = useModalSheets();
  const { width, height } = useScreenSize();
  // Read as the cell is made, as the switch stood then.
  const [highscoreEnabled] = useState(() => Configuration.it.enableHighscore);
  const [testMode] = useState(() => Configuration.it.isTest);
  const cellHeight = cellHeightFor(height);

  const loadKit = (mode: SpeedMode) => onSelect(mode);

  // The sheet stays up: what the choice opens covers it.
  const onTouchCellSpeedMode = () =>
    sheets.show(<SpeedSheet onPick={loadKit} />, {
      label: kit.name,
      radius: SPEED_SHEET_RADIUS,
      'data-testid': 'speed-sheet',
    });
  const onTouchCell = () => onTouchCellSpeedMode();

  const showInfo = () =>
    sheets.show(<KitInfoSheet kit={kit} highscoreEnabled={highscoreEnabled} />, {
      label: kit.name,
      background: 'rgba(0, 0, 0, 0.82)',
      radius: SPEED_SHEET_RADIUS,
      style: {
        backdropFilter: `blur(${INFO_SHEET_BLUR}px)`,
        WebkitBackdropFilter: `blur(${INFO_SHEET_BLUR}px)`,
      },
      'data-testid': 'info-sheet',
    });

  const deleteKit = () => {
    kit.downloaded = false;
    DbManager.update(kit.id, kit).catch((error: unknown) =>
      debugLog(`deleteKit ${kit.id}: ${String(error)}`),
    );
    showToast(DELETED_TOAST);
  };

  const playSide = Math.min(0.1 * width, 45);
  const thumbnail = useMemo(
    () =>
      kit.urlThumbnail !== undefined ? (
        <div style={{ position: 'relative', flex: 'none', width: cellHeight, height: cellHeight }}>
          <NetworkThumbnail url={kit.urlThumbnail} side={cellHeight} radius={CELL_RADIUS} />
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: -0.015 * width,
              top: (cellHeight - 0.1 * width) / 2,
              width: 0.025 * width,
              height: 0.1 * width,
              borderRadius: 4,
              background: RED,
            }}
          />
        </div>
      ) : undefined,
    [kit.urlThumbnail, cellHeight, width],
  );

  return (
    <Button
      onTap={onTouchCell}
      hoverType={HOVER_DIM}
      touchAction="pan-y"
      label={kit.name}
      data-testid="kit-cell"
      style={{
        width: '100%',
        height: cellHeight,
        justifyContent: 'flex-start',
        gap: 12,
        borderRadius: CELL_RADIUS,
        background: 'transparent',
      }}
    >
      {thumbnail !== undefined &&
        (testMode ? (
          <Button
            onTap={deleteKit}
            hoverType={HOVER_DIM}
            touchAction="pan-y"
            data-testid="kit-thumbnail"
          >
            {thumbnail}
          </Button>
        ) : (
          thumbnail
        ))}
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          lineHeight: 1.1,
          color: '#FFFFFF',
          paddingLeft: thumbnail === undefined ? 8 : 0,
        }}
      >
        <ScaleDown data-testid="kit-cell-status">
          <img
            src={packagedImageUrl(`ic_${kit.difficulty}.png`)}
            alt=""
            draggable={false}
            onError={(event) => (event.currentTarget.style.display = 'none')}
            style={{ width: 12, height: 12, display: 'block', marginRight: 5 }}
          />
          <span style={{ fontSize: 15, letterSpacing: 1, color: SOFT_WHITE }}>
            {difficultyLabel(kit.difficulty, l10n)}
          </span>
          <span style={{ width: 10 }} />
          <StarIcon size={16} />
          <span style={{ fontSize: 15, letterSpacing: 1, color: GOLD, marginLeft: 3 }}>
            {kit.score}
          </span>
        </ScaleDown>
        <ScaleDown data-testid="kit-cell-name">
          <span style={{ fontSize: 24, letterSpacing: 1 }}>{kit.name}</span>
        </ScaleDown>
        <ScaleDown data-testid="kit-cell-genre">
          <span style={{ fontSize: 15, letterSpacing: 1, color: SOFT_WHITE }}>
            {parseGenre(kit.genre)}
          </span>
          {!kit.isLocal && (
            <>
              <span style={{ width: 10 }} />
              <CloudDownloadIcon size={16} color={SOFT_WHITE} />
              <span
                data-testid="kit-cell-downloads"
                style={{ fontSize: 15, letterSpacing: 1, color: SOFT_WHITE, marginLeft: 4 }}
              >
                {kit.countClick}
              </span>
            </>
          )}
        </ScaleDown>
      </div>
      <Button
        onTap={showInfo}
        hoverType={0}
        touchAction="pan-y"
        label="Info"
        data-testid="kit-info-button"
        style={{ flex: 'none', padding: 6 }}
      >
        <InfoIcon size={28} />
      </Button>
      <img
        src={packagedImageUrl('ic_play.png')}
        alt=""
        draggable={false}
        style={{
          height: playSide,
          width: playSide,
          flex: 'none',
          display: 'block',
          marginRight: 4,
        }}
      />
    </Button>
  );
});
