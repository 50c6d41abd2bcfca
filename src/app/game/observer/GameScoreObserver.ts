import { ChangeNotifier } from './ChangeNotifier';

/** Told of score changes and of a miss. */
export class GameScoreObserver extends ChangeNotifier {}
