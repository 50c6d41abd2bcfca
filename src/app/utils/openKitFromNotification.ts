import type { AppLifecycleSource } from '../../general/game/AppLifecycleState';
import { debugLog } from '../../general/log';
import { DbManager } from '../db/DbManager';
import { Configuration } from '../model/Configuration';
import { GameState } from '../model/GameState';
import { SpeedMode } from '../model/SpeedMode';
import type { LevelArguments } from './LevelArguments';
import { LifecycleEventHandler } from './LifecycleEventHandler';
import type { AppNavigator } from './navigation/AppNavigator';
import { RouteName } from './routeNames';

/** Whether the local kit store holds a kit. */
export interface KitLookup {
  containsKey(id: number): boolean;
}

/** Kit ids are the store's keys: 4-byte unsigned integers. */
const largestKitId = 0xffffffff;

/** A stored kit id as a number: decimal digits (a sign allowed) within the store's keys. */
export function parseKitId(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const id = Number(trimmed);
  return Number.isInteger(id) && id >= 0 && id <= largestKitId ? id : undefined;
}

/**
 * Opens the kit a notification asked for, if there is one: the current screen (a game under way
 * included) is replaced by the kit screen, and the request is removed so it opens once. A request
 * that names no kit of the store is removed without a change of screen, so the player stays
 * where they are.
 */
export async function checkOpenId(
  navigator: Pick<AppNavigator, 'replace'>,
  kits: KitLookup = DbManager.kitsBox(),
): Promise<void> {
  const configuration = Configuration.it;
  await configuration.reloadPrefs();
  const stored = configuration.idToOpen;
  if (stored === undefined || stored === '') return;

  const kitId = parseKitId(stored);
  if (kitId === undefined || !kits.containsKey(kitId)) {
    debugLog(`checkOpenId: no kit to open for "${stored}"`);
    await configuration.deleteIdToOpen();
    return;
  }

  // A run under way stops updating and winds down.
  GameState.instance.leaving = true;
  const args: LevelArguments = {
    kitId,
    speedMode: SpeedMode.slow,
    index: -1,
    filter: -1,
    fromTutorial: false,
  };
  navigator.replace(RouteName.showKitNotification, args);
  await configuration.deleteIdToOpen();
}

/** Opens a notified kit each time the app comes back to the foreground. */
export function configIdToOpenHandler(
  navigatorKey: Pick<AppNavigator, 'replace'>,
  kits: KitLookup = DbManager.kitsBox(),
  lifecycle?: AppLifecycleSource,
): LifecycleEventHandler {
  return new LifecycleEventHandler(() => checkOpenId(navigatorKey, kits), lifecycle);
}
