// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, type ButtonProps } from '../Button';

// Queries from `render` search the whole document body by default, so a button left over from an
// earlier test would make `getByRole('button')` find two and throw.
afterEach(cleanup);

/**
 * `props` is spread after `onTap`, so a test that passes its own `onTap` replaces the spy returned
 * here, and that spy would then never be called. Without props the button has no size, place or
 * glow type of its own, which is what the tests of default behaviour rely on.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onTap = vi.fn();
  const view = render(
    <Button onTap={onTap} {...props}>
      <span>Play</span>
    </Button>,
  );
  const button = view.getByRole('button');
  return { view, button, onTap };
}

/**
 * Builds the event fields of a primary-button touch. Events belong to one finger only while they
 * share a `pointerId`, so a test that needs a second finger passes another id.
 */
const pointer = (clientX: number, clientY: number, pointerId = 1) => ({
  pointerId,
  clientX,
  clientY,
  button: 0,
  pointerType: 'touch',
});

/** A finger down at (100, 100), moved by (dx, dy) in ten steps, and lifted there. */
function drag(button: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(button, pointer(100, 100));
  // The last step lands on the full distance, so a drag just past the limit crosses it only there:
  // with dx = 121 the ninth step is at x = 208.9 and the tenth at 221. The finger then lifts at
  // that same point.
  for (let step = 1; step <= 10; step++) {
    fireEvent.pointerMove(button, pointer(100 + (dx * step) / 10, 100 + (dy * step) / 10));
  }
  fireEvent.pointerUp(button, pointer(100 + dx, 100 + dy));
}

