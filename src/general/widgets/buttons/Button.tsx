import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ButtonHover, HOVER_DIM, HOVER_SQUARE } from './ButtonHover';
import { touchActionFor } from './touchActionFor';
import './Button.css';

/** How far a press may drag, along either axis, when the button has no height of its own. */
export const DEFAULT_DRAG_LIMIT = 120;

/** Opacity of the child while a dimming button (`hoverType` 2) is pressed. */
const DIMMED_OPACITY = 0.4;

export interface ButtonProps {
  /** Top left corner in the enclosing positioned box; both 0 keeps the button in the flow. */
  x?: number;
  y?: number;
  /** Fixed size; a width of 0 centres the child in whatever space the parent gives. */
  width?: number;
  /** Also how far a press may drag along either axis before it is cancelled (0: 120). */
  height?: number;
  /** What the button shows (the JSX children do the same). */
  child?: ReactNode;
  children?: ReactNode;
  /** Run once for every completed tap, always with true. */
  onTap?: (tapped: boolean) => void;
  /** Press feedback: 0 the round glow, 2 the child dimmed to 40 %, anything else the square glow. */
  hoverType?: number;
  /** False makes the button inert: no touches, no keys, no feedback. */
  enabled?: boolean;
  /** The accessible name, for buttons that show only a picture. */
  label?: string;
  /** Overrides what a finger may scroll from the button (by default found from its ancestors). */
  touchAction?: CSSProperties['touchAction'];
  /**
   * Layout of the button's own box (e.g. filling its parent); merged over the defaults (the
   * shared ones are the class `rimbalo-button`, in Button.css).
   */
  style?: CSSProperties;
  className?: string;
  id?: string;
  'data-testid'?: string;
}

/**
 * The app's pressable control. A press starts when a pointer goes down on it and lasts while that
 * pointer stays within the drag limit of where it went down (along either axis), wherever the
 * pointer is; lifting it then is a tap. A cancelled pointer, or a drag past the limit, ends the
 * press without one. Enter, or Space released, taps too, for keyboards and assistive tools.
 */
export function Button({
  x = 0,
  y = 0,
  width = 0,
  height = 0,
  child,
  children,
  onTap,
  hoverType = HOVER_SQUARE,
  enabled = true,
  label,
  touchAction,
  style,
  className,
  id,
  'data-testid': testId,
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Handlers read the press from here: pointer events can come faster than renders.
  const press = useRef<{ pointerId: number; x: number; y: number } | 'key' | undefined>(undefined);
  const element = useRef<HTMLDivElement>(null);
  const limit = height > 0 ? height : DEFAULT_DRAG_LIMIT;

  useLayoutEffect(() => {
    if (touchAction !== undefined || !element.current) return;
    element.current.style.touchAction = touchActionFor(element.current);
  }, [touchAction]);

  // A button switched off mid-press forgets the press, so it does not come back pressed.
  useEffect(() => {
    if (!enabled) return;
    return () => {
      press.current = undefined;
      setPressed(false);
    };
  }, [enabled]);

  const release = () => {
    press.current = undefined;
    setPressed(false);
  };

  const tap = () => onTap?.(true);

  const isPressing = (event: PointerEvent) =>
    typeof press.current === 'object' && press.current.pointerId === event.pointerId;

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // The innermost button takes the press; a card holding it does not press too.
      event.stopPropagation();
      press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      // The press follows its pointer off the button, as a finger's does.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel still arrives.
      }
      setPressed(true);
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      if (!isPressing(event) || typeof press.current !== 'object') return;
      const dx = Math.abs(event.clientX - press.current.x);
      const dy = Math.abs(event.clientY - press.current.y);
      if (dx > limit || dy > limit) release();
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      if (!isPressing(event)) return;
      tap();
      release();
    },
    onPointerCancel(event: PointerEvent<HTMLDivElement>) {
      if (isPressing(event)) release();
    },
    onLostPointerCapture(event: PointerEvent<HTMLDivElement>) {
      // A child handing its implicit touch capture over to the button is not the press lost.
      if (event.target === event.currentTarget && isPressing(event)) release();
    },
    onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
      if (event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) tap();
      } else if (event.key === ' ') {
        // Space presses like a finger and taps as it is released; it must not scroll the page.
        event.preventDefault();
        if (press.current === undefined) {
          press.current = 'key';
          setPressed(true);
        }
      }
    },
    onKeyUp(event: KeyboardEvent<HTMLDivElement>) {
      if (event.key !== ' ' || press.current !== 'key') return;
      tap();
      release();
    },
    onBlur() {
      if (press.current === 'key') release();
    },
    onClick(event: MouseEvent<HTMLDivElement>) {
      // Pointer clicks were taps already (or cancelled presses); a click without a pointer comes
      // from a screen reader activating the button.
      if (event.detail === 0) tap();
    },
  };

  const shownPressed = enabled && pressed;
  const positioned = x !== 0 || y !== 0;
  const box: CSSProperties = {
    position: positioned ? 'absolute' : 'relative',
    left: positioned ? x : undefined,
    top: positioned ? y : undefined,
    width: width > 0 ? width : undefined,
    height: width > 0 && height > 0 ? height : undefined,
    opacity: shownPressed && hoverType === HOVER_DIM ? DIMMED_OPACITY : undefined,
    cursor: enabled ? 'pointer' : undefined,
    touchAction,
    ...style,
  };

  return (
    <div
      ref={element}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={label}
      data-pressed={shownPressed ? '' : undefined}
      id={id}
      data-testid={testId}
      className={className === undefined ? 'rimbalo-button' : `rimbalo-button ${className}`}
      style={box}
      onDragStart={(event) => event.preventDefault()}
      {...(enabled ? handlers : undefined)}
    >
      {shownPressed && hoverType !== HOVER_DIM && (
        <div style={{ position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none' }}>
          <ButtonHover width={width} height={height} hoverType={hoverType} />
        </div>
      )}
      {child}
      {children}
    </div>
  );
}
