// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { globalPaintBounds } from '../../../general/extensions/globalPaintBounds';
import { h, w } from '../../../general/extensions/screen';
import { ScreenFrame, useScreenSize } from '../ScreenFrame';

interface HappyWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}

/**
 * Inside act the resize, the frame's state update and the new render are all done before the next
 * line reads the page.
 */
const setViewport = (width: number, height: number) =>
  act(() => {
    (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  });

/**
 * Prints the size from w() and h() beside the one from the hook, so a difference between the two
 * would show in the text.
 */
function Readout() {
  const size = useScreenSize();
  // w and h are readable while the frame's children render.
  return <span data-testid="readout">{`${w()}x${h()} ${size.width}x${size.height}`}</span>;
}

afterEach(() => {
  cleanup();
});

describe('ScreenFrame', () => {
  it('is the whole viewport on a phone and a centred portrait frame on a wide window', () => {
    // Set before the first render and without a resize event: the frame reads the viewport when it
    // mounts.
    (window as unknown as HappyWindow).happyDOM.setViewport({ width: 390, height: 844 });
    const view = render(
      <ScreenFrame>
        <Readout />
      </ScreenFrame>,
    );
    const frame = view.container.querySelector<HTMLElement>('[data-screen-frame]')!;
    expect(view.getByTestId('readout').textContent).toBe('390x844 390x844');
    expect(frame.style.width).toBe('390px');

    setViewport(1600, 900);
    expect(view.getByTestId('readout').textContent).toBe('415x900 415x900');
    // Centring leaves (1600 − 415) / 2 = 592.5 px on the left, which comes out as the whole pixel
    // 593.
    expect(frame.style.left).toBe('593px');
    expect(frame.style.height).toBe('900px');
  });
});

describe('globalPaintBounds', () => {
  it('measures a mounted control from the screen origin, and gives none once it is gone', () => {
    const key = createRef<HTMLDivElement>();
    const view = render(
      <ScreenFrame>
        <div ref={key} />
      </ScreenFrame>,
    );
    const frame = view.container.querySelector<HTMLElement>('[data-screen-frame]')!;
    // No layout engine here: the two boxes are given as a browser would report them.
    frame.getBoundingClientRect = () => DOMRect.fromRect({ x: 500, y: 0, width: 400, height: 800 });
    key.current!.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 540, y: 100, width: 80, height: 30 });
    // The frame's origin is taken off the control's box: left 540 − 500 = 40, right 40 + 80 = 120,
    // bottom 100 + 30 = 130.
    const bounds = globalPaintBounds(key)!;
    expect([bounds.left, bounds.top, bounds.right, bounds.bottom]).toEqual([40, 100, 120, 130]);

    // React empties the ref on unmount, so the element is kept here to test one that exists but is
    // no longer in the page.
    const detached = key.current;
    view.unmount();
    expect(globalPaintBounds(detached)).toBeUndefined();
    expect(globalPaintBounds(undefined)).toBeUndefined();
  });
});
