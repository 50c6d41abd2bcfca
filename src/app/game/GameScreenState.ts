import type { BuildContext } from '../../general/game/BuildContext';
import { GameCore } from '../../general/game/GameCore';
import type { LevelArguments } from '../utils/LevelArguments';
import { RimbaloGame } from './scenes/RimbaloGame';

/** The game screen's state: its scene, made when first used, one for each visit of the screen. */
export class GameScreenState {
  private _game: RimbaloGame | undefined;

  get game(): RimbaloGame {
    return (this._game ??= new RimbaloGame());
  }

  /**
   * What every build of the screen does first: the route's arguments go to the scene (before its
   * first paint, which waits for its view to load), and the screen's place in the app goes to the
   * engine core for the run.
   */
  build(args: LevelArguments, context: BuildContext): void {
    this.game.args = args;
    GameCore.it.context = context;
  }
}
