import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
} from 'react';
import { CircularArrowsIcon, CrossIcon } from './icons';
import {
  followWindow,
  holds,
  prepareStep,
  rowOffsets,
  rowWindow,
  sameWindow,
  type RowExtents,
  type RowWindow,
} from './listWindow';
import type { RefreshController, RefreshFooterState } from './RefreshController';
import type { ScrollSignals } from './ScrollSignals';
import { Spinner } from './Spinner';

/** A pull that far (after the drag's resistance) starts a refresh when let go. */
export const REFRESH_TRIGGER = 80;
/** Where the list rests while it refreshes, showing the header's spinner. */
export const REFRESH_HOLD = 64;
/** A pull up that far at the end loads more when let go. */
export const LOAD_TRIGGER = 50;
/** The footer's height, and the box of its text or spinner. */
export const FOOTER_HEIGHT = 60;
export const FOOTER_BOX = 55;
/** How long the header shows how a refresh ended before the list goes back up. */
export const REFRESH_RESULT_MS = 700;
/** A finger moves the list by this share of its own movement past an end. */
const PULL_RESISTANCE = 0.5;
const MAX_PULL = 260;
/** The list springs back to rest in this long. */
const SETTLE_MS = 280;
/** A mouse that has moved this far is dragging the list, no longer pressing a row. */
const MOUSE_SLOP = 6;
/** Rows laid out beyond the visible part, above and below, as soon as the list comes near. */
const OVERSCAN = 720;
/**
 * The rows laid out change by this many at a time, so that a scroll that outruns the rows laid
 * out ahead lays new rows out every few frames rather than at every frame.
 */
const ROW_CHUNK = 4;
/**
 * Rows laid out ahead, above and below, while the list rests: a fling through them lays nothing
 * out, so its frames are the compositor's alone. Rows further than KEEP go, also at rest.
 */
const AHEAD = 2880;
const KEEP = 4320;
/** The list rests once it has not moved for this long. */
const REST_MS = 100;
/** Rows laid out ahead at each step, and the pause between steps. */
const PREPARE_STEP = 4;
const PREPARE_PAUSE_MS = 16;

interface LaidOut {
  rows: ListRows;
  window: RowWindow;
  top: number;
}

export interface ListRows extends RowExtents {
  key(index: number): Key;
  render(index: number): ReactNode;
}

export interface FooterTexts {
  loadingStart: string;
  loadingRelease: string;
  loadingFailed: string;
  loadingNoData: string;
}

export interface PullToRefreshListProps {
  controller: RefreshController;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
  height: number;
  /** The block above the rows, `headerHeight` tall. */
  header: ReactNode;
  headerHeight: number;
  rows: ListRows;
  footerTexts: FooterTexts;
  signals: ScrollSignals;
  /** Lay out only the rows near the visible part (true), or every row. */
  virtualize?: boolean;
  label?: string;
}

type Drag =
  | { kind: 'none' }
  | { kind: 'down'; distance: number }
  /** `before`: the footer's state as the drag began; `canLoad`: whether letting go may load. */
  | { kind: 'up'; distance: number; before: RefreshFooterState; canLoad: boolean };

/**
 * A list that scrolls always, with a water-drop header that refreshes when pulled down past its
 * top and a footer that loads more when pulled up past its end. Fingers scroll it natively (the
 * pulls take over only past the ends); a mouse drags it as a finger would.
 */
