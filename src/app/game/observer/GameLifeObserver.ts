import { ChangeNotifier } from './ChangeNotifier';

/** Told when the life changes. */
export class GameLifeObserver extends ChangeNotifier {}
