import { useL10n } from '../../general/l10n/L10nContext';
import type { KitModel } from '../model/KitModel';
import { SpeedMode } from '../model/SpeedMode';
import type { LevelArguments } from './LevelArguments';
import { useNavigator, useRouteSettings } from './navigation/NavigatorView';
import { PlaceholderButton } from './PlaceholderScreen';
import { RouteName } from './routeNames';
import { isLevelArguments } from './LevelArguments';

export interface KitById {
  get(id: number): KitModel | undefined;
}

/**
 * The kit a notification named, on its own: the logo above the kit and its speeds. Picking a
 * speed replaces this screen with the loading screen. (The kit's playlist cell takes the place
 * of the plain name and buttons once the kit list is built.)
 */
export function ShowKitScreen({ args, kits }: { args?: LevelArguments; kits: KitById }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const settings = useRouteSettings();
  const levelArgs = args ?? (isLevelArguments(settings.arguments) ? settings.arguments : undefined);
  if (levelArgs === undefined) throw new Error('ShowKitScreen needs LevelArguments');
  const kit = kits.get(levelArgs.kitId);

  const play = (speedMode: SpeedMode) => {
    const next: LevelArguments = {
      kitId: levelArgs.kitId,
      speedMode,
      index: -1,
      filter: -1,
      fromTutorial: false,
    };
    navigator.replace(RouteName.loading, next);
  };

  return (
    <main
      aria-label={kit?.name ?? 'Kit'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        backgroundColor: '#000000',
        color: '#FFFFFF',
      }}
    >
      <img src="/assets/images/logo.png" alt="Rimbalo" style={{ width: '70%', borderRadius: 10 }} />
      <section
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: 20,
          border: '1px solid rgba(255, 255, 255, 0.3)',
          borderRadius: 16,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 36, fontWeight: 400 }}>{kit?.name ?? ''}</h1>
        {kit !== undefined ? (
          <div style={{ display: 'flex', gap: 12 }}>
            <PlaceholderButton label={l10n.slow} onPress={() => play(SpeedMode.slow)} />
            <PlaceholderButton label={l10n.fast} onPress={() => play(SpeedMode.fast)} />
          </div>
        ) : (
          // Gone from the store since it was opened: the way on is the list.
          <PlaceholderButton
            label="Playlist"
            onPress={() => navigator.replace(RouteName.playlistFromGame)}
          />
        )}
      </section>
    </main>
  );
}
