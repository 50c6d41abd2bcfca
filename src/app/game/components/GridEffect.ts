import type { Bitmap } from '../../../general/components/Canvas';
import { Component } from '../../../general/components/Component';
import { opaqueBlack, transparent } from '../../../general/components/drawables/Color';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { GameCore } from '../../../general/game/GameCore';
import { GameClock } from '../GameClock';

/** How long a lane stays lit after a hit. */
export const FLASH_MS = 100;

/** With the grid image, over the 4x glow. */
const GRID_LAYER = 2;

/** Width and centre x of each lane's flash box, as shares of the screen width (lanes 1 to 4). */
const boxes = [
  { width: 0.41, centerX: 0.205 },
  { width: 0.296, centerX: 0.353 },
  { width: 0.296, centerX: 0.649 },
  { width: 0.41, centerX: 0.798 },
];

/** The flash of one lane (1 to 4, left to right) on a judged tap. */
export class GridEffect extends Component {
  renderer!: ImageRenderer;
  private readonly _hide = (): void => this.hide();

  constructor(
    readonly image: Bitmap,
    readonly lane: number,
  ) {
    super();
  }

  override awake(): void {
    const object = this.gameObject;
    object.transform.zIndex = GRID_LAYER;
    this.renderer = object.addComponent(ImageRenderer.from(this.image));
    const { width, height } = GameCore.it.screenSize;
    const box = boxes[this.lane - 1];
    object.size.set(box.width * width, 0.695 * height);
    object.transform.position.set(box.centerX * width, 0.6525 * height);
    this.hide();
  }

  /** Lights the lane; 100 ms later it goes dark again. A new flash does not extend an earlier one. */
  show(): void {
    this.renderer.color = opaqueBlack;
    GameClock.it.after(FLASH_MS, this._hide);
  }

  hide(): void {
    this.renderer.color = transparent;
  }
}
