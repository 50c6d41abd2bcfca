/*
 * Shows one kit outside the playlist and leads on to its run. The kit's id comes from the
 * arguments given as a prop or else from the route, and the kit itself is looked up in the store
 * passed in. Both ways out replace this screen, so going back does not return to it: a picked
 * speed leads to loading, a kit no longer stored leads to the playlist.
 */
import { useCallback, useEffect } from 'react';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import type { KitModel } from '../model/KitModel';
import type { SpeedMode } from '../model/SpeedMode';
import { ModalSheetHost } from '../playlist/ModalSheetHost';
import { PlaylistCellWidget } from '../playlist/PlaylistCellWidget';
import { visuallyHidden } from '../playlist/visuallyHidden';
import { isLevelArguments, type LevelArguments } from './LevelArguments';
import { useNavigator, useRouteSettings } from './navigation/NavigatorView';
import { RouteName } from './routeNames';
import { useScreenSize } from './ScreenFrame';

export interface KitById {
  get(id: number): KitModel | undefined;
}

/**
 * The kit a notification named, on its own: the logo above the kit's cell from the list. Picking
 * a speed on the cell replaces this screen with the loading screen.
 */
export function ShowKitScreen({ args, kits }: { args?: LevelArguments; kits: KitById }) {
  const navigator = useNavigator();
  const settings = useRouteSettings();
  const { width } = useScreenSize();
  // The prop wins over the route. A route's arguments are untyped, so they are checked before use,
  // and with neither the screen cannot know its kit and throws.
  const levelArgs = args ?? (isLevelArguments(settings.arguments) ? settings.arguments : undefined);
  if (levelArgs === undefined) throw new Error('ShowKitScreen needs LevelArguments');
  const kitId = levelArgs.kitId;
  const kit = kits.get(kitId);

  const onSelect = useCallback(
    (speedMode: SpeedMode) => {
      // The speed is the one just picked, not the one that came with the arguments. Both -1 values
      // mark a kit that was not chosen from the filtered list.
      const next: LevelArguments = { kitId, speedMode, index: -1, filter: -1, fromTutorial: false };
      navigator.replace(RouteName.loading, next);
    },
    [navigator, kitId],
  );

  // Gone from the store since it was asked for: the way on is the list.
  const missing = kit === undefined;
  // Navigating changes another component's state, so it waits for an effect instead of running
  // during render. It depends on the flag and not on the kit, so a new record object for the same
  // kit does not run it again.
  useEffect(() => {
    if (missing) navigator.replace(RouteName.playlistFromGame);
  }, [missing, navigator]);

  // Without a kit only the background and logo are drawn until the replacement happens. The logo
  // takes 0.7 of the width, 273 px on a 390 px screen, and stops growing at 420 px, reached at 600
  // px.
  return (
    <ModalSheetHost>
      <main
        aria-label={kit?.name ?? 'Kit'}
        data-testid="show-kit"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          backgroundColor: '#000000',
          backgroundImage: `url(${packagedImageUrl('bg_home.png')})`,
          backgroundSize: '100% 100%',
          color: '#FFFFFF',
        }}
      >
        {kit !== undefined && <h1 style={visuallyHidden}>{kit.name}</h1>}
        <img
          src={packagedImageUrl('logo.png')}
          alt="Rimbalo"
          draggable={false}
          style={{ width: Math.min(0.7 * width, 420), borderRadius: 10, display: 'block' }}
        />
        {kit !== undefined && (
          <div
            style={{
              width: `calc(100% - 24px)`,
              maxWidth: 640,
              boxSizing: 'border-box',
              padding: 8,
              borderRadius: 24,
              border: '1px solid rgba(255, 255, 255, 0.28)',
              background: 'rgba(11, 12, 20, 0.55)',
              boxShadow: '0 0 28px rgba(227, 14, 95, 0.22)',
            }}
          >
            <PlaylistCellWidget kit={kit} onSelect={onSelect} />
          </div>
        )}
      </main>
    </ModalSheetHost>
  );
}
