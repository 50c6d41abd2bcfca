/** A score as leaderboards show it: digits grouped by threes with commas ("12,500"). */
export function scoreText(score: number): string {
  return String(score).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
