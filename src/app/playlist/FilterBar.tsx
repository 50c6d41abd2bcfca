/*
 * Draws a sideways-scrolling strip of filter chips and reports the index of the one tapped. It
 * keeps no selection of its own: a tap only calls back, and another chip lights up when the parent
 * passes a new filter.
 */
import { memo } from 'react';
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { CHIP_IDLE, CHIP_SELECTED } from './playlistColors';

/** The strip's height. */
export const FILTER_BAR_HEIGHT = 40;

/**
 * The four orders of the list as chips: easy first, hard first, newest first, most downloaded
 * first. The chip of the filter in force is lit.
 */
export const FilterBar = memo(function FilterBar({
  filter,
  onSelect,
}: {
  filter: number;
  /**
   * Called on each tap, even on the chip already lit. The memo compares props by identity, so a
   * callback created anew on each parent render would redraw the strip each time.
   */
  onSelect: (index: number) => void;
}) {
  const l10n = useL10n();
  // A label's position is its filter index: tapping the third chip reports 2, and a filter of 2
  // lights it. Reordering the labels changes what each tap selects.
  const labels = [l10n.easy, l10n.hard, l10n.newFilter, l10n.mostDownloaded];
  return (
    <div
      data-testid="filter-bar"
      style={{
        height: FILTER_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        touchAction: 'pan-x pan-y',
      }}
    >
      {labels.map((label, index) => genFilterOption(index, label, filter, onSelect))}
    </div>
  );
});

/**
 * Called as a plain function, not rendered as a component, so the key on the returned Button is
 * the one React sees in the mapped array.
 */
function genFilterOption(
  index: number,
  label: string,
  filter: number,
  onSelect: (index: number) => void,
) {
  const selected = index === filter;
  return (
    <Button
      key={index}
      onTap={() => onSelect(index)}
      hoverType={HOVER_DIM}
      touchAction="pan-x pan-y"
      data-testid={`filter-${index}`}
      style={{
        flex: 'none',
        minWidth: 60,
        height: 32,
        padding: '0 14px',
        borderRadius: 16,
        background: selected ? CHIP_SELECTED : CHIP_IDLE,
        boxShadow: selected ? '0 0 12px rgba(227, 14, 95, 0.55)' : undefined,
      }}
    >
      <span
        data-selected={selected ? '' : undefined}
        style={{
          color: '#FFFFFF',
          fontSize: 18,
          letterSpacing: 1.5,
          whiteSpace: 'nowrap',
          lineHeight: 1,
        }}
      >
        {label.toUpperCase()}
      </span>
    </Button>
  );
}
