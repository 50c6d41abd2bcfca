import { Aabb2 } from '../../math/Aabb2';
import { Vector2 } from '../../math/Vector2';
import { toRect } from '../../extensions/boxExtensions';
import type { Canvas } from '../Canvas';
import { cssColor } from '../drawables/Color';
import { Collider } from './Collider';

const debugStroke = cssColor(0xff4caf50);

export interface BoxColliderOptions {
  /** In the owner's unscaled local units from its top-left corner; absent: the whole object. */
  box?: Aabb2;
  /** Strokes the box in green on every paint. */
  drawDebug?: boolean;
}

/** An axis-aligned hit-box, recomputed from the owner on every query. */
export class BoxCollider extends Collider {
  /** The custom box in local units, if any. */
  localBox: Aabb2 | undefined;
  drawDebug: boolean;

  constructor(options: BoxColliderOptions = {}) {
    super();
    this.localBox = options.box;
    this.drawDebug = options.drawDebug ?? false;
  }

  /** The box in scene coordinates. */
  get box(): Aabb2 {
    const owner = this.gameObject;
    const local = this.localBox;
    if (local === undefined) return new Aabb2(owner.min, owner.max);
    const min = owner.min;
    const scale = owner.transform.scale;
    return new Aabb2(
      new Vector2(min.x + local.min.x * scale.x, min.y + local.min.y * scale.y),
      new Vector2(min.x + local.max.x * scale.x, min.y + local.max.y * scale.y),
    );
  }

  /** Strict on every side: a point on the edge is outside. */
  containsPoint(point: Vector2): boolean {
    return this.box.containsPointStrict(point.x, point.y);
  }

  override globalRender(canvas: Canvas): void {
    if (!this.drawDebug) return;
    const rect = toRect(this.box);
    canvas.save();
    canvas.strokeStyle = debugStroke;
    canvas.lineWidth = 1;
    canvas.strokeRect(rect.left, rect.top, rect.width, rect.height);
    canvas.restore();
  }
}
