// The leaderboard's rank icon: a podium with a star over the winner's step, as SVG.
import { theme } from '../palette';

export function rankIconSvg(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 24 24">',
    `  <path d="M12 1.6l1.55 3.14 3.47.5-2.51 2.45.59 3.45L12 9.5l-3.1 1.64.59-3.45-2.51-2.45 3.47-.5z" fill="${theme.chipPink}"/>`,
    `  <rect x="8.5" y="12.5" width="7" height="10" rx="1" fill="${theme.gold.top}"/>`,
    `  <rect x="1.5" y="15.5" width="6.5" height="7" rx="1" fill="${theme.gold.bottom}"/>`,
    `  <rect x="16" y="17.5" width="6.5" height="5" rx="1" fill="#D99A2B"/>`,
    '</svg>',
    '',
  ].join('\n');
}
