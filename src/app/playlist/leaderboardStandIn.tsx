// TEMPORARY stand-in for src/app/highscore until it lands on main.
import type { Bitmap } from '../../general/host/AssetBundle';

export class Highscore {
  /**
   * Starts undefined and can be set later, unlike the readonly fields given at construction.
   */
  image: Bitmap | undefined;
  constructor(
    readonly imageIdentifier: string | undefined,
    readonly name: string,
    readonly score: number,
    readonly own = false,
  ) {}
}

/**
 * Dots and commas both count as digit grouping, so "1.234.567" and "1,234,567" each give 1234567.
 */
export function readScore(text: string): number {
  const digits = text.replaceAll('.', '').replaceAll(',', '').trim();
  // At least one digit must remain, so blank text throws instead of becoming 0, which Number would
  // return for it.
  if (!/^[+-]?\d+$/.test(digits)) throw new Error(`The score "${text}" is not a number`);
  return Number(digits);
}

export function HighscoreList({
  rows,
  title,
}: {
  rows: readonly Highscore[];
  title: string;
  androidLeaderboardId: string | undefined;
  iosLeaderboardId: string | undefined;
}) {
  // Rows appear in the order given, without sorting.
  return (
    <div data-testid="highscore-list" style={{ background: '#fff', color: '#000', width: '100%' }}>
      <div>{title}</div>
      {rows.map((row, i) => (
        <div key={i} data-testid="highscore-row">
          <span data-testid="highscore-name">{row.name}</span>{' '}
          <span data-testid="highscore-score">{row.score}</span>
        </div>
      ))}
    </div>
  );
}
