/**
 * A frame source: once started, calls its handler once per display frame with the time since it
 * was started, in microseconds (0 on the first frame). While muted, frames pass unreported.
 */
export interface Ticker {
  start(): void;
  stop(): void;
  muted: boolean;
  readonly isActive: boolean;
}

export type TickHandler = (elapsedMicros: number) => void;

export type TickerProvider = (onTick: TickHandler) => Ticker;
