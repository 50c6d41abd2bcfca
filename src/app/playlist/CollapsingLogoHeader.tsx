import { useLayoutEffect, useRef } from 'react';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import type { ScrollSignals } from './ScrollSignals';

/** The header's height at rest and once collapsed. */
export const HEADER_EXPANDED = 300;
export const HEADER_COLLAPSED = 56;

/**
 * The list's first part: the logo on a transparent header. Scrolling collapses it (the logo
 * moves at half the speed of the list and fades out over the last stretch, as the toolbar's
 * height is reached); pulling the list past its top zooms the logo into the stretched space.
 */
export function CollapsingLogoHeader({
  signals,
  width,
}: {
  signals: ScrollSignals;
  width: number;
}) {
  const logo = useRef<HTMLImageElement>(null);

  useLayoutEffect(() => {
    const range = HEADER_EXPANDED - HEADER_COLLAPSED;
    const fadeFrom = range - HEADER_COLLAPSED;
    // What was last applied: a list scrolled past the header changes nothing more.
    let applied = '';
    const follow = () => {
      const image = logo.current;
      if (!image) return;
      const { scrollTop, pull } = signals;
      const state =
        pull > 0 ? `pull ${pull}` : `scroll ${Math.min(Math.max(scrollTop, 0), HEADER_EXPANDED)}`;
      if (state === applied) return;
      applied = state;
      if (pull > 0) {
        image.style.transform = `translateY(${-pull / 2}px) scale(${1 + pull / HEADER_EXPANDED})`;
        image.style.opacity = '';
        return;
      }
      const offset = Math.min(Math.max(scrollTop, 0), HEADER_EXPANDED);
      image.style.transform = offset > 0 ? `translateY(${offset / 2}px)` : '';
      const fade = (offset - fadeFrom) / (range - fadeFrom);
      image.style.opacity = fade > 0 ? String(Math.max(0, 1 - fade)) : '';
    };
    follow();
    return signals.subscribe(follow);
  }, [signals]);

  return (
    <div
      data-testid="logo-header"
      style={{
        height: HEADER_EXPANDED,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <img
        ref={logo}
        src={packagedImageUrl('logo.png')}
        alt="Rimbalo"
        draggable={false}
        style={{
          width: Math.min(0.8 * width, 480),
          aspectRatio: '2 / 1',
          maxHeight: HEADER_EXPANDED - 40,
          objectFit: 'contain',
          display: 'block',
          willChange: 'transform',
        }}
      />
    </div>
  );
}
