import { ChangeNotifier } from './ChangeNotifier';

/** Told when the streak lands on a multiplier step. */
export class GameMultiplierObserver extends ChangeNotifier {}
