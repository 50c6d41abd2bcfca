import { ChangeNotifier } from './ChangeNotifier';

/** Told when the game screen must rebuild its overlays: pause, game over, result, count number. */
export class GameScreenObserver extends ChangeNotifier {}
