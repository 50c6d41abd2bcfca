import { useState, type ReactNode } from 'react';
import { EASE_IN_EXPO, INSERT_ANIMATION_MS } from './AnimatedListModel';

/**
 * A row of the animated list: its box grows from nothing to `extent` as it is inserted, clipping
 * the row, which stays centred in it.
 */
export function GrowIn({
  extent,
  age,
  children,
}: {
  extent: number;
  age: number;
  children: ReactNode;
}) {
  // Taken once: a row laid out late joins its growth where it has got to.
  const [startAge] = useState(age);
  const growing = startAge < INSERT_ANIMATION_MS;
  // A row laid out after its growth has ended is the row as it is, with no boxes of its own.
  if (!growing) return children;
  return (
    <div
      style={{
        height: extent,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        animation: `rimbalo-row-grow ${INSERT_ANIMATION_MS}ms ${EASE_IN_EXPO} ${-startAge}ms both`,
      }}
    >
      <div style={{ flex: 'none' }}>{children}</div>
    </div>
  );
}
