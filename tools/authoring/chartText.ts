// A chart as a maker reads it in a text editor: the header on one line, one note a line.
import type { ChartFile } from './chartFromDrums';

export interface MakerNotes {
  difficulty?: string;
  skin?: number;
}

/** Writes the chart, with the maker's choices under "maker" (the game ignores that key). */
export function chartText(chart: ChartFile, maker?: MakerNotes): string {
  const lines = ['{'];
  if (maker && Object.keys(maker).length > 0) lines.push(`  "maker": ${JSON.stringify(maker)},`);
  lines.push(`  "header": ${JSON.stringify(chart.header)},`);
  lines.push('  "tiles": [');
  chart.tiles.forEach((note, index) => {
    lines.push(`    ${JSON.stringify(note)}${index < chart.tiles.length - 1 ? ',' : ''}`);
  });
  lines.push('  ]', '}', '');
  return lines.join('\n');
}