describe('Button press and drag', () => {
  // These rows pin the drag limit from both sides. Without a height, 120 still taps and 121 does
  // not, in either direction. The axes count separately: (119, 119) is about 168 away in a
  // straight line, yet taps. With height 40 the limit follows the height, sideways too: 60 is lost
  // although the button is 200 wide.
  it.each([
    { height: 0, dx: 119, dy: 0, taps: 1 },
    { height: 0, dx: 121, dy: 0, taps: 0 },
    { height: 0, dx: -121, dy: 0, taps: 0 },
    { height: 0, dx: 0, dy: 120, taps: 1 },
    { height: 0, dx: 0, dy: -121, taps: 0 },
    { height: 0, dx: 119, dy: 119, taps: 1 },
    { height: 40, dx: 39, dy: 0, taps: 1 },
    { height: 40, dx: 0, dy: 41, taps: 0 },
    { height: 40, dx: 60, dy: 0, taps: 0 },
  ])('height $height, dragged by ($dx, $dy): $taps tap(s)', ({ height, dx, dy, taps }) => {
    // Width goes to 0 along with height, so the rows with height 0 test a button without a fixed
    // size.
    const { button, onTap } = renderButton({ width: height > 0 ? 200 : 0, height });
    drag(button, dx, dy);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // The callback receives `true` as its only argument, and callers may depend on it.
    if (taps > 0) expect(onTap).toHaveBeenCalledWith(true);
  });

  it('stays cancelled when the finger comes back before lifting', () => {
    const { button, onTap } = renderButton();
    fireEvent.pointerDown(button, pointer(100, 100));
    // This is 122 to the right, just past the 120 an unsized button allows. The press has to end
    // on this move, not on release, since the finger is back at its start by then.
    fireEvent.pointerMove(button, pointer(222, 100));
    expect(button.hasAttribute('data-pressed')).toBe(false);
    fireEvent.pointerMove(button, pointer(100, 100));
    fireEvent.pointerUp(button, pointer(100, 100));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gives no tap for a cancelled pointer, and ignores other fingers and other mouse buttons', () => {
    const { button, onTap } = renderButton();
    fireEvent.pointerDown(button, pointer(100, 100));
    fireEvent.pointerCancel(button, pointer(100, 100));
    // The release after the cancel comes at the starting point, where it would count as a tap if
    // the press had survived.
    fireEvent.pointerUp(button, pointer(100, 100));
    expect(onTap).not.toHaveBeenCalled();

    // A second finger far away neither cancels nor completes the first one's press.
    fireEvent.pointerDown(button, pointer(100, 100, 1));
    // Pointer 2 is 300 away on both axes, far past the limit, so only the differing id keeps the
    // first press alive.
    fireEvent.pointerMove(button, pointer(400, 400, 2));
    fireEvent.pointerUp(button, pointer(400, 400, 2));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, pointer(100, 100, 1));
    expect(onTap).toHaveBeenCalledTimes(1);

    // Button 2 is the secondary mouse button. The call count runs on from the first finger's tap,
    // so it has to stay at 1.
    fireEvent.pointerDown(button, { ...pointer(100, 100), pointerType: 'mouse', button: 2 });
    fireEvent.pointerUp(button, { ...pointer(100, 100), pointerType: 'mouse', button: 2 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the press when a child hands over its capture, and loses it with its own', () => {
    const { button, onTap } = renderButton();
    const child = button.querySelector('span')!;
    // The press starts on the child and reaches the button by bubbling. Browsers capture a touch
    // to the element it lands on, so the child reports a loss when the capture moves to the
    // button. That event bubbles as well, so the button has to tell it from a loss of its own,
    // which does end the press.
    fireEvent.pointerDown(child, pointer(100, 100));
    fireEvent.lostPointerCapture(child, pointer(100, 100));
    expect(button.hasAttribute('data-pressed')).toBe(true);
    fireEvent.lostPointerCapture(button, pointer(100, 100));
    expect(button.hasAttribute('data-pressed')).toBe(false);
    fireEvent.pointerUp(button, pointer(100, 100));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('taps only the innermost of two nested buttons', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const view = render(
      <Button onTap={outer} label="cell">
        <Button onTap={inner} label="info">
          i
        </Button>
      </Button>,
    );
    const info = view.getByRole('button', { name: 'info' });
    // Pointer events bubble from the inner button through the outer one, so without a guard a
    // single touch would tap both.
    fireEvent.pointerDown(info, pointer(10, 10));
    fireEvent.pointerUp(info, pointer(10, 10));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('Button feedback', () => {
  // Type 7 stands for any unlisted number, which falls back to the square glow. Type 2 has no glow
  // element at all, so its expected name is `undefined`, and it is the only row that sets an
  // inline opacity.
  it.each([
    { hoverType: 0, glow: 'hover_circle.png', opacity: '' },
    { hoverType: 1, glow: 'hover_square.png', opacity: '' },
    { hoverType: 7, glow: 'hover_square.png', opacity: '' },
    { hoverType: 2, glow: undefined, opacity: '0.4' },
  ])('hoverType $hoverType shows $glow, opacity "$opacity"', ({ hoverType, glow, opacity }) => {
    const { button, onTap } = renderButton({ width: 100, height: 50, hoverType });
    // A function rather than a stored element, because the glow exists only during a press and has
    // to be looked up afresh after each event.
    const glowShown = () =>
      button.querySelector('[data-button-hover]')?.getAttribute('data-button-hover');
    expect(glowShown()).toBeUndefined();

    fireEvent.pointerDown(button, pointer(10, 10));
    expect(glowShown()).toBe(glow);
    expect(button.style.opacity).toBe(opacity);
    // The child stays on the button, fully opaque, while the glow is behind it.
    expect(button.textContent).toBe('Play');

    fireEvent.pointerUp(button, pointer(10, 10));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(glowShown()).toBeUndefined();
    expect(button.style.opacity).toBe('');
  });

  it('draws the glow at 92 % of the button, inset 4 %, growing in', () => {
    const { button } = renderButton({ width: 200, height: 80, hoverType: 0 });
    fireEvent.pointerDown(button, pointer(10, 10));
    const hover = button.querySelector<HTMLElement>('[data-button-hover]')!;
    // The outer box takes the button's size in pixels while the image inside uses percentages, so
    // here the glow works out at 184 by 73.6, inset by 8 and 3.2.
    expect([hover.style.width, hover.style.height]).toEqual(['200px', '80px']);
    const image = hover.querySelector('img')!;
    // The leading slash is the base URL that `packagedImageUrl` puts in front, so this holds only
    // while the tests run with "/" as the base.
    expect(image.getAttribute('src')).toBe('/assets/images/hover_circle.png');
    expect([image.style.left, image.style.top, image.style.width, image.style.height]).toEqual([
      '4%',
      '4%',
      '92%',
      '92%',
    ]);
    expect(image.className).toBe('rimbalo-button-hover');
  });

  it('is placed at (x, y) when either is set, and sized when it has a width', () => {
    // `y` is 0 here, so an offset of zero must still be written out as "0px".
    const placed = renderButton({ x: 20, y: 0, width: 64, height: 63 }).button;
    expect([placed.style.position, placed.style.left, placed.style.top]).toEqual([
      'absolute',
      '20px',
      '0px',
    ]);
    expect([placed.style.width, placed.style.height]).toEqual(['64px', '63px']);
    // The first button has to go before the second is rendered, or the role query would match
    // both.
    cleanup();
    const inFlow = renderButton().button;
    expect([inFlow.style.position, inFlow.style.width]).toEqual(['relative', '']);
  });

  it('when disabled never reacts, even visually, and leaves the touch to what lies beneath', () => {
    const beneath = vi.fn();
    const onTap = vi.fn();
    // Type 2 is used because any reaction would show up as a changed opacity. The parent's handler
    // stands for what lies beneath: it must still get the press that the button ignores.
    const view = render(
      <div onPointerDown={beneath}>
        <Button onTap={onTap} enabled={false} hoverType={2}>
          Play
        </Button>
      </div>,
    );
    const button = view.getByRole('button');
    fireEvent.pointerDown(button, pointer(10, 10));
    expect(button.hasAttribute('data-pressed')).toBe(false);
    expect(button.style.opacity).toBe('');
    fireEvent.pointerUp(button, pointer(10, 10));
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(beneath).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.tabIndex).toBe(-1);
  });

  it('forgets a press when it is disabled in the middle of it', () => {
    const onTap = vi.fn();
    const view = render(<Button onTap={onTap}>Play</Button>);
    fireEvent.pointerDown(view.getByRole('button'), pointer(10, 10));
    // Rerendering keeps the same component instance, so a press stored in it would survive unless
    // disabling clears it. The finger stays down throughout, and its release after the button is
    // enabled again must not tap.
    view.rerender(
      <Button onTap={onTap} enabled={false}>
        Play
      </Button>,
    );
    view.rerender(<Button onTap={onTap}>Play</Button>);
    const button = view.getByRole('button');
    expect(button.hasAttribute('data-pressed')).toBe(false);
    fireEvent.pointerUp(button, pointer(10, 10));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('Button from the keyboard', () => {
  it('taps on Enter, and on Space once it is released, pressed in between', () => {
    const { button, onTap } = renderButton({ width: 100, height: 40 });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    // A held key sends repeated keydown events, and these must not add taps.
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    expect(onTap).toHaveBeenCalledTimes(1);

    // Space only presses on the way down, so the count stays at 1 until the key is released.
    fireEvent.keyDown(button, { key: ' ' });
    expect(button.hasAttribute('data-pressed')).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(button, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(button.hasAttribute('data-pressed')).toBe(false);

    // Leaving the button with Space held lets the press go without a tap.
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.blur(button);
    fireEvent.keyUp(button, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('taps for a screen reader click, but not again for the click after a finger tap', () => {
    const { button, onTap } = renderButton();
    // A click with `detail` 0 did not come from a pointer. The click a browser sends after a
    // finger tap carries 1 and has to be ignored, since the release has already tapped: one click
    // plus one touch makes 2.
    fireEvent.click(button, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, pointer(10, 10));
    fireEvent.pointerUp(button, pointer(10, 10));
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('Button inside a scrolling list', () => {
  it('keeps a sideways drag and leaves the list its scroll', () => {
    const view = render(
      <div style={{ overflowY: 'auto' }}>
        <Button label="cell">Kit</Button>
      </div>,
    );
    expect(view.getByRole('button').style.touchAction).toBe('pan-y');
    cleanup();
    // A strip wider than its box scrolls sideways too.
    const strip = document.createElement('div');
    strip.style.overflowX = 'auto';
    strip.style.overflowY = 'auto';
    // happy-dom does no layout, so the widths are set by hand. `touchActionFor` counts sideways
    // scrolling only when the content is wider than the box, here 600 against 390, while
    // `overflowY` counts without any measuring.
    Object.defineProperty(strip, 'scrollWidth', { value: 600 });
    Object.defineProperty(strip, 'clientWidth', { value: 390 });
    document.body.append(strip);
    const chip = render(<Button label="chip">Easy</Button>, { container: strip });
    expect(chip.getByRole('button').style.touchAction).toBe('pan-x pan-y');
    cleanup();
    strip.remove();
    // Outside any list the press keeps the whole drag, so its limit holds for a finger too.
    expect(renderButton().button.style.touchAction).toBe('none');
    cleanup();
    // A `touchAction` given by the caller wins: with no scrolling box around it, the button would
    // otherwise get "none".
    expect(renderButton({ touchAction: 'pan-x' }).button.style.touchAction).toBe('pan-x');
  });
});
