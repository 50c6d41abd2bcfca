import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { GameCore } from '../../general/game/GameCore';
import { useL10n } from '../../general/l10n/L10nContext';
import { debugLog } from '../../general/log';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_CIRCLE } from '../../general/widgets/buttons/ButtonHover';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { browserLifecycle } from '../../platform/lifecycle';
import { DbManager } from '../db/DbManager';
import { LoadingScreen } from '../loading/LoadingScreen';
import type { KitModel } from '../model/KitModel';
import type { SpeedMode } from '../model/SpeedMode';
import type { LevelArguments } from '../utils/LevelArguments';
import { useNavigator, useRouteSettings } from '../utils/navigation/NavigatorView';
import { checkOpenId, type KitLookup } from '../utils/openKitFromNotification';
import { RouteName } from '../utils/routeNames';
import { useSafeMargin } from '../utils/safeMargin';
import { useScreenSize } from '../utils/ScreenFrame';
import { CollapsingLogoHeader, HEADER_EXPANDED } from './CollapsingLogoHeader';
import { FILTER_BAR_HEIGHT, FilterBar } from './FilterBar';
import { GrowIn } from './GrowIn';
import { SettingsOutlineIcon } from './icons';
import { ModalSheetHost } from './ModalSheetHost';
import { OpenContainer, type ClosedBounds } from './OpenContainer';
import { cellHeightFor, PlaylistCellWidget } from './PlaylistCellWidget';
import { PlaylistScreenState } from './PlaylistScreenState';
import { PullToRefreshList, type ListRows } from './PullToRefreshList';
import { ScrollSignals } from './ScrollSignals';
import { visuallyHidden } from './visuallyHidden';
import './playlist.css';

/** The screen's name, for screen readers. */
const SCREEN_NAME = 'Playlist';

/** The user-timing mark at the start of the list's build. */
export const PLAYLIST_START_MARK = 'playlist:start';

/** A notified kit opens this long after each build of the list. */
export const openNotifiedKitDelayMs = 1000;
/** Space around the filter bar and around each cell (the list item's padding in playlist.css). */
const FILTER_PADDING = 8;
const CELL_PADDING = 6;
/** The settings button's box. */
const SETTINGS_WIDTH = 64;
const SETTINGS_HEIGHT = 63;

export interface KitSource extends KitLookup {
  values(): KitModel[];
}

export interface PlaylistScreenProps {
  kits?: KitSource;
  /** Lay out only the rows near the visible part of the list. */
  virtualize?: boolean;
}

/** The kit the player chose, opening into its loading screen in place of its cell. */
interface OpenedKit {
  args: LevelArguments;
  from: ClosedBounds;
  open: boolean;
}

/**
 * The kit list: the logo, the filter chips and a cell per kit over the stage background, with a
 * pull to re-sync the catalogue and the way to the settings. Choosing a kit and a speed opens the
 * loading screen in place of the cell.
 */
export function PlaylistScreen({
  kits = DbManager.kitsBox(),
  virtualize = true,
}: PlaylistScreenProps) {
  const navigator = useNavigator();
  const route = useRouteSettings();
  const l10n = useL10n();
  const { width, height } = useScreenSize();
  const safeMargin = useSafeMargin();
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const [signals] = useState(() => new ScrollSignals());
  const root = useRef<HTMLElement>(null);
  const [opened, setOpened] = useState<OpenedKit | undefined>(undefined);

  const [state] = useState(() => {
    // Where the route's build starts: its first paint is timed from here.
    performance.mark(PLAYLIST_START_MARK);
    return new PlaylistScreenState({
      l10n,
      kits: () => kits.values(),
      lifecycle: browserLifecycle(),
      host: { setState: rebuild },
    });
  });

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // A notified kit opens a second after every build; one look at a time, so it opens once.
  const openIdCheck = useRef(Promise.resolve());
  const openIdTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = openIdTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      openIdCheck.current = openIdCheck.current
        .then(() => checkOpenId(navigator, kits))
        .catch((error: unknown) => debugLog(`checkOpenId: ${String(error)}`));
    }, openNotifiedKitDelayMs);
    timers.add(timer);
  });
  useEffect(() => {
    const timers = openIdTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const onTapSettings = () => {
    navigator.push(RouteName.settings);
    // Rebuilt when the settings have gone and this screen is in front again.
    const stop = navigator.subscribe(() => {
      if (navigator.current !== route) return;
      stop();
      if (!state.refreshController.isDisposed) rebuild();
    });
  };

  const onSelectFilter = useCallback((index: number) => state.onSelectFilter(index), [state]);

  const onSelectKit = useCallback(
    (kit: KitModel, index: number, mode: SpeedMode, cell: Element | null) => {
      state.onSelectKit(mode);
      const frame = root.current?.getBoundingClientRect();
      const bounds = cell?.getBoundingClientRect();
      const from: ClosedBounds =
        frame && bounds
          ? {
              left: bounds.left - frame.left,
              top: bounds.top - frame.top,
              width: bounds.width,
              height: bounds.height,
            }
          : { left: 0, top: 0, width: 0, height: 0 };
      setOpened({
        from,
        open: true,
        args: { kitId: kit.id, speedMode: mode, index, filter: state.filter, fromTutorial: false },
      });
    },
    [state],
  );

  const isIos = GameCore.it.platform === 'ios';
  const listHeight = height - (isIos ? safeMargin : 0);

  return (
    <ModalSheetHost>
      <main
        ref={root}
        aria-label={SCREEN_NAME}
        data-testid="playlist"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#000000' }}
      >
        <h1 style={visuallyHidden}>{SCREEN_NAME}</h1>
        <img
          src={packagedImageUrl('bg_home.png')}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width,
            height: listHeight,
            objectFit: 'fill',
            display: 'block',
          }}
        />
        <KitListView
          state={state}
          signals={signals}
          width={width}
          height={listHeight}
          screenHeight={height}
          virtualize={virtualize}
          onSelectFilter={onSelectFilter}
          onSelectKit={onSelectKit}
        />
        <Button
          x={width - 8 - SETTINGS_WIDTH}
          y={safeMargin > 0 ? safeMargin : 8}
          width={SETTINGS_WIDTH}
          height={SETTINGS_HEIGHT}
          hoverType={HOVER_CIRCLE}
          label={l10n.settings}
          onTap={onTapSettings}
          data-testid="settings-button"
        >
          <SettingsOutlineIcon size={32} opacity={0.5} />
        </Button>
        {opened && (
          <OpenContainer
            from={opened.from}
            open={opened.open}
            onRequestClose={() => setOpened((shown) => shown && { ...shown, open: false })}
            onClosed={() => setOpened(undefined)}
          >
            <LoadingScreen
              args={opened.args}
              onClose={() => setOpened((shown) => shown && { ...shown, open: false })}
            />
          </OpenContainer>
        )}
      </main>
    </ModalSheetHost>
  );
}

