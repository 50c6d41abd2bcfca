import type { Canvas } from '../../components/Canvas';
import type { StillPictureSource } from '../../components/StillLayers';
import type { Size } from '../../math/Size';
import type { AppLifecycleSource } from '../AppLifecycleState';
import type { TickerProvider } from '../Ticker';

/** What a render node draws on: the page's canvas, or a recorder in tests. */
export interface GameSurface {
  /** The game view's size in logical pixels; the same object while the size is unchanged. */
  readonly size: Size;
  /** Readies the context for a new picture (cleared, scaled to logical pixels) and returns it. */
  beginFrame(): Canvas;
  /** Where the scene's still layers are drawn, off the page; none draws every object each frame. */
  readonly stillPictures?: StillPictureSource;
}

/** The platform facilities a render node needs: a frame source and lifecycle notifications. */
export interface GameHostEnvironment {
  readonly createTicker: TickerProvider;
  readonly lifecycle: AppLifecycleSource;
}
