import { useEffect, useRef } from 'react';
import { browserGameHostEnvironment } from '../../../platform/gameHostEnvironment';
import { devicePixelRatio } from '../../../platform/viewport';
import type { Game } from '../Game';
import { CanvasSurface } from './CanvasSurface';
import { GameRenderBox } from './GameRenderBox';
import type { GameHostEnvironment } from './GameSurface';

export interface GameLoopWidgetProps {
  game: Game;
  /** Frame source and lifecycle; the page's own unless a test hands in others. */
  environment?: GameHostEnvironment;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/**
 * The view that shows a game: a canvas taking all the space it is given. Each mount makes a new
 * render node, which attaches (loop started) and detaches (loop stopped) with the view.
 */
export function GameLoopWidget({ game, environment }: GameLoopWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const surface = new CanvasSurface(canvas);
    const box = new GameRenderBox(game, surface, environment ?? browserGameHostEnvironment());
    const measure = (width: number, height: number) => {
      if (surface.resize(width, height, devicePixelRatio())) box.markNeedsPaint();
    };
    const bounds = canvas.getBoundingClientRect();
    measure(bounds.width, bounds.height);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      measure(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(canvas);
    box.attach();
    return () => {
      observer.disconnect();
      box.detach();
    };
  }, [game, environment]);

  return <canvas ref={canvasRef} style={{ ...fill, display: 'block' }} />;
}
