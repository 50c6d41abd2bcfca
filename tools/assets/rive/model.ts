// The scene model our animation generators build and the encoder writes: a tree of nodes and
// shapes on an artboard, and linear animations that key their properties. Objects are referred to
// by identity (a keyed track holds the shape it moves), so an animation can never point at an
// object that is not on its artboard without the encoder noticing.
//
// Colours are 0xAARRGGBB numbers. Rotations are in radians. Children are listed back to front, as
// a painter draws them.

export type Color = number;

export interface TransformProps {
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
}

export interface NodeModel extends TransformProps {
  kind: 'node';
  name?: string;
  children: ArtboardChild[];
}

export interface ShapeModel extends TransformProps {
  kind: 'shape';
  name?: string;
  paths: PathModel[];
  /** Bottom to top. */
  paints: PaintModel[];
}

export type ArtboardChild = NodeModel | ShapeModel;

interface ParametricPathProps extends TransformProps {
  name?: string;
  width: number;
  height: number;
  /** 0.5 centres the path on its x/y (the runtime's default). */
  originX?: number;
  originY?: number;
}

export interface RectangleModel extends ParametricPathProps {
  kind: 'rectangle';
  cornerRadius?: number;
}

export interface EllipseModel extends ParametricPathProps {
  kind: 'ellipse';
}

/** A star fitted to width × height, first point straight up. */
export interface StarModel extends ParametricPathProps {
  kind: 'star';
  points?: number;
  /** Inner points as a share of the outer radius. */
  innerRadius?: number;
  cornerRadius?: number;
}

export type PathModel = RectangleModel | EllipseModel | StarModel;

export interface SolidColorModel {
  kind: 'solidColor';
  value: Color;
}

export interface FillModel {
  kind: 'fill';
  color: SolidColorModel;
}

export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

export interface StrokeModel {
  kind: 'stroke';
  thickness?: number;
  cap?: StrokeCap;
  join?: StrokeJoin;
  color: SolidColorModel;
}

export type PaintModel = FillModel | StrokeModel;

export type LoopMode = 'oneShot' | 'loop' | 'pingPong';

export interface CubicEase {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** How a key's value travels to the next key's. */
export type Ease = 'hold' | 'linear' | CubicEase;

export interface KeyFrame {
  frame: number;
  value: number;
  /** Defaults to linear. */
  ease?: Ease;
}

export type TransformProperty = keyof TransformProps;
export type DoubleProperty =
  | TransformProperty
  | 'width'
  | 'height'
  | 'cornerRadius'
  | 'innerRadius'
  | 'thickness';

export type AnimatedObject = NodeModel | ShapeModel | PathModel | StrokeModel;

export interface DoubleTrack {
  target: AnimatedObject;
  property: DoubleProperty;
  keys: KeyFrame[];
}

export interface ColorTrack {
  target: SolidColorModel;
  property: 'color';
  keys: KeyFrame[];
}

export type Track = DoubleTrack | ColorTrack;

export interface LinearAnimationModel {
  name: string;
  /** Defaults to 60. */
  fps?: number;
  /** In frames. */
  duration: number;
  loop: LoopMode;
  tracks: Track[];
}

export interface ArtboardModel {
  name: string;
  width: number;
  height: number;
  /** Clip drawing to the artboard's bounds. */
  clip?: boolean;
  /** Painted under everything; transparent when absent. */
  background?: Color;
  children: ArtboardChild[];
  animations: LinearAnimationModel[];
}

export interface RiveFileModel {
  /** The first is the file's main artboard. */
  artboards: ArtboardModel[];
}

// Small constructors that keep the generators readable.

export const solid = (value: Color): SolidColorModel => ({ kind: 'solidColor', value });

export const fill = (value: Color): FillModel => ({ kind: 'fill', color: solid(value) });

export const stroke = (
  value: Color,
  thickness: number,
  options: { cap?: StrokeCap; join?: StrokeJoin } = {},
): StrokeModel => ({ kind: 'stroke', thickness, color: solid(value), ...options });

export const node = (props: TransformProps & { name?: string }, children: ArtboardChild[]) =>
  ({ kind: 'node', ...props, children }) satisfies NodeModel;

export const shape = (
  props: TransformProps & { name?: string },
  paths: PathModel[],
  paints: PaintModel[],
): ShapeModel => ({ kind: 'shape', ...props, paths, paints });

export const rectangle = (props: Omit<RectangleModel, 'kind'>): RectangleModel => ({
  kind: 'rectangle',
  ...props,
});

export const ellipse = (props: Omit<EllipseModel, 'kind'>): EllipseModel => ({
  kind: 'ellipse',
  ...props,
});

export const star = (props: Omit<StarModel, 'kind'>): StarModel => ({ kind: 'star', ...props });

export const cubic = (x1: number, y1: number, x2: number, y2: number): CubicEase => ({
  x1,
  y1,
  x2,
  y2,
});