interface KitListViewProps {
  state: PlaylistScreenState;
  signals: ScrollSignals;
  width: number;
  /** The list's own height. */
  height: number;
  screenHeight: number;
  virtualize: boolean;
  onSelectFilter: (index: number) => void;
  onSelectKit: (kit: KitModel, index: number, mode: SpeedMode, cell: Element | null) => void;
}

/** The refreshable list: the logo header, then the animated or the plain list. */
function KitListView({
  state,
  signals,
  width,
  height,
  screenHeight,
  virtualize,
  onSelectFilter,
  onSelectKit,
}: KitListViewProps) {
  const l10n = useL10n();
  const { animateList, filteredKits, filter, listModel } = state;
  const inserted = useSyncExternalStore(listModel.subscribe, () => listModel.length);
  const cellExtent = cellHeightFor(screenHeight) + 2 * CELL_PADDING;
  const filterExtent = FILTER_BAR_HEIGHT + 2 * FILTER_PADDING;

  const rows = useMemo<ListRows>(() => {
    const genCellItem = (index: number) =>
      index === 0 ? (
        <div style={{ padding: `${FILTER_PADDING}px 0` }}>
          <FilterBar filter={filter} onSelect={onSelectFilter} />
        </div>
      ) : (
        <KitItem kit={filteredKits[index - 1]} index={index - 1} onSelectKit={onSelectKit} />
      );
    const shownRows = filteredKits.length + 1;
    const extentOf = (index: number) =>
      index === 0 ? filterExtent : index < shownRows ? cellExtent : 0;
    if (!animateList) {
      return { count: shownRows, extentOf, key: (index) => index, render: genCellItem };
    }
    return {
      count: inserted,
      extentOf,
      key: (index) => index,
      // Rows past the filtered list (kits the filter hides) stay empty.
      render: (index) =>
        index < shownRows ? (
          <GrowIn extent={extentOf(index)} age={listModel.ageOf(index)}>
            {genCellItem(index)}
          </GrowIn>
        ) : null,
    };
  }, [
    animateList,
    filteredKits,
    filter,
    listModel,
    inserted,
    cellExtent,
    filterExtent,
    onSelectFilter,
    onSelectKit,
  ]);

  return (
    <PullToRefreshList
      controller={state.refreshController}
      onRefresh={() => state.onRefresh()}
      onLoading={() => state.onLoading()}
      height={height}
      header={<CollapsingLogoHeader signals={signals} width={width} />}
      headerHeight={HEADER_EXPANDED}
      rows={rows}
      footerTexts={l10n}
      signals={signals}
      virtualize={virtualize}
      label="Kits"
    />
  );
}

/** One kit of the list, opening into its loading screen once a speed is picked. */
const KitItem = memo(function KitItem({
  kit,
  index,
  onSelectKit,
}: {
  kit: KitModel;
  index: number;
  onSelectKit: KitListViewProps['onSelectKit'];
}) {
  const cell = useRef<HTMLDivElement>(null);
  const onSelect = useCallback(
    (mode: SpeedMode) => onSelectKit(kit, index, mode, cell.current?.firstElementChild ?? null),
    [kit, index, onSelectKit],
  );
  return (
    <div ref={cell} role="listitem" className="rimbalo-list-item">
      <PlaylistCellWidget kit={kit} onSelect={onSelect} />
    </div>
  );
});