export function PullToRefreshList({
  controller,
  onRefresh,
  onLoading,
  height,
  header,
  headerHeight,
  rows,
  footerTexts,
  signals,
  virtualize = true,
  label,
}: PullToRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [pullView] = useState(() => new PullView());
  const offsets = useMemo(() => rowOffsets(rows), [rows]);
  const windowAt = (top: number, overscan: number): RowWindow => {
    if (!virtualize) return { first: 0, end: rows.count };
    const near = rowWindow(offsets, top - headerHeight, top + height - headerHeight, overscan);
    return {
      first: near.first - (near.first % ROW_CHUNK),
      end: Math.min(rows.count, Math.ceil(near.end / ROW_CHUNK) * ROW_CHUNK),
    };
  };
  // The rows laid out, for the rows and the scroll position they were laid out for: they always
  // hold the rows near that position.
  const [laidOut, setLaidOut] = useState<LaidOut>(() => ({
    rows,
    window: windowAt(0, OVERSCAN),
    top: 0,
  }));
  // Where the list last stood, and when and which way it last moved.
  const position = useRef({ top: 0, movedAt: Number.NEGATIVE_INFINITY, downward: true });
  // New rows (another filter, a sync) start again from the rows near the screen.
  const shownRows =
    virtualize && laidOut.rows === rows ? laidOut.window : windowAt(laidOut.top, OVERSCAN);
  const layOut = (window: RowWindow) => {
    const { top } = position.current;
    startTransition(() => setLaidOut({ rows, window, top }));
  };
  // The list may have moved since the rows were last laid out, and the screen may have changed:
  // the rows near where it stands are laid out before they are shown.
  useLayoutEffect(() => {
    const top = scroller.current?.scrollTop ?? 0;
    const here = windowAt(top, OVERSCAN);
    if (!holds(shownRows, here)) setLaidOut({ rows, window: here, top });
    // Only new rows or a new size can leave the screen without the rows it needs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, virtualize, height, headerHeight]);
  // The latest values for the gesture handlers, which are bound once.
  const latest = useRef({ controller, onRefresh, onLoading });
  useLayoutEffect(() => {
    latest.current = { controller, onRefresh, onLoading };
  });

  // At rest, the rows ahead are laid out a few at a time, a frame or so apart.
  const prepare = useRef(() => {});
  useEffect(() => {
    if (!virtualize) return;
    let pending: (() => void) | undefined;
    const step = () => {
      pending = undefined;
      const { top, movedAt, downward } = position.current;
      const still = performance.now() - movedAt;
      if (still < REST_MS) {
        pending = later(step, REST_MS - still);
        return;
      }
      const next = prepareStep(
        shownRows,
        windowAt(top, AHEAD),
        windowAt(top, KEEP),
        PREPARE_STEP,
        downward,
      );
      if (!sameWindow(next, shownRows)) layOut(next);
    };
    prepare.current = () => (pending ??= later(step, PREPARE_PAUSE_MS));
    prepare.current();
    return () => {
      pending?.();
      prepare.current = () => {};
    };
    // windowAt reads only what the dependencies name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [virtualize, rows, offsets, shownRows.first, shownRows.end, height, headerHeight]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    const moved = position.current;
    if (top !== moved.top) {
      position.current = { top, movedAt: performance.now(), downward: top > moved.top };
    }
    signals.set(top, pullView.pull);
    const next = followWindow(shownRows, windowAt(top, OVERSCAN), position.current.downward);
    // A scroll that outruns the rows laid out ahead lays the next ones out a little ahead of the
    // screen, so their build may yield to the frames of the scroll.
    if (!sameWindow(next, shownRows)) layOut(next);
    prepare.current();
  };

  // The gestures: fingers through touch events (they keep coming while the page scrolls), the
  // mouse through pointer events.
  useEffect(() => {
    const element = scroller.current;
    const moved = content.current;
    if (!element || !moved) return;
    const view = pullView;
    let drag: Drag = { kind: 'none' };
    let lastY = 0;
    let touchPointer: number | undefined;
    let mouse: { id: number; startY: number; dragging: boolean } | undefined;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const atTop = () => element.scrollTop <= 0;
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;

    const show = (offset: number, animate: boolean) => {
      view.set(offset);
      moved.style.transition = animate
        ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.3, 1)`
        : '';
      moved.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
      signals.set(element.scrollTop, Math.max(0, offset));
    };

    const resisted = (distance: number) => Math.min(MAX_PULL, distance * PULL_RESISTANCE);

    // Takes a pointer from the row under it, so the drag does not end as a tap on that row.
    const takePointer = (pointerId: number | undefined) => {
      if (pointerId === undefined) return;
      try {
        element.setPointerCapture(pointerId);
      } catch {
        // The pointer is gone already.
      }
    };

    /** Moves the drag by dy (down positive); false when the list should scroll instead. */
    const dragBy = (dy: number, pointerId: number | undefined): boolean => {
      const { controller: ctl } = latest.current;
      if (drag.kind === 'none') {
        if (dy > 0 && atTop() && ctl.headerState === 'idle') {
          drag = { kind: 'down', distance: 0 };
          takePointer(pointerId);
        } else if (
          dy < 0 &&
          atEnd() &&
          ctl.headerState === 'idle' &&
          ctl.footerState !== 'loading'
        ) {
          const before = ctl.footerState;
          drag = {
            kind: 'up',
            distance: 0,
            before,
            canLoad: before === 'idle' || before === 'failed',
          };
          takePointer(pointerId);
        } else {
          return false;
        }
      }
      if (drag.kind === 'down') {
        drag.distance = Math.max(0, drag.distance + dy);
        const pull = resisted(drag.distance);
        show(pull, false);
        ctl.headerState = pull >= REFRESH_TRIGGER ? 'armed' : 'pulling';
        if (drag.distance === 0) {
          drag = { kind: 'none' };
          ctl.headerState = 'idle';
        }
      } else {
        drag.distance = Math.max(0, drag.distance - dy);
        const pull = resisted(drag.distance);
        show(-pull, false);
        if (drag.canLoad) ctl.footerState = pull >= LOAD_TRIGGER ? 'armed' : drag.before;
        if (drag.distance === 0) drag = { kind: 'none' };
      }
      return true;
    };

    const release = () => {
      const { controller: ctl } = latest.current;
      const ended = drag;
      drag = { kind: 'none' };
      if (ended.kind === 'down') {
        if (ctl.headerState === 'armed') {
          ctl.headerState = 'refreshing';
          show(REFRESH_HOLD, true);
          void latest.current.onRefresh();
        } else {
          ctl.headerState = 'idle';
          show(0, true);
        }
      } else if (ended.kind === 'up') {
        show(0, true);
        if (ended.canLoad && ctl.footerState === 'armed') {
          ctl.footerState = 'loading';
          void latest.current.onLoading();
        } else if (ended.canLoad) {
          ctl.footerState = ended.before;
        }
      }
    };

    // How a refresh ended shows for a moment; then the list goes back up.
    const unsubscribe = latest.current.controller.subscribe(() => {
      const ctl = latest.current.controller;
      if (ctl.headerState !== 'completed' && ctl.headerState !== 'failed') return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        show(0, true);
        ctl.headerState = 'idle';
      }, REFRESH_RESULT_MS);
    });

    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? 0;
      if (event.touches.length > 1) release();
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      const dy = y - lastY;
      lastY = y;
      if (dragBy(dy, touchPointer) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) release();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch') touchPointer = event.pointerId;
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      mouse = { id: event.pointerId, startY: event.clientY, dragging: false };
      lastY = event.clientY;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (mouse === undefined || event.pointerId !== mouse.id) return;
      if (!mouse.dragging) {
        if (Math.abs(event.clientY - mouse.startY) < MOUSE_SLOP) return;
        mouse.dragging = true;
        takePointer(mouse.id);
      }
      const dy = event.clientY - lastY;
      lastY = event.clientY;
      if (!dragBy(dy, undefined)) element.scrollTop -= dy;
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerType === 'touch' && event.pointerId === touchPointer)
        touchPointer = undefined;
      if (mouse === undefined || event.pointerId !== mouse.id) return;
      mouse = undefined;
      release();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    // Seen before the rows' buttons, which keep their pointers to themselves.
    element.addEventListener('pointerdown', onPointerDown, { capture: true });
    element.addEventListener('pointermove', onPointerMove, { capture: true });
    element.addEventListener('pointerup', onPointerEnd, { capture: true });
    element.addEventListener('pointercancel', onPointerEnd, { capture: true });
    return () => {
      clearTimeout(settleTimer);
      unsubscribe();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown, { capture: true });
      element.removeEventListener('pointermove', onPointerMove, { capture: true });
      element.removeEventListener('pointerup', onPointerEnd, { capture: true });
      element.removeEventListener('pointercancel', onPointerEnd, { capture: true });
    };
  }, [signals, pullView]);

  const { first, end } = shownRows;
  const mounted: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    // Each row is its own island: laying one out or painting it touches no other, and it is drawn
    // in a layer of its own, so the rows coming in are drawn without drawing the others again.
    mounted.push(
      <div
        key={rows.key(i)}
        style={{ height: offsets[i + 1] - offsets[i], contain: 'strict', willChange: 'transform' }}
      >
        {rows.render(i)}
      </div>,
    );
  }
  const total = offsets[rows.count];

  return (
    <div style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}>
      <RefreshHeader controller={controller} pull={pullView} />
      <div
        ref={scroller}
        data-testid="kit-list"
        onScroll={onScroll}
        // A drag moves the list: no text is selected, nothing is dragged away.
        onDragStart={(event) => event.preventDefault()}
        style={{
          userSelect: 'none',
          WebkitUserSelect: 'none',
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'scroll',
          overscrollBehavior: 'none',
          // The rows laid out change as the list scrolls; the browser must not move it for them.
          overflowAnchor: 'none',
          scrollbarWidth: 'none',
          touchAction: 'pan-y',
        }}
      >
        <div ref={content} style={{ willChange: 'transform' }}>
          {header}
          <div role="list" aria-label={label} data-rows={rows.count}>
            <div style={{ height: offsets[first] }} />
            {mounted}
            <div style={{ height: total - offsets[end] }} />
          </div>
          <RefreshFooter controller={controller} texts={footerTexts} />
        </div>
      </div>
    </div>
  );
}

/** How far the list is pulled (down positive), for the header to follow. */
class PullView {
  pull = 0;
  private readonly listeners = new Set<() => void>();

  set(pull: number): void {
    if (pull === this.pull) return;
    this.pull = pull;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The water drop: it stretches as the list is pulled, then turns into the spinner. */
function RefreshHeader({ controller, pull }: { controller: RefreshController; pull: PullView }) {
  const state = useSyncExternalStore(controller.subscribe, () => controller.headerState);
  const offset = useSyncExternalStore(pull.subscribe, () => pull.pull);
  const space = Math.max(0, offset);
  if (state === 'idle' && space === 0) return null;
  let mark: ReactNode;
  if (state === 'refreshing') mark = <Spinner size={28} />;
  else if (state === 'completed') mark = <CircularArrowsIcon size={30} />;
  else if (state === 'failed') mark = <CrossIcon size={30} />;
  else mark = <WaterDrop stretch={Math.min(1, space / REFRESH_TRIGGER)} />;
  return (
    <div
      data-testid="refresh-header"
      data-state={state}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: Math.max(space, REFRESH_HOLD),
        zIndex: 2,
        display: 'flex',
        justifyContent: 'center',
        alignItems: state === 'pulling' || state === 'armed' ? 'flex-start' : 'center',
        paddingTop: state === 'pulling' || state === 'armed' ? 10 : 0,
        boxSizing: 'border-box',
        pointerEvents: 'none',
        opacity: state === 'pulling' || state === 'armed' ? Math.min(1, space / 24) : 1,
      }}
    >
      {mark}
    </div>
  );
}

/** A drop whose tail lengthens and thins as `stretch` goes from 0 to 1. */
function WaterDrop({ stretch }: { stretch: number }) {
  const r = 13;
  const tail = 6 + 34 * stretch;
  const r2 = r * (1 - 0.6 * stretch);
  const cx = 16;
  const cy = r + 1;
  const by = cy + tail;
  const path =
    `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy} ` +
    `C ${cx + r} ${cy + tail * 0.45} ${cx + r2} ${by - r2 * 0.6} ${cx + r2} ${by} ` +
    `A ${r2} ${r2} 0 0 1 ${cx - r2} ${by} ` +
    `C ${cx - r2} ${by - r2 * 0.6} ${cx - r} ${cy + tail * 0.45} ${cx - r} ${cy} Z`;
  return (
    <svg width={32} height={by + r2 + 2} aria-hidden="true" style={{ display: 'block' }}>
      <path d={path} fill="#E30E5F" />
      <circle
        cx={cx}
        cy={cy}
        r={r * 0.42}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeOpacity={0.9}
      />
    </svg>
  );
}

function RefreshFooter({
  controller,
  texts,
}: {
  controller: RefreshController;
  texts: FooterTexts;
}) {
  const state = useSyncExternalStore(controller.subscribe, () => controller.footerState);
  let shown: ReactNode;
  if (state === 'loading') shown = <Spinner size={24} />;
  else {
    const text = {
      idle: texts.loadingStart,
      armed: texts.loadingRelease,
      failed: texts.loadingFailed,
      noMore: texts.loadingNoData,
    }[state];
    shown = <span style={{ fontSize: 18, letterSpacing: 1.5, color: '#FFFFFF' }}>{text}</span>;
  }
  return (
    <div
      data-testid="refresh-footer"
      data-state={state}
      style={{
        height: FOOTER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          height: FOOTER_BOX,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {shown}
      </div>
    </div>
  );
}

function later(fn: () => void, ms: number): () => void {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}
