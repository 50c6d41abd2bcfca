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
import { cloudDownloadImage, infoImage, starImage } from './icons';
import { INFO_SHEET_BLUR, KitInfoSheet } from './KitInfoSheet';
import { useModalSheets } from './ModalSheetHost';
import { parseGenre } from './parseGenre';
import { ScaleDown } from './ScaleDown';
import { SPEED_SHEET_RADIUS, SpeedSheet } from './SpeedSheet';
import { NetworkThumbnail } from './NetworkThumbnail';
import './playlist.css';

/** The second and third lines' white (see playlist.css). */
const SOFT_WHITE = 'rgba(255, 255, 255, 0.85)';
/** The cell's icons, drawn as backgrounds, made once for every cell. */
const STAR_ICON = { width: 16, height: 16, backgroundImage: starImage() };
const CLOUD_ICON = { width: 16, height: 16, backgroundImage: cloudDownloadImage(SOFT_WHITE) };
const INFO_ICON = { width: 28, height: 28, backgroundImage: infoImage() };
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
        <div className="rimbalo-cell-thumbnail" style={{ width: cellHeight, height: cellHeight }}>
          <NetworkThumbnail url={kit.urlThumbnail} side={cellHeight} radius={CELL_RADIUS} />
          {/* The red bar over the thumbnail's left edge. */}
          <div
            aria-hidden="true"
            className="rimbalo-cell-thumbnail-bar"
            style={{
              left: -0.015 * width,
              top: (cellHeight - 0.1 * width) / 2,
              width: 0.025 * width,
              height: 0.1 * width,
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
        className={
          thumbnail === undefined
            ? 'rimbalo-cell-text rimbalo-cell-text-alone'
            : 'rimbalo-cell-text'
        }
      >
        <ScaleDown data-testid="kit-cell-status">
          <img
            className="rimbalo-cell-difficulty"
            src={packagedImageUrl(`ic_${kit.difficulty}.png`)}
            alt=""
            draggable={false}
            onError={(event) => (event.currentTarget.style.display = 'none')}
          />
          <span className="rimbalo-cell-small">{difficultyLabel(kit.difficulty, l10n)}</span>
          <span aria-hidden="true" className="rimbalo-icon rimbalo-cell-gap" style={STAR_ICON} />
          <span className="rimbalo-cell-score">{kit.score}</span>
        </ScaleDown>
        <ScaleDown data-testid="kit-cell-name">
          <span className="rimbalo-cell-name">{kit.name}</span>
        </ScaleDown>
        <ScaleDown data-testid="kit-cell-genre">
          <span className="rimbalo-cell-small">{parseGenre(kit.genre)}</span>
          {!kit.isLocal && (
            <>
              <span
                aria-hidden="true"
                className="rimbalo-icon rimbalo-cell-gap"
                style={CLOUD_ICON}
              />
              <span
                data-testid="kit-cell-downloads"
                className="rimbalo-cell-small rimbalo-cell-downloads"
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
        className="rimbalo-cell-info"
      >
        <span aria-hidden="true" className="rimbalo-icon" style={INFO_ICON} />
      </Button>
      <img
        className="rimbalo-cell-play"
        src={packagedImageUrl('ic_play.png')}
        alt=""
        draggable={false}
        style={{ height: playSide, width: playSide }}
      />
    </Button>
  );
});
