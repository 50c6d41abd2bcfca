/*
 * Pins the route table that onGenerateRoute serves: which screen each name builds, with which
 * transition, and what happens to the arguments. One table of expected rows drives a test per
 * route, all with the same run arguments; the remaining tests cover argument passing, unknown
 * names and missing arguments. Routes are built as React elements but never rendered, so only
 * their type and props are inspected.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { ConfigurationScreen } from '../../configuration/ConfigurationScreen';
import { DbManager } from '../../db/DbManager';
import { GameScreen } from '../../game/GameScreen';
import { IntroScreen } from '../../intro/IntroScreen';
import { LoadingScreen } from '../../loading/LoadingScreen';
import { SpeedMode } from '../../model/SpeedMode';
import { PlaylistScreen } from '../../playlist/PlaylistScreen';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { TutorialScreen } from '../../tutorial/TutorialScreen';
import type { LevelArguments } from '../LevelArguments';
import { onGenerateRoute } from '../routes';
import { ShowKitScreen } from '../ShowKitScreen';

const run: LevelArguments = {
  kitId: 21,
  speedMode: SpeedMode.fast,
  index: 3,
  filter: 1,
  fromTutorial: false,
};

// name, screen, transition kind, duration, curve, reverse duration
const table = [
  ['/intro', IntroScreen, 'page', 300, 'fastOutSlowIn', 300],
  ['/playlist_from_intro', PlaylistScreen, 'fade', 500, 'decelerate', 200],
  ['/playlist_from_game', PlaylistScreen, 'fade', 800, 'decelerate', 200],
  ['/game', GameScreen, 'fade', 800, 'linear', 200],
  ['/tutorial', TutorialScreen, 'fade', 800, 'linear', 200],
  ['/loading', LoadingScreen, 'fade', 800, 'linear', 200],
  ['/config', ConfigurationScreen, 'page', 300, 'fastOutSlowIn', 300],
  ['/settings', SettingsScreen, 'page', 300, 'fastOutSlowIn', 300],
  ['/show_kit_notification', ShowKitScreen, 'page', 300, 'fastOutSlowIn', 300],
] as const;

// The kit screens read the kit box.
beforeAll(async () => {
  installMemoryHost();
  await DbManager.init();
});

describe('onGenerateRoute', () => {
  it.each(table)(
    '%s shows its screen with its transition',
    (name, screen, kind, ms, curve, back) => {
      // Every row gets the run, even routes that do not need one, because '/game', '/loading' and
      // '/show_kit_notification' throw without it.
      const route = onGenerateRoute({ name, arguments: run });
      expect(route).toBeDefined();
      const element = route!.build();
      // If build returns something that is not an element, the left side is false and the
      // comparison with the screen fails.
      expect(isValidElement(element) && element.type).toBe(screen);
      expect(route!.transition).toMatchObject({ kind, duration: ms, reverseDuration: back });
      // The curve is compared by name, as it also carries a transform function.
      expect(route!.transition.curve.name).toBe(curve);
      expect(route!.settings).toEqual({ name, arguments: run });
    },
  );

  it('hands the run to the loading and kit screens; the game screen reads it from its route', () => {
    for (const name of ['/loading', '/show_kit_notification']) {
      const element = onGenerateRoute({ name, arguments: run })!.build() as ReactElement<{
        args: LevelArguments;
      }>;
      // toBe asks for the very same object, not an equal copy.
      expect(element.props.args).toBe(run);
    }
    const game = onGenerateRoute({ name: '/game', arguments: run })!.build() as ReactElement;
    // Empty props show that '/game' gets nothing through its element, although the route still
    // demands the arguments.
    expect(game.props).toEqual({});
  });

  it('yields no route for any other name', () => {
    // Names must match exactly: a missing or trailing slash, a capital or a leading space is
    // enough to miss. 'constructor' and '__proto__' are there because a plain object inherits
    // them, so a bare property lookup would find a value for them.
    for (const name of [
      '',
      '/',
      '/unknown',
      'intro',
      '/intro/',
      '/Intro',
      ' /intro',
      'constructor',
      '__proto__',
    ]) {
      // The second argument labels a failure with the name that caused it.
      expect(onGenerateRoute({ name }), name).toBeUndefined();
    }
  });

  it('refuses the run routes without their arguments', () => {
    for (const name of ['/game', '/loading', '/show_kit_notification']) {
      expect(() => onGenerateRoute({ name })).toThrow(`The route ${name} needs LevelArguments`);
      // Arguments of the wrong shape are refused too: here kitId is a string and the other fields
      // are absent.
      expect(() => onGenerateRoute({ name, arguments: { kitId: '21' } })).toThrow();
    }
  });
});
