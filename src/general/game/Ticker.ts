/**
 * A frame source: once started, calls its handler once per display frame with the time since it
 * was started, in microseconds (0 on the first frame). While muted, frames pass unreported.
 */
export interface Ticker {
  start(): void;
  stop(): void;
  muted: boolean;
  readonly isActive: boolean;
  /**
   * The page clock's reading (microseconds, as the game clock counts them) at elapsed time 0, once
   * the ticker knows it; a frame's own time is then this plus its elapsed time. Undefined for
   * frame sources that have no page clock (tests drive made-up frames).
   */
  readonly originMicros?: number;
}

export type TickHandler = (elapsedMicros: number) => void;

export type TickerProvider = (onTick: TickHandler) => Ticker;
