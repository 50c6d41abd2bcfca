import type { Canvas } from '../../../general/components/Canvas';
import { Component } from '../../../general/components/Component';
import { cssColor } from '../../../general/components/drawables/Color';
import { GameCore } from '../../../general/game/GameCore';
import { Configuration } from '../../model/Configuration';
import { PlayfieldGeometry } from '../PlayfieldGeometry';

let ranges: readonly number[] | undefined;

const LINE_WIDTH = 3.0;
const lineColor = cssColor(0xff69f0ae);
/** Light green, green, yellow and red: perfect, great, good and almost. */
const bandColors = [0xff8bc34a, 0xff4caf50, 0xffffeb3b, 0xfff44336].map(cssColor);

/** The score line and its judgement windows; draws them when asked to. */
export class ScoreRegion extends Component {
  /**
   * Half-widths of the perfect, great, good and almost windows as shares of the screen height;
   * read once per process.
   */
  static get accuracyRanges(): readonly number[] {
    if (!ranges) {
      const config = Configuration.it;
      ranges = [config.perfectRange, config.greatRange, config.goodRange, config.almostRange];
    }
    return ranges;
  }

  /** y of the score line, for the view the scene was built for. */
  get region(): number {
    return PlayfieldGeometry.current(GameCore.it.screenSize).scoreLineY;
  }

  get debug(): boolean {
    return Configuration.it.enableDrawRangeLines;
  }

  override render(canvas: Canvas): void {
    if (!this.debug) return;
    const { width, height } = GameCore.it.screenSize;
    const region = this.region;
    canvas.save();
    canvas.fillStyle = lineColor;
    horizontalLine(canvas, region, width);
    ScoreRegion.accuracyRanges.forEach((range, i) => {
      canvas.fillStyle = bandColors[i];
      horizontalLine(canvas, region - height * range, width);
      horizontalLine(canvas, region + height * range, width);
    });
    canvas.restore();
  }
}

// A stroked full-width line of LINE_WIDTH, as a thin filled band centred on y.
function horizontalLine(canvas: Canvas, y: number, width: number): void {
  canvas.fillRect(0, y - LINE_WIDTH / 2, width, LINE_WIDTH);
}
