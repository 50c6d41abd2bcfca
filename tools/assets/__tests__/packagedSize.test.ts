/*
 * Adds up the size of every file under the assets folder, going down into subfolders, and holds
 * the total to 25 MB.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const assetsRoot = resolve(import.meta.dirname, '../../../assets');
const budgetBytes = 25 * 1024 * 1024;

function folderBytes(folder: string): number {
  return readdirSync(folder, { withFileTypes: true }).reduce((total, entry) => {
    const path = join(folder, entry.name);
    return total + (entry.isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}

describe('the packaged assets', () => {
  it('stay within the download budget of an installable app', () => {
    const total = folderBytes(assetsRoot);
    // An empty folder would meet the budget too, so the sum must first be above zero.
    expect(total).toBeGreaterThan(0);
    expect(total, `${(total / 1024 / 1024).toFixed(1)} MB packaged`).toBeLessThanOrEqual(
      budgetBytes,
    );
  });
});
