/*
 * Maps the app window's route names to the screens they build and the transitions they use.
 * onGenerateRoute looks up the row, checks the arguments once and returns a route whose build
 * callback creates the screen later with those checked arguments. A row that needs level arguments
 * therefore fails at the lookup, before a screen is built. Rows that show kits ask for the kit box
 * when they build, not when this module loads.
 */
import type { ReactNode } from 'react';
import { ConfigurationScreen } from '../configuration/ConfigurationScreen';
import { DbManager } from '../db/DbManager';
import { GameScreen } from '../game/GameScreen';
import { IntroScreen } from '../intro/IntroScreen';
import { LoadingScreen } from '../loading/LoadingScreen';
import { PlaylistScreen } from '../playlist/PlaylistScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { TutorialScreen } from '../tutorial/TutorialScreen';
import { isLevelArguments, type LevelArguments } from './LevelArguments';
import type { AppRoute, RouteSettings } from './navigation/AppNavigator';
import { Curves } from './navigation/Curve';
import { fadeTransition, pageTransition, type RouteTransition } from './navigation/RouteTransition';
import { RouteName } from './routeNames';
import { ShowKitScreen } from './ShowKitScreen';

interface RouteRow {
  transition: RouteTransition;
  /** The run's arguments must travel with the route. */
  needsLevelArguments?: boolean;
  screen: (args: LevelArguments | undefined) => ReactNode;
}

/**
 * Made once at load for the rows below. The playlist fades in over 500 ms from the intro but over
 * 800 ms from a game.
 */
const fade500Decelerate = fadeTransition(500, Curves.decelerate);
const fade800Decelerate = fadeTransition(800, Curves.decelerate);
const fade800Linear = fadeTransition(800, Curves.linear);

/** Every screen of the app window by its route name, with its transition. */
const routeTable = new Map<string, RouteRow>([
  [RouteName.intro, { transition: pageTransition, screen: () => <IntroScreen /> }],
  [
    RouteName.playlistFromIntro,
    { transition: fade500Decelerate, screen: () => <PlaylistScreen kits={DbManager.kitsBox()} /> },
  ],
  [
    RouteName.playlistFromGame,
    { transition: fade800Decelerate, screen: () => <PlaylistScreen kits={DbManager.kitsBox()} /> },
  ],
  // The game screen reads its arguments from its route.
  [
    RouteName.game,
    { transition: fade800Linear, needsLevelArguments: true, screen: () => <GameScreen /> },
  ],
  [RouteName.tutorial, { transition: fade800Linear, screen: () => <TutorialScreen /> }],
  [
    RouteName.loading,
    {
      transition: fade800Linear,
      needsLevelArguments: true,
      // The assertion holds because needsLevelArguments makes onGenerateRoute throw before a route
      // without arguments exists; dropping that flag would let undefined through.
      screen: (args) => <LoadingScreen args={args!} />,
    },
  ],
  [RouteName.config, { transition: pageTransition, screen: () => <ConfigurationScreen /> }],
  [RouteName.settings, { transition: pageTransition, screen: () => <SettingsScreen /> }],
  [
    RouteName.showKitNotification,
    {
      transition: pageTransition,
      needsLevelArguments: true,
      screen: (args) => <ShowKitScreen args={args} kits={DbManager.kitsBox()} />,
    },
  ],
]);

/** The route of a name of the table (compared exactly); none for any other name. */
export function onGenerateRoute(settings: RouteSettings): AppRoute | undefined {
  const row = routeTable.get(settings.name);
  if (row === undefined) return undefined;
  // Arguments of another shape count as none: a row that needs them throws below, the others build
  // without them. The settings passed on still carry the original value.
  const args = isLevelArguments(settings.arguments) ? settings.arguments : undefined;
  if (row.needsLevelArguments && args === undefined) {
    throw new Error(`The route ${settings.name} needs LevelArguments`);
  }
  // The checked arguments are captured here, so repeated builds of one route give the screen the
  // same ones.
  return { settings, transition: row.transition, build: () => row.screen(args) };
}
