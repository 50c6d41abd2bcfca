import { debugLog } from '../../general/log';
import { DbManager } from '../db/DbManager';
import { BUILT_IN_KIT_ID, builtInKitRecord } from '../model/builtInKit';
import { Configuration } from '../model/Configuration';
import { SpeedMode } from '../model/SpeedMode';
import type { LevelArguments } from '../utils/LevelArguments';

/**
 * The tutorial's run: the tutorial kit at the slow speed, from no list position and no filter.
 * A catalogue that does not list the kit has taken its record out of the store; its files come
 * with the app, so its built-in record goes back in and the run can start all the same.
 */
export function tutorialRunArguments(): LevelArguments {
  const configuration = Configuration.it;
  const kitId = configuration.tutorialKitId;
  const box = DbManager.kitsBox();
  if (kitId === BUILT_IN_KIT_ID && !box.containsKey(kitId)) {
    const record = builtInKitRecord();
    box
      .put(record.id, record)
      .catch((error: unknown) => debugLog(`tutorial: kit ${kitId} not stored: ${String(error)}`));
  }
  const kit = DbManager.kit(kitId);
  return { kitId: kit.id, speedMode: SpeedMode.slow, index: -1, filter: -1, fromTutorial: true };
}
