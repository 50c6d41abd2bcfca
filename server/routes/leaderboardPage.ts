/*
 * Builds the HTML text of a leaderboard from an id and rows that are already ranked. The entries
 * become table rows in the order given, and the page is wrapped around them. Names and ids pass
 * through escapeHtml before they enter the markup.
 */
import type { RankedScore } from '../storage/leaderboardRepository';
import { scoreText } from './scoreText';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a fresh "&lt;" is not escaped again. A character added
  // to the pattern needs an entry in ESCAPES, or "undefined" is written in its place.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The leaderboard view the web host opens for "showLeaderboards": a plain page, no script. */
export function leaderboardPage(leaderboardId: string, entries: RankedScore[]): string {
  const rows = entries
    .map(
      (entry) =>
        `<tr><td>${entry.position}</td><td><img src="/games/players/${escapeHtml(entry.playerId)}/picture.png" alt="" width="32" height="32"> ${escapeHtml(entry.name)}</td><td>${scoreText(entry.score)}</td></tr>`,
    )
    .join('\n');
  const body =
    entries.length > 0
      ? `<table><thead><tr><th>#</th><th>Player</th><th>Score</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
      : '<p>No scores yet.</p>';
  // The "25" in the heading is fixed text, not a count of entries.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Leaderboard ${escapeHtml(leaderboardId)}</title>
<style>
body { margin: 0; padding: 24px; background: #0b0c14; color: #fff; font: 16px system-ui, sans-serif; }
h1 { font-size: 20px; letter-spacing: 0.08em; text-transform: uppercase; color: #fea328; }
table { width: 100%; border-collapse: collapse; }
td, th { padding: 8px 4px; text-align: left; border-bottom: 1px solid #1b1c2a; }
td:last-child, th:last-child { text-align: right; color: #fce588; }
img { vertical-align: middle; border-radius: 50%; }
</style>
</head>
<body>
<h1>Top 25 · ${escapeHtml(leaderboardId)}</h1>
${body}
</body>
</html>
`;
}
